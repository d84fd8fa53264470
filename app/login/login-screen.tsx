"use client";
import { ArrowRight, Building2, ShieldCheck, Smartphone, Store, UserPlus, UserRound } from "lucide-react";
import { useRouter } from "next/navigation";
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { GoogleSignIn, useGoogleSignInConfigured } from "@/components/google-sign-in";
import { CompletionFields } from "@/components/sign-in/completion-fields";
import { NewPasswordPair } from "@/components/sign-in/new-password-pair";
import { BusyArea, LeavingSpinner, useNativeShell } from "@/components/sign-in/sign-in-parts";
import { useMounted } from "@/components/use-mounted";
import { Button } from "@/components/ui/button";
import { Card, CardHeading, TextDivider } from "@/components/ui/card";
import { ChoiceCard } from "@/components/ui/choice-card";
import { ErrorBox, Notice } from "@/components/ui/notice";
import { PasswordField } from "@/components/ui/password-field";
import { PhotoPicker } from "@/components/ui/photo-picker";
import { TextField } from "@/components/ui/text-field";
import {
  authWithGoogle,
  getSession,
  loginWithEmail,
  registerUser,
  resultError,
  saveFullSalon,
  saveSession,
  updateUserProfile,
  type AuthResult,
  type SessionUser,
} from "@/lib/api";
import { decideAdmission } from "@/lib/dashboard-admission";
import {
  buildSessionUser,
  completionUpdate,
  EMPTY_COMPLETION,
  isCompleteSessionUser,
  joinName,
  openingDestination,
  signInDestination,
  splitName,
  type CompletionValues,
} from "@/lib/onboarding-session";
import { PASSWORD_HINT, registrationPasswordProblem, strongPasswordProblem } from "@/lib/password-rules";
import { createSalon, loadSalon, saveSalon } from "@/lib/salon-store";

export type LoginMode = "login" | "register";
type Role = "client" | "admin";

type ProfileForm = CompletionValues & { salonName: string };

const EMPTY_PROFILE: ProfileForm = { ...EMPTY_COMPLETION, salonName: "" };

const CONNECTION_ERROR = "Error de conexión";

/** The submit button of the sign-in and sign-up forms, which waits for the page to run. */
function FormSubmit({ ready, busy, children }: { ready: boolean; busy: boolean; children: ReactNode }) {
  return (
    <Button type="submit" size="lg" fullWidth disabled={!ready} busy={busy} busyLabel="Procesando..." iconRight={ArrowRight} className="mt-1">
      {children}
    </Button>
  );
}

type Props = { initialMode: LoginMode; next: string | null; salon: string | null };

export function LoginScreen({ initialMode, next, salon }: Props) {
  const router = useRouter();
  const [mode, setMode] = useState<LoginMode>(initialMode);
  const [step, setStep] = useState<1 | 2>(1);
  const [pending, setPending] = useState<SessionUser | null>(null);
  const [username, setUsername] = useState("");
  const [loginPassword, setLoginPassword] = useState("");
  const [profile, setProfile] = useState<ProfileForm>(EMPTY_PROFILE);
  const [role, setRole] = useState<Role>("client");
  const [picture, setPicture] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [showLoginPassword, setShowLoginPassword] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const native = useNativeShell();
  // Until the page runs, a press could only submit natively and put the password on the wire as a form post.
  const ready = useMounted();
  const googleConfigured = useGoogleSignInConfigured();
  // A salon made by an earlier, refused attempt is reused rather than duplicated.
  const draftSalonId = useRef<string | null>(null);

  useEffect(() => {
    const stored = getSession();
    // Only users the dashboard admits go there; anyone else would be sent straight back, without end.
    if (stored && (stored.role === "client" || decideAdmission({ kind: "user", user: stored }).kind === "admit")) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- storage is only readable once mounted; hides the form while leaving
      setLeaving(true);
      router.replace(openingDestination(String(stored.role)));
    }
  }, [router]);

  const setField = (field: keyof ProfileForm, value: string) => setProfile((current) => ({ ...current, [field]: value }));

  const goTo = (user: SessionUser) => {
    saveSession(user);
    setLeaving(true);
    router.push(signInDestination(user.role, next, salon));
  };

  const continueWith = (user: SessionUser, refill: boolean) => {
    if (isCompleteSessionUser(user)) {
      goTo(user);
      return;
    }
    setPending(user);
    if (refill) {
      const { nombre, apellido } = splitName(user.name);
      setProfile((current) => ({ ...current, email: user.email, nombre, apellido }));
      setPicture(user.profileImage);
    }
    setStep(2);
  };

  const signedIn = (result: AuthResult): SessionUser | null =>
    result.success && result.user && typeof result.user === "object" ? buildSessionUser(result.user) : null;

  const onGoogleCredential = useCallback(
    async (idToken: string) => {
      setBusy(true);
      setError(null);
      try {
        const result = await authWithGoogle(idToken, mode === "register" ? role : "client");
        const user = signedIn(result);
        if (user) continueWith(user, true);
        else setError(resultError(result, "Error al autenticar con Google"));
      } catch {
        setError(CONNECTION_ERROR);
      } finally {
        setBusy(false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handler only needs the current mode and role
    [mode, role],
  );

  const onLogin = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const result = await loginWithEmail(username, loginPassword);
      const user = signedIn(result);
      if (user) continueWith(user, true);
      // Whatever the service said, only this text is shown; an unreachable service is told apart.
      else setError(result.offline ? CONNECTION_ERROR : "Usuario o contraseña incorrectos");
    } catch {
      setError(CONNECTION_ERROR);
    } finally {
      setBusy(false);
    }
  };

  const onRegister = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    setError(null);
    const problem = registrationPasswordProblem(profile.password, profile.confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const result = await registerUser({
        nombre: profile.nombre,
        apellido: profile.apellido,
        email: profile.email,
        password: profile.password,
        role,
      });
      const user = signedIn(result);
      if (user) continueWith(user, false);
      else setError(resultError(result, "Error al crear la cuenta"));
    } catch {
      setError(CONNECTION_ERROR);
    } finally {
      setBusy(false);
    }
  };

  const draftSalon = (user: SessionUser) => {
    const name = profile.salonName;
    const ownerName = joinName(profile.nombre, profile.apellido) || user.name;
    const options = { phone: profile.telefono, mobile: profile.celular, countryCode: profile.pais };
    const earlier = draftSalonId.current ? loadSalon(draftSalonId.current) : null;
    if (earlier) {
      const salonRecord = {
        ...earlier,
        name,
        ownerEmail: profile.email,
        ownerName,
        phone: options.phone,
        mobile: options.mobile,
        countryCode: options.countryCode,
      };
      saveSalon(salonRecord);
      return salonRecord;
    }
    const created = createSalon(name, profile.email, ownerName, options);
    draftSalonId.current = created.id;
    return created;
  };

  const onComplete = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy || !pending) return;
    setError(null);
    const problem = strongPasswordProblem(profile.password, profile.confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    const isClient = pending.role === "client";
    if (!isClient && profile.salonName.trim() === "") {
      setError("El nombre del salón es obligatorio.");
      return;
    }
    setBusy(true);
    try {
      let salonId = pending.salonId;
      let salonName = pending.salonName;
      if (!isClient) {
        const salonRecord = draftSalon(pending);
        const saved = await saveFullSalon(salonRecord.id, salonRecord);
        if (!saved.success) {
          setError(resultError(saved, "No se pudo guardar el salón."));
          return;
        }
        salonId = salonRecord.id;
        salonName = profile.salonName;
      }
      const fields = completionUpdate(pending.id, profile, picture);
      if (salonId) fields.salon_id = salonId;
      if (salonName) fields.salon_name = salonName;
      const updated = await updateUserProfile(fields);
      if (!updated.success) {
        setError(resultError(updated, "Error al actualizar el perfil"));
        return;
      }
      goTo({
        ...pending,
        name: joinName(profile.nombre, profile.apellido),
        email: profile.email,
        salonId,
        salonName,
        profileImage: picture ?? pending.profileImage,
      });
    } catch {
      setError("Error de conexión.");
    } finally {
      setBusy(false);
    }
  };

  if (leaving && step === 1) {
    return <LeavingSpinner className="min-h-[50vh]" />;
  }

  if (step === 2 && pending) {
    const isClient = pending.role === "client";
    return (
      <Card className="w-full max-w-2xl p-6 sm:p-10">
        <form onSubmit={onComplete} method="post" className="flex flex-col gap-6">
          <CardHeading
            icon={isClient ? UserRound : Store}
            title={isClient ? "Completa tu perfil" : "Configura tu salón"}
            lead={`Hola ${pending.name}, necesitamos unos datos más para ${isClient ? "poder reservar citas" : "activar tu panel administrativo"}.`}
          />
          <ErrorBox message={error} />
          <PhotoPicker image={picture} onPicture={setPicture} caption="Foto de perfil" />
          {!isClient ? (
            <TextField
              label="Nombre de tu Salón / Tienda"
              required
              placeholder="Ej: Glamour Studio"
              autoComplete="organization"
              icon={Building2}
              value={profile.salonName}
              onChange={(e) => setField("salonName", e.target.value)}
            />
          ) : null}
          <CompletionFields
            values={profile}
            onChange={setField}
            emailLabel="Email de acceso"
            mobileRequired
            passwordHint={PASSWORD_HINT}
            showPassword={showPassword}
            onShowPassword={setShowPassword}
            showConfirm={showConfirm}
            onShowConfirm={setShowConfirm}
          />
          <Button type="submit" size="lg" fullWidth busy={busy || leaving} busyLabel="Guardando..." iconRight={ArrowRight}>
            Completar registro
          </Button>
        </form>
      </Card>
    );
  }

  const register = mode === "register";
  const googleArea = native ? (
    <Notice tone="info">
      <span className="inline-flex items-center gap-1.5">
        <Smartphone size={15} aria-hidden="true" />
        Google Login no disponible en la app. Usa tu correo.
      </span>
    </Notice>
  ) : (
    <GoogleSignIn onCredential={onGoogleCredential} />
  );
  const showDivider = native || googleConfigured;

  return (
    <Card className="w-full max-w-[460px] p-6 sm:p-9">
      <div className="flex flex-col gap-6">
        {register ? (
          <CardHeading
            icon={UserPlus}
            title="Crear nueva cuenta"
            lead="Únete a Brevanto y descubre la mejor forma de gestionar reservas."
          />
        ) : (
          <CardHeading icon={ShieldCheck} title="Iniciar sesión" lead="Accede a tu cuenta de Brevanto." />
        )}
        {register ? (
          <fieldset className="flex flex-col gap-2.5">
            <legend className="sr-only">Tipo de cuenta</legend>
            <ChoiceCard
              name="role"
              value="client"
              checked={role === "client"}
              onSelect={() => setRole("client")}
              icon={UserRound}
              title="Soy Cliente"
              description="Quiero reservar citas en salones"
            />
            <ChoiceCard
              name="role"
              value="admin"
              checked={role === "admin"}
              onSelect={() => setRole("admin")}
              icon={Store}
              title="Soy Administrador de Salón"
              description="Gestiona tu negocio y recibe reservas"
            />
          </fieldset>
        ) : null}
        <BusyArea busy={busy}>{googleArea}</BusyArea>
        {showDivider ? <TextDivider>{register ? "O regístrate con correo" : "O continúa con usuario"}</TextDivider> : null}
        {register ? (
          <form key="register-form" onSubmit={onRegister} method="post" className="flex flex-col gap-4">
            <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
              <TextField
                label="Nombre"
                required
                placeholder="Nombre"
                autoComplete="given-name"
                value={profile.nombre}
                onChange={(e) => setField("nombre", e.target.value)}
              />
              <TextField
                label="Apellido"
                required
                placeholder="Apellido"
                autoComplete="family-name"
                value={profile.apellido}
                onChange={(e) => setField("apellido", e.target.value)}
              />
            </div>
            <TextField
              label="Email"
              required
              type="email"
              inputMode="email"
              autoCapitalize="none"
              placeholder="nombre@ejemplo.com"
              autoComplete="email"
              value={profile.email}
              onChange={(e) => setField("email", e.target.value)}
            />
            <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
              <NewPasswordPair
                values={profile}
                onChange={setField}
                required
                showPassword={showPassword}
                onShowPassword={setShowPassword}
                showConfirm={showConfirm}
                onShowConfirm={setShowConfirm}
              />
            </div>
            <ErrorBox message={error} />
            <FormSubmit ready={ready} busy={busy}>
              Crear cuenta
            </FormSubmit>
          </form>
        ) : (
          <form key="login-form" onSubmit={onLogin} method="post" className="flex flex-col gap-4">
            <TextField
              label="Usuario"
              placeholder="Ingresa tu usuario"
              autoComplete="username"
              autoCapitalize="none"
              spellCheck={false}
              value={username}
              onChange={(e) => setUsername(e.target.value)}
            />
            <PasswordField
              label="Contraseña"
              placeholder="••••••••"
              autoComplete="current-password"
              visible={showLoginPassword}
              onVisibleChange={setShowLoginPassword}
              value={loginPassword}
              onChange={(e) => setLoginPassword(e.target.value)}
            />
            <ErrorBox message={error} />
            <FormSubmit ready={ready} busy={busy}>
              Entrar al panel
            </FormSubmit>
          </form>
        )}
        <p className="flex flex-wrap items-center justify-center gap-1 border-t border-[var(--border)] pt-5 text-sm text-[var(--muted)]">
          {register ? "¿Ya tienes cuenta?" : "¿No tienes cuenta?"}
          <button
            type="button"
            onClick={() => setMode(register ? "login" : "register")}
            className="rounded-md px-1 font-semibold text-accent underline-offset-4 hover:underline dark:text-accent-300"
          >
            {register ? "Inicia sesión" : "Regístrate"}
          </button>
        </p>
      </div>
    </Card>
  );
}
