"use client";
import { ArrowRight, ShieldCheck, Smartphone, UserPlus } from "lucide-react";
import { useRouter } from "next/navigation";
import { lazy, Suspense, useCallback, useEffect, useState, type FormEvent, type ReactNode } from "react";
import { GoogleSignIn, useGoogleSignInConfigured } from "@/features/sign-in/google-sign-in";
import { ForgotPasswordLink } from "@/features/sign-in/forgot-password-link";
import { BusyArea, LeavingSpinner, useNativeShell } from "@/features/sign-in/sign-in-parts";
import { useMounted } from "@/components/use-mounted";
import { Button } from "@/components/ui/button";
import { Card, CardHeading, TextDivider } from "@/components/ui/card";
import { ErrorBox, Notice } from "@/components/ui/notice";
import { PasswordField } from "@/components/ui/password-field";
import { TextField } from "@/components/ui/text-field";
import type { AuthResult, SessionUser } from "@/lib/api";
import { EMPTY_COMPLETION } from "@/lib/completion-values";
import { registrationPasswordProblem } from "@/lib/password-rules";
import { getSession, saveSession } from "@/lib/session";
import type { ProfileForm } from "./completion-step";

// The service calls, and the rules that read their answers, come with the first press or a stored
// session, outside the page's first load.
const serviceCalls = () => import("@/lib/api");
/**
 * Cheap to call repeatedly: a module is loaded once, and later imports resolve to the same
 * instance.
 */
const sessionRules = () => import("@/lib/onboarding-session");
/**
 * Lets a handler load the rules once and pass them to signedIn and continueWith, which then need
 * no import of their own.
 */
type SessionRules = Awaited<ReturnType<typeof sessionRules>>;

// Most visitors only sign in, so the second sign-up step comes when it is reached.
const CompletionStep = lazy(() => import("./completion-step"));
// The sign-up's own fields come only with the sign-up.
const RoleChoice = lazy(() => import("./register-form").then((m) => ({ default: m.RoleChoice })));
/**
 * lazy expects a default export, so the named component is wrapped as one. It shares its module
 * with RoleChoice, so one download serves both.
 */
const RegisterForm = lazy(() => import("./register-form").then((m) => ({ default: m.RegisterForm })));

export type LoginMode = "login" | "register";
type Role = "client" | "admin";

/**
 * Includes salonName because sign-up and step 2 edit the same object: what was typed at sign-up is
 * still filled in when step 2 opens.
 */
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

/** Drawn once the page runs and its module has come, in a box of its height meanwhile: input given before would be lost. */
function WhenRunning({ ready, height, children }: { ready: boolean; height: string; children: ReactNode }) {
  // The same box covers both waits, the one for the page to run and the one for the lazy module,
  // so the card does not jump between them.
  const box = <div className={height} />;
  // While ready is false the children are not rendered, so a lazy child starts loading only after
  // mount.
  return <Suspense fallback={box}>{ready ? children : box}</Suspense>;
}

/**
 * initialMode and initialRole only seed the state; changing these props on a mounted screen does
 * not switch the form.
 */
type Props = { initialMode: LoginMode; next: string | null; salon: string | null; initialRole: Role };

/**
 * Holds sign-in, sign-up and the completion step on one screen. onGoogleCredential, onLogin and
 * onRegister each turn the service's answer into a user with signedIn and pass it to continueWith.
 * A complete user goes on to goTo; an incomplete one is held in pending while step 2 is shown, and
 * its onDone leads to goTo too. Only goTo stores the session, so nobody is signed in on this
 * device halfway through.
 */
export function LoginScreen({ initialMode, next, salon, initialRole }: Props) {
  const router = useRouter();
  const [mode, setMode] = useState<LoginMode>(initialMode);
  const [step, setStep] = useState<1 | 2>(1);
  const [pending, setPending] = useState<SessionUser | null>(null);
  const [username, setUsername] = useState("");
  const [loginPassword, setLoginPassword] = useState("");
  const [profile, setProfile] = useState<ProfileForm>(EMPTY_PROFILE);
  const [role, setRole] = useState<Role>(initialRole);
  const [picture, setPicture] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [showLoginPassword, setShowLoginPassword] = useState(false);
  // The password a sign-in or sign-up here succeeded with: step 2 sends it beside a new one.
  const [provenPassword, setProvenPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const native = useNativeShell();
  // Until the page runs, a press could only submit natively and put the password on the wire as a form post.
  const ready = useMounted();
  const googleConfigured = useGoogleSignInConfigured();

  // Sends a visitor who already has a session to their opening page. The admission and session
  // rules are loaded only if there is one, so a new visitor does not download them for this.
  useEffect(() => {
    const stored = getSession();
    if (!stored) return;
    // Turned off by the cleanup, so imports that finish after the screen is gone cannot redirect
    // the visitor from wherever they are by then.
    let live = true;
    void Promise.all([import("@/lib/dashboard-admission"), sessionRules()]).then(([{ decideAdmission }, { openingDestination }]) => {
      // Only users the dashboard admits go there; anyone else would be sent straight back, without end.
      if (!live || (stored.role !== "client" && decideAdmission({ kind: "user", user: stored }).kind !== "admit")) return;
      setLeaving(true);
      // replace leaves no history entry for this screen, so Back does not return here only to be
      // redirected again.
      router.replace(openingDestination(String(stored.role)));
    });
    return () => {
      live = false;
    };
  }, [router]);

  // Updates from the current state, so several fields filled in one go, as by autofill, do not
  // overwrite each other.
  const setField = (field: keyof ProfileForm, value: string) => setProfile((current) => ({ ...current, [field]: value }));

  // The rules are loaded before anything is stored: if that import fails, no session is left
  // behind. The session is then saved before the push, so the next page can read it.
  const goTo = async (user: SessionUser) => {
    const { signInDestination } = await sessionRules();
    saveSession(user);
    setLeaving(true);
    router.push(signInDestination(user.role, next, salon));
  };

  // Decides between leaving and step 2. refill is true after a Google or password sign-in, where
  // the name, e-mail and picture come from the service, and false after a sign-up, where the form
  // already holds what the visitor typed.
  const continueWith = async (user: SessionUser, refill: boolean, { isCompleteSessionUser, splitName }: SessionRules) => {
    if (isCompleteSessionUser(user)) {
      await goTo(user);
      return;
    }
    setPending(user);
    if (refill) {
      const { nombre, apellido } = splitName(user.name);
      // Only these three fields are replaced; the others keep their current values. The service's
      // single name is split because the form asks for first and last name separately.
      setProfile((current) => ({ ...current, email: user.email, nombre, apellido }));
      setPicture(user.profileImage);
    }
    setStep(2);
  };

  // Gives null for a refusal and also for a success that carries no user object, so callers have
  // one test before showing an error.
  const signedIn = (result: AuthResult, { buildSessionUser }: SessionRules): SessionUser | null =>
    result.success && result.user && typeof result.user === "object" ? buildSessionUser(result.user) : null;

  // Rebuilt when mode or role changes, because the role sent to the service depends on both. A
  // stale copy would register the account under the earlier choice.
  const onGoogleCredential = useCallback(
    async (idToken: string) => {
      setBusy(true);
      setError(null);
      try {
        const [{ authWithGoogle, resultError }, rules] = await Promise.all([serviceCalls(), sessionRules()]);
        // The chosen role counts only in sign-up mode: with role "admin" and mode "login", the
        // service is still sent "client".
        const result = await authWithGoogle(idToken, mode === "register" ? role : "client");
        const user = signedIn(result, rules);
        if (user) await continueWith(user, true, rules);
        else setError(resultError(result, "Error al autenticar con Google", CONNECTION_ERROR));
      } catch {
        setError(CONNECTION_ERROR);
      } finally {
        // Also runs once step 2 is open, since busy belongs to this screen and would otherwise
        // stay set.
        setBusy(false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handler only needs the current mode and role
    [mode, role],
  );

  const onLogin = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Ignores a further submit while the first is still waiting for its answer.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // The modules are loaded inside the try, so a failed download shows the same connection
      // error as an unreachable service instead of leaving the form silent.
      const [{ loginWithEmail }, rules] = await Promise.all([serviceCalls(), sessionRules()]);
      const result = await loginWithEmail(username, loginPassword);
      const user = signedIn(result, rules);
      if (user) {
        // Set only after the service has accepted the password, and before continueWith may open
        // step 2, which receives it as provenPassword.
        setProvenPassword(loginPassword);
        await continueWith(user, true, rules);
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
    // The rule is part of the page's first load, so an unsuitable password is reported at once,
    // before any module or service call.
    const problem = registrationPasswordProblem(profile.password, profile.confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const [{ registerUser, resultError }, rules] = await Promise.all([serviceCalls(), sessionRules()]);
      // Sends just the basics and the role. The country and phone numbers are asked for in step 2,
      // if the account turns out to be incomplete.
      const result = await registerUser({
        nombre: profile.nombre,
        apellido: profile.apellido,
        email: profile.email,
        password: profile.password,
        role,
      });
      const user = signedIn(result, rules);
      if (user) {
        setProvenPassword(profile.password);
        // No refill: the profile already has the typed name and e-mail, and overwriting them with
        // the service's copy could undo the visitor's own split of the name.
        await continueWith(user, false, rules);
      }
      else setError(resultError(result, "Error al crear la cuenta", CONNECTION_ERROR));
    } catch {
      setError(CONNECTION_ERROR);
    } finally {
      setBusy(false);
    }
  };

  // Only on step 1. During step 2 the form stays visible and shows leaving through its busy
  // button.
  if (leaving && step === 1) {
    return <LeavingSpinner className="min-h-[50vh]" />;
  }

  // The profile, picture and show flags live in this component, so they survive the change from
  // the sign-up form to step 2 and the wait for its module.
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
          onDone={(user) => void goTo(user)}
          provenPassword={provenPassword}
        />
      </Suspense>
    );
  }

  const register = mode === "register";
  // In the phone app a notice takes the button's place. In a browser, GoogleSignIn itself draws
  // nothing when no client id is configured.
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
  // Matches what googleArea really shows: the notice in the app, or the button when Google is
  // configured. In a browser without it there is nothing above the divider, so it is left out.
  const showDivider = native || googleConfigured;

  // The link at the foot only flips mode. Typed values are state of this component and not of the
  // forms, so switching to sign-up and back keeps them.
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
          <WhenRunning ready={ready} height="min-h-[9.5rem]">
            <RoleChoice role={role} onRole={setRole} />
          </WhenRunning>
        ) : null}
        <BusyArea busy={busy}>{googleArea}</BusyArea>
        {showDivider ? <TextDivider>{register ? "O regístrate con correo" : "O continúa con usuario"}</TextDivider> : null}
        {register ? (
          <WhenRunning ready={ready} height="min-h-[21rem]">
            <RegisterForm
              profile={profile}
              onField={setField}
              onSubmit={onRegister}
              error={error}
              submit={
                <FormSubmit ready={ready} busy={busy}>
                  Crear cuenta
                </FormSubmit>
              }
              showPassword={showPassword}
              onShowPassword={setShowPassword}
              showConfirm={showConfirm}
              onShowConfirm={setShowConfirm}
            />
          </WhenRunning>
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
