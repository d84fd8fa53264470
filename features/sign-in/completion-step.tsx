"use client";
// The second sign-up step (profile, and the salon for owners), fetched only when a
// new or incomplete account reaches it.
import { ArrowRight, Building2, Store, UserRound } from "lucide-react";
import { useRef, useState, type FormEvent } from "react";
import { CompletionFields } from "@/features/sign-in/completion-fields";
import { Button } from "@/components/ui/button";
import { Card, CardHeading } from "@/components/ui/card";
import { ErrorBox } from "@/components/ui/notice";
import { PhotoPicker } from "@/components/ui/photo-picker";
import { TextField } from "@/components/ui/text-field";
import { resultError, saveFullSalon, updateUserProfile, type SessionUser } from "@/lib/api";
import { completionUpdate, heldEmail, joinName, type CompletionValues } from "@/lib/onboarding-session";
import { PASSWORD_HINT, strongPasswordProblem } from "@/lib/password-rules";
import { draftSalon } from "@/lib/salon-draft";

/**
 * Completes a pending account: checks the form, saves the salon for anyone who is not a client,
 * updates the profile and hands the finished user to onDone. onComplete sets that order, and draft
 * builds the salon record it saves. The salon goes first because the profile update carries its id
 * and name. The form values belong to the parent; what lives here is the busy and error state and
 * the two refs that let a retry continue with the same salon.
 */
const CONNECTION_ERROR = "Error de conexión.";

/**
 * One shape for both kinds of account. For a client, salonName is neither shown nor checked.
 */
export type ProfileForm = CompletionValues & { salonName: string };

/**
 * leaving comes from the parent, which sets it once navigation starts.
 */
type Props = {
  pending: SessionUser;
  profile: ProfileForm;
  onField: (field: keyof ProfileForm, value: string) => void;
  picture: string | null;
  onPicture: (picture: string) => void;
  leaving: boolean;
  showPassword: boolean;
  onShowPassword: (visible: boolean) => void;
  showConfirm: boolean;
  onShowConfirm: (visible: boolean) => void;
  onDone: (user: SessionUser) => void;
  /** The password this sign-in was made with, if any: a new one typed here is sent with it. */
  provenPassword: string;
};

export default function CompletionStep({
  pending,
  profile,
  onField,
  picture,
  onPicture,
  leaving,
  showPassword,
  onShowPassword,
  showConfirm,
  onShowConfirm,
  onDone,
  provenPassword,
}: Props) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A salon made by an earlier, refused attempt is reused rather than duplicated.
  const draftSalonId = useRef<string | null>(null);
  // The revision that reused salon got on the service, so the retry's save is a change of it.
  const savedRevision = useRef<number | null>(null);
  // Any role other than "client" is handled as an owner and has to name a salon.
  const isClient = pending.role === "client";

  // Passes on the id from an earlier attempt, or null the first time, and remembers the id that
  // comes back, so another press works on the same salon. The other details are read from the form
  // again, so corrections made between attempts are included.
  const draft = (user: SessionUser) => {
    const salon = draftSalon(draftSalonId.current, {
      name: profile.salonName,
      ownerEmail: profile.email,
      ownerName: joinName(profile.nombre, profile.apellido) || user.name,
      phone: profile.telefono,
      mobile: profile.celular,
      countryCode: profile.pais,
    });
    draftSalonId.current = salon.id;
    return salon;
  };

  const onComplete = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    setError(null);
    // Uses the strong rule, the one PASSWORD_HINT accompanies under the fields. It runs before
    // busy is set, so returning early leaves nothing to reset.
    const problem = strongPasswordProblem(profile.password, profile.confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    // The input's required mark accepts a name made only of spaces, so the trimmed text is tested
    // here.
    if (!isClient && profile.salonName.trim() === "") {
      setError("El nombre del salón es obligatorio.");
      return;
    }
    setBusy(true);
    try {
      // A client keeps whatever salon the pending user already has; the branch below replaces both
      // values for an owner.
      let salonId = pending.salonId;
      let salonName = pending.salonName;
      if (!isClient) {
        const salonRecord = draft(pending);
        // Applies only on a retry. If the salon was saved as revision 1 and the profile update
        // then failed, the next press sends the same id with revision 1.
        if (savedRevision.current !== null) salonRecord.revision = savedRevision.current;
        const saved = await saveFullSalon(salonRecord.id, salonRecord);
        // Stops before the profile update, so the account is never linked to a salon that was
        // refused.
        if (!saved.success) {
          setError(resultError(saved, "No se pudo guardar el salón.", CONNECTION_ERROR));
          return;
        }
        // Kept before the profile update is tried, because a failure there is what leads to a
        // second save of this salon.
        if (typeof saved.revision === "number") savedRevision.current = saved.revision;
        salonId = salonRecord.id;
        salonName = profile.salonName;
      }
      const fields = completionUpdate(pending.id, profile, picture);
      // The old password is sent only beside a new one, and only if this sign-in was made with a
      // password.
      if (fields.password !== undefined && provenPassword !== "") fields.current_password = provenPassword;
      // Salon fields are added only when they have a value, so a client without a salon sends
      // neither.
      if (salonId) fields.salon_id = salonId;
      if (salonName) fields.salon_name = salonName;
      const updated = await updateUserProfile(fields);
      if (!updated.success) {
        setError(resultError(updated, "Error al actualizar el perfil", CONNECTION_ERROR));
        return;
      }
      // Starts from pending, so the id and role carry over, and replaces what the form has just
      // changed. Without a picture in the form, the earlier profile image stays.
      onDone({
        ...pending,
        name: joinName(profile.nombre, profile.apellido),
        // A verified account keeps its address until the new one is confirmed by mail.
        email: heldEmail(updated, profile.email),
        salonId,
        salonName,
        profileImage: picture ?? pending.profileImage,
      });
    } catch {
      // Reached when a call throws instead of answering with a refusal. The refs keep their
      // values, so the next press continues with the same salon.
      setError(CONNECTION_ERROR);
    } finally {
      // Clears busy after success too; from then on the parent's leaving flag holds the button.
      setBusy(false);
    }
  };

  // onField can be passed straight to CompletionFields: it accepts every ProfileForm key, and the
  // keys used there are a subset of those.
  return (
    <Card className="w-full max-w-2xl p-6 sm:p-10">
      <form onSubmit={onComplete} method="post" className="flex flex-col gap-6">
        <CardHeading
          icon={isClient ? UserRound : Store}
          title={isClient ? "Completa tu perfil" : "Configura tu salón"}
          lead={`Hola ${pending.name}, necesitamos unos datos más para ${isClient ? "poder reservar citas" : "activar tu panel administrativo"}.`}
        />
        <ErrorBox message={error} />
        <PhotoPicker image={picture} onPicture={onPicture} caption="Foto de perfil" />
        {!isClient ? (
          <TextField
            label="Nombre de tu Salón / Tienda"
            required
            placeholder="Ej: Glamour Studio"
            autoComplete="organization"
            icon={Building2}
            value={profile.salonName}
            onChange={(e) => onField("salonName", e.target.value)}
          />
        ) : null}
        <CompletionFields
          values={profile}
          onChange={onField}
          emailLabel="Email de acceso"
          mobileRequired
          passwordHint={PASSWORD_HINT}
          showPassword={showPassword}
          onShowPassword={onShowPassword}
          showConfirm={showConfirm}
          onShowConfirm={onShowConfirm}
        />
        <Button type="submit" size="lg" fullWidth busy={busy || leaving} busyLabel="Guardando..." iconRight={ArrowRight}>
          Completar registro
        </Button>
      </form>
    </Card>
  );
}
