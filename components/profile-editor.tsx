"use client";
// "Mi Perfil": the signed-in user's own account, completed from the service,
// saved with `updateUserProfile` and mirrored into the Session user.
import { Mail, Save } from "lucide-react";
import { useEffect, useState, type FormEvent } from "react";
import { Button, Spinner } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { CountrySelect, pickCountries } from "@/components/ui/country-select";
import { ErrorBox, SuccessBox } from "@/components/ui/notice";
import { PasswordField } from "@/components/ui/password-field";
import { PhoneField } from "@/components/ui/phone-field";
import { PhotoPicker } from "@/components/ui/photo-picker";
import { TextField } from "@/components/ui/text-field";
import { announceUserUpdate } from "@/components/use-stored-user";
import { VerifyEmailNotice } from "@/components/verify-email-notice";
import { getSession, getUserByEmail, resultError, saveSession, updateUserProfile, type ServiceUser, type SessionUser } from "@/lib/api";
import {
  addressNotice,
  PROFILE_COUNTRY_CODES,
  PROFILE_MESSAGES,
  emptyProfileForm,
  mergeServiceAccount,
  profileFormFromSession,
  profileUpdateFields,
  sessionAfterSave,
  type ProfileForm,
} from "@/lib/onboarding-profile";
import { PASSWORD_HINT, strongPasswordProblem } from "@/lib/password-rules";

/**
 * Local storage entry the form is first filled from; after a save the session is read and written
 * through `getSession` and `saveSession`.
 */
const USER_KEY = "brevanto_user";
/**
 * Built once when the module loads, so every render hands the select the same list.
 */
const COUNTRIES = pickCountries(PROFILE_COUNTRY_CODES);

/**
 * Gives null for a missing entry, for broken JSON and for JSON that is not an object, such as `5`
 * or `null`. The fields of the object are not checked, so callers must test those they use. The
 * storage read sits outside the try: if the browser refuses storage access, the error goes to the
 * caller.
 */
function readStoredSession(): SessionUser | null {
  const raw = window.localStorage.getItem(USER_KEY);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === "object" ? (parsed as SessionUser) : null;
  } catch (error) {
    console.error("Error parsing user data", error);
    return null;
  }
}

/**
 * `role` only ends up in the card's `data-role` attribute.
 */
export type ProfileEditorProps = {
  /** The signed-in user's role; the editor behaves the same for every role. */
  role?: string;
  /** 2 when the editor sits under a screen's own heading. */
  headingLevel?: 1 | 2;
  className?: string;
};

/**
 * Fills one form state from the stored session, then lays the service's account over it, and
 * submits that same state. The messages, the password visibility and the address notice are kept
 * apart from the form, so changing them never touches what was typed.
 */
export function ProfileEditor({ role = "client", headingLevel = 1, className = "" }: ProfileEditorProps) {
  const Heading = headingLevel === 1 ? "h1" : "h2";
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  // Starts true so the first render shows the spinner rather than empty fields.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [success, setSuccess] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [showCurrent, setShowCurrent] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  // Runs on mount only. `active` turns false on cleanup, and the state updates here check it, so
  // an answer that arrives after the editor has gone changes nothing.
  useEffect(() => {
    let active = true;
    (async () => {
      let session: SessionUser | null = null;
      try {
        session = readStoredSession();
      } catch (cause) {
        console.error("Error parsing user data", cause);
      }
      let next = profileFormFromSession(session);
      // The spinner still covers the form here; these values become visible once loading ends.
      if (active) setForm(next);
      // Without a stored email there is no account to ask for, and the form opens with what the
      // session gave.
      if (session && typeof session.email === "string" && session.email !== "") {
        const result = await getUserByEmail(session.email);
        // An unsuccessful result leaves `next` as built from the session, so the editor still
        // opens.
        if (result.success && result.user && typeof result.user === "object") {
          next = mergeServiceAccount(next, result.user);
          if (active) setNotice(addressNotice(result.user));
        }
      }
      if (!active) return;
      // Set before the spinner goes away: the inputs first appear with the merged values, and no
      // typing can be overwritten by the load.
      setForm(next);
      setLoading(false);
    })();
    return () => {
      active = false;
    };
  }, []);

  // Works on the current state rather than the rendered one, so two changes made before the next
  // render are both kept.
  const setField = (field: keyof ProfileForm, value: string) => setForm((current) => ({ ...current, [field]: value }));
  // Value and change handler for one text input, to be spread into it. The country and the picture
  // report a plain string instead and call `setField` directly.
  const bind = (field: keyof ProfileForm) => ({
    value: String(form[field]),
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => setField(field, event.target.value),
  });

  // Checks the passwords, sends the form, then brings the stored session in line with the result.
  // `form` stays the one of the render that was submitted, even after the state updates below.
  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    setError("");
    setSuccess("");
    // A problem ends the submit before `busy` is set, so no request goes out and the button stays
    // usable.
    const problem = strongPasswordProblem(form.password, form.confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const result = await updateUserProfile(profileUpdateFields(form));
      if (result.success) {
        // The service may confirm without sending a user back; `saved` is then undefined, and both
        // helpers below receive it that way.
        const saved = result.user && typeof result.user === "object" ? (result.user as ServiceUser) : undefined;
        setSuccess(PROFILE_MESSAGES.saved);
        setNotice(addressNotice(saved));
        // Emptying the passwords keeps the next save from sending them again, and hides the
        // current password field, which is drawn only while a new one is typed.
        setForm((current) => ({ ...current, password: "", confirmPassword: "", currentPassword: "" }));
        // Read again at this point, not reused from mount. With no session stored, nothing is
        // written or announced.
        const stored = getSession();
        if (stored) {
          // Stored before it is announced, so a listener that reads the session on the
          // announcement finds the new user.
          saveSession(sessionAfterSave(stored, form, saved));
          announceUserUpdate();
        }
      } else {
        // The form is left as typed, passwords included, so the user can correct it and submit
        // again.
        setError(resultError(result, PROFILE_MESSAGES.failed));
      }
    } catch {
      setError(PROFILE_MESSAGES.unexpected);
    } finally {
      // Runs after success, refusal and exception alike; otherwise the guard at the top would
      // block every later submit.
      setBusy(false);
    }
  };

  return (
    <Card className={`mx-auto w-full max-w-3xl ${className}`} data-role={role}>
      <div className="flex flex-col gap-1 border-b border-[var(--border)] px-6 py-6 sm:px-8">
        <Heading className="font-display text-[26px] leading-tight font-bold text-[var(--text)] sm:text-3xl">Mi Perfil</Heading>
        <p className="text-sm text-[var(--muted)] sm:text-[15px]">Actualiza tu información personal</p>
      </div>
      {loading ? (
        <div className="flex items-center justify-center py-24 text-accent" role="status" aria-label="Cargando perfil">
          <Spinner size={28} />
        </div>
      ) : (
        <form onSubmit={onSubmit} method="post" className="flex flex-col gap-6 px-6 py-6 sm:px-8 sm:py-8">
          <ErrorBox message={error} />
          <SuccessBox message={success} />
          {notice ? <VerifyEmailNotice>{notice}</VerifyEmailNotice> : null}
          <PhotoPicker
            image={form.profileImage}
            onPicture={(dataUrl) => {
              // Drops an earlier error, such as one from a rejected picture. The new picture lives
              // only in the form until the user saves.
              setError("");
              setField("profileImage", dataUrl);
            }}
            onError={setError}
            variant="badge"
            layout="inline"
            size={88}
            caption="Foto de perfil"
            hint="Recomendado: Imagen cuadrada de al menos 200x200px"
          />
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <TextField label="Nombres" required autoComplete="given-name" {...bind("nombre")} />
            <TextField label="Apellidos" required autoComplete="family-name" {...bind("apellido")} />
            <CountrySelect
              label="País"
              countries={COUNTRIES}
              containerClassName="sm:col-span-2"
              value={form.pais}
              onChange={(code) => setField("pais", code)}
            />
            <PhoneField label="Teléfono Fijo (Opcional)" code={form.pais} placeholder="Ej: 2900 1234" {...bind("telefono")} />
            <PhoneField label="Celular" required code={form.pais} placeholder="099 123 456" {...bind("celular")} />
            <TextField
              label="Usuario (Correo Electrónico)"
              type="email"
              inputMode="email"
              autoCapitalize="none"
              autoComplete="email"
              icon={Mail}
              containerClassName="sm:col-span-2"
              {...bind("email")}
            />
          </div>
          <div className="grid grid-cols-1 gap-4 rounded-2xl border border-[var(--border)] bg-[var(--bg)]/50 p-4 sm:grid-cols-2 sm:p-5">
            <PasswordField
              label="Nueva Contraseña"
              placeholder="Dejar en blanco para no cambiar"
              autoComplete="new-password"
              hint={PASSWORD_HINT}
              visible={showPassword}
              onVisibleChange={setShowPassword}
              {...bind("password")}
            />
            <PasswordField
              label="Confirmar Contraseña"
              placeholder="Repetir nueva contraseña"
              autoComplete="new-password"
              visible={showConfirm}
              onVisibleChange={setShowConfirm}
              {...bind("confirmPassword")}
            />
            {form.password !== "" ? (
              <PasswordField
                label="Contraseña actual"
                placeholder="La que usas para entrar"
                autoComplete="current-password"
                hint="Escribe la contraseña con la que entras (en blanco si entras solo con Google). Al cambiarla se cierran las demás sesiones abiertas."
                containerClassName="sm:col-span-2"
                visible={showCurrent}
                onVisibleChange={setShowCurrent}
                {...bind("currentPassword")}
              />
            ) : null}
          </div>
          <div className="flex justify-end">
            <Button type="submit" size="lg" busy={busy} busyLabel="Guardando..." iconLeft={Save} className="w-full sm:w-auto">
              Guardar Cambios
            </Button>
          </div>
        </form>
      )}
    </Card>
  );
}
