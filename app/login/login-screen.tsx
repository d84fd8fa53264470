"use client";
import { ArrowRight, ShieldCheck, Smartphone, Store, UserPlus, UserRound } from "lucide-react";
import { useRouter } from "next/navigation";
import { lazy, Suspense, useCallback, useEffect, useState, type FormEvent, type ReactNode } from "react";
import { GoogleSignIn, useGoogleSignInConfigured } from "@/components/google-sign-in";
import { ForgotPasswordLink } from "@/components/sign-in/forgot-password-link";
import { NewPasswordPair } from "@/components/sign-in/new-password-pair";
import { BusyArea, LeavingSpinner, useNativeShell } from "@/components/sign-in/sign-in-parts";
import { useMounted } from "@/components/use-mounted";
import { Button } from "@/components/ui/button";
import { Card, CardHeading, TextDivider } from "@/components/ui/card";
import { ChoiceCard } from "@/components/ui/choice-card";
import { ErrorBox, Notice } from "@/components/ui/notice";
import { PasswordField } from "@/components/ui/password-field";
import { TextField } from "@/components/ui/text-field";
import type { AuthResult, SessionUser } from "@/lib/api";
import { decideAdmission } from "@/lib/dashboard-admission";
import {
  buildSessionUser,
  EMPTY_COMPLETION,
  isCompleteSessionUser,
  openingDestination,
  signInDestination,
  splitName,
} from "@/lib/onboarding-session";
import { registrationPasswordProblem } from "@/lib/password-rules";
import { getSession, saveSession } from "@/lib/session";
import type { ProfileForm } from "./completion-step";

// The service calls come with the first press, outside the page's first load.
const serviceCalls = () => import("@/lib/api");

// Most visitors only sign in, so the second sign-up step comes when it is reached.
const CompletionStep = lazy(() => import("./completion-step"));

export type LoginMode = "login" | "register";
/**
 * The two account kinds a visitor can pick; a stored session's role is compared as a plain string
 * instead.
 */
type Role = "client" | "admin";

/**
 * One profile object serves both the sign-up form and step 2, so what is typed in the first is
 * still there in the second.
 */
const EMPTY_PROFILE: ProfileForm = { ...EMPTY_COMPLETION, salonName: "" };

/**
 * Shown when a call throws, and when a sign-in result is marked offline; the other handlers also
 * pass it to resultError.
 */
const CONNECTION_ERROR = "Error de conexión";

/** The submit button of the sign-in and sign-up forms, which waits for the page to run. */
function FormSubmit({ ready, busy, children }: { ready: boolean; busy: boolean; children: ReactNode }) {
  // Disabled depends only on ready, while busy is passed separately, so the button can show its
  // busy label without being treated as not yet usable.
  return (
    <Button type="submit" size="lg" fullWidth disabled={!ready} busy={busy} busyLabel="Procesando..." iconRight={ArrowRight} className="mt-1">
      {children}
    </Button>
  );
}

/**
 * next and salon are not interpreted here; they go straight to signInDestination once a user is
 * ready to leave.
 */
type Props = { initialMode: LoginMode; next: string | null; salon: string | null; initialRole: Role };

/**
 * Runs sign-in and sign-up as a small state machine. Step 1 shows one of two forms, chosen by
 * mode; email sign-in, sign-up and Google all turn their result into a session user and pass it to
 * continueWith. A complete user is saved and sent on by goTo. An incomplete one is held in pending
 * while step 2 collects the rest, and CompletionStep then calls goTo itself through onDone.
 */
export function LoginScreen({ initialMode, next, salon, initialRole }: Props) {
  const router = useRouter();
  const [mode, setMode] = useState<LoginMode>(initialMode);
  // Moves only from 1 to 2 here; nothing in this component sets it back.
  const [step, setStep] = useState<1 | 2>(1);
  // The signed-in user whose details are still incomplete. It stays in memory and is not saved by
  // this component until goTo runs, so a reload at step 2 loses it.
  const [pending, setPending] = useState<SessionUser | null>(null);
  const [username, setUsername] = useState("");
  const [loginPassword, setLoginPassword] = useState("");
  const [profile, setProfile] = useState<ProfileForm>(EMPTY_PROFILE);
  const [role, setRole] = useState<Role>(initialRole);
  const [picture, setPicture] = useState<string | null>(null);
  // Covers one service call at a time: handlers set it before the call and clear it in their
  // finally block.
  const [busy, setBusy] = useState(false);
  // Set once navigation has been asked for and never cleared, so the form does not reappear while
  // the next page loads.
  const [leaving, setLeaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [showLoginPassword, setShowLoginPassword] = useState(false);
  // The password a sign-in or sign-up here succeeded with: step 2 sends it beside a new one.
  const [provenPassword, setProvenPassword] = useState("");
  // These two visibility switches are shared by the sign-up form and step 2, so a password left
  // visible in one is still visible in the other.
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const native = useNativeShell();
  // Until the page runs, a press could only submit natively and put the password on the wire as a form post.
  const ready = useMounted();
  // Used only for deciding whether the divider is drawn; the Google button itself is rendered
  // without consulting it here.
  const googleConfigured = useGoogleSignInConfigured();

  useEffect(() => {
    // A stored client always leaves this page. For any other role decideAdmission must answer
    // "admit"; otherwise the form stays and the visitor can sign in again.
    const stored = getSession();
    // Only users the dashboard admits go there; anyone else would be sent straight back, without end.
    if (stored && (stored.role === "client" || decideAdmission({ kind: "user", user: stored }).kind === "admit")) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- storage is only readable once mounted; hides the form while leaving
      setLeaving(true);
      // Replace rather than push, so the Back button does not land on this page and bounce forward
      // again.
      router.replace(openingDestination(String(stored.role)));
    }
  }, [router]);

  // The updater form builds on the latest profile, so two fields changed in the same batch, as
  // browser autofill may do, do not overwrite each other.
  const setField = (field: keyof ProfileForm, value: string) => setProfile((current) => ({ ...current, [field]: value }));

  // The single way out after a successful sign-in, used by step 1 and step 2 alike. The session is
  // saved before navigation starts, so the next page can already read it.
  const goTo = (user: SessionUser) => {
    saveSession(user);
    setLeaving(true);
    router.push(signInDestination(user.role, next, salon));
  };

  // Decides between leaving and step 2. refill tells whether the profile should be filled from the
  // service's user: true after email or Google sign-in, where the sign-up fields were not the
  // source, and false after sign-up, where the visitor has just typed them.
  const continueWith = (user: SessionUser, refill: boolean) => {
    // A complete user never sees step 2, even right after registering.
    if (isCompleteSessionUser(user)) {
      goTo(user);
      return;
    }
    setPending(user);
    if (refill) {
      const { nombre, apellido } = splitName(user.name);
      // Only email and the two name parts are replaced; the spread keeps the passwords and
      // salonName as they were.
      setProfile((current) => ({ ...current, email: user.email, nombre, apellido }));
      setPicture(user.profileImage);
    }
    // Batched with setPending, so step 2 is first rendered with its user already in place.
    setStep(2);
  };

  // Yields a user only when the result is marked successful and carries an object as its user;
  // anything else becomes null, which callers treat as a failed attempt.
  const signedIn = (result: AuthResult): SessionUser | null =>
    result.success && result.user && typeof result.user === "object" ? buildSessionUser(result.user) : null;

  // Memoised so GoogleSignIn gets the same handler between renders, for example while the visitor
  // types, and a new one only when mode or role changes.
  const onGoogleCredential = useCallback(
    async (idToken: string) => {
      setBusy(true);
      setError(null);
      try {
        const { authWithGoogle, resultError } = await serviceCalls();
        // The chosen role counts only while registering. With initialRole "admin" but mode
        // "login", the call still sends "client".
        const result = await authWithGoogle(idToken, mode === "register" ? role : "client");
        const user = signedIn(result);
        // Google's path leaves provenPassword alone, since no password was typed to prove.
        if (user) continueWith(user, true);
        else setError(resultError(result, "Error al autenticar con Google", CONNECTION_ERROR));
      } catch {
        setError(CONNECTION_ERROR);
      } finally {
        // Runs on success too, so step 2 does not inherit a busy state; the wait for navigation is
        // shown by leaving instead.
        setBusy(false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handler only needs the current mode and role
    [mode, role],
  );

  const onLogin = async (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser's own form post, which would reload the page and drop this state.
    event.preventDefault();
    // Ignores a second submit, for example from the Enter key, while a call is still running.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const { loginWithEmail } = await serviceCalls();
      const result = await loginWithEmail(username, loginPassword);
      const user = signedIn(result);
      if (user) {
        // Kept apart from loginPassword so that step 2 receives the exact value the service
        // accepted.
        setProvenPassword(loginPassword);
        // The sign-in form asks for no name or email, so the profile is filled from the user that
        // came back.
        continueWith(user, true);
      }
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
    // Both passwords are checked before busy is set, so a rejected pair costs no service call and
    // leaves nothing to clear up. A truthy result is the message to show.
    const problem = registrationPasswordProblem(profile.password, profile.confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const { registerUser, resultError } = await serviceCalls();
      // confirmPassword and salonName stay on this side: the first has done its work in the check
      // above, the second is not part of this call.
      const result = await registerUser({
        nombre: profile.nombre,
        apellido: profile.apellido,
        email: profile.email,
        password: profile.password,
        role,
      });
      const user = signedIn(result);
      if (user) {
        setProvenPassword(profile.password);
        // No refill, so the name parts stay exactly as typed instead of being split again from the
        // returned full name.
        continueWith(user, false);
      }
      else setError(resultError(result, "Error al crear la cuenta", CONNECTION_ERROR));
    } catch {
      setError(CONNECTION_ERROR);
    } finally {
      setBusy(false);
    }
  };

  // Limited to step 1: when leaving from step 2, CompletionStep stays mounted and gets the leaving
  // flag to show the wait itself.
  if (leaving && step === 1) {
    return <LeavingSpinner className="min-h-[50vh]" />;
  }

  // The check on pending also narrows its type, so CompletionStep is given a real user and never
  // null.
  if (step === 2 && pending) {
    return (
      <Suspense fallback={<LeavingSpinner className="min-h-[50vh]" />}>
        <CompletionStep
          pending={pending}
          profile={profile}
          onField={setField}
          picture={picture}
          onPicture={setPicture}
          leaving={leaving}
          showPassword={showPassword}
          onShowPassword={setShowPassword}
          showConfirm={showConfirm}
          onShowConfirm={setShowConfirm}
          onDone={goTo}
          provenPassword={provenPassword}
        />
      </Suspense>
    );
  }

  const register = mode === "register";
  // Inside the native app a notice pointing to email sign-in takes the place of the Google button.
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
  // In a browser without Google sign-in configured the divider is left out, as there is no
  // alternative above the form to separate.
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
            <ForgotPasswordLink className="self-center" />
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
