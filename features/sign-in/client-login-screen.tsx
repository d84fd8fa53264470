"use client";
import { ArrowRight, CalendarHeart, Mail, UserPlus } from "lucide-react";
import Link from "next/link";
import { useRouter } from "next/navigation";
import { useCallback, useEffect, useState, type FormEvent } from "react";
import { GoogleSignIn, useGoogleSignInConfigured } from "@/features/sign-in/google-sign-in";
import { ForgotPasswordLink } from "@/features/sign-in/forgot-password-link";
import { CompletionFields } from "@/features/sign-in/completion-fields";
import { BusyArea, LeavingSpinner, useNativeShell } from "@/features/sign-in/sign-in-parts";
import { Button, Spinner } from "@/components/ui/button";
import { Card, CardHeading } from "@/components/ui/card";
import { ErrorBox, Notice } from "@/components/ui/notice";
import { PhotoPicker } from "@/components/ui/photo-picker";
import { authWithGoogle, getSession, resultError, saveSession, updateUserProfile, type SessionUser } from "@/lib/api";
import {
  buildSessionUser,
  clientSignInDestination,
  completionUpdate,
  EMPTY_COMPLETION,
  heldEmail,
  joinName,
  UNKNOWN_NAME,
  type CompletionValues,
} from "@/lib/onboarding-session";
import { confirmationProblem } from "@/lib/password-rules";

/**
 * Signs a client in with Google and asks for the rest of the profile when the account comes back
 * without a usable name. onGoogleCredential either passes the user to goTo or holds it in pending
 * and opens step 2, whose form ends in onComplete and then goTo as well. goTo stores the session
 * and navigates. A client session already in storage bypasses both steps through the effect. Both
 * steps share the busy, leaving and error state.
 */
const GOOGLE_CONNECTION_ERROR = "Error de conexión. Intenta nuevamente.";
const COMPLETION_CONNECTION_ERROR = "Error de conexión.";

/**
 * The salon is encoded so that it stays one query value: "a&b" becomes salon=a%26b and does not
 * start a second parameter.
 */
function emailSignInAddress(salon: string | null): string {
  return salon ? `/login?next=reserve&salon=${encodeURIComponent(salon)}` : "/login";
}

/**
 * step and pending change together: step 2 is drawn only with a pending user, and nothing here
 * leads back to step 1.
 */
export function ClientLoginScreen({ salon }: { salon: string | null }) {
  const router = useRouter();
  const [step, setStep] = useState<1 | 2>(1);
  const [pending, setPending] = useState<SessionUser | null>(null);
  const [form, setForm] = useState<CompletionValues>(EMPTY_COMPLETION);
  const [picture, setPicture] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const native = useNativeShell();
  // Only what this page can offer is promised: Google when it is set up outside the phone app, else e-mail.
  const googleOffered = useGoogleSignInConfigured() && !native;

  // Runs after mount and sends on a visitor who already has a client session. replace keeps this
  // page out of the history, so Back does not land here and get redirected again. A session with
  // another role is left as it is, and the card is shown.
  useEffect(() => {
    const stored = getSession();
    if (stored?.role === "client") {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- storage is only readable once mounted; hides the card while leaving
      setLeaving(true);
      router.replace(clientSignInDestination(salon));
    }
  }, [router, salon]);

  // Both paths end here. The session is stored before the push, so the page being opened can read
  // it. leaving is not reset: it keeps the step 2 button busy after busy itself has been cleared.
  const goTo = (user: SessionUser) => {
    saveSession(user);
    setLeaving(true);
    router.push(clientSignInDestination(salon));
  };

  // Exchanges Google's ID token for a user. The outcome is one of three: navigation, step 2, or an
  // error on the card.
  const onGoogleCredential = useCallback(
    async (idToken: string) => {
      setBusy(true);
      setError(null);
      try {
        const result = await authWithGoogle(idToken, "client");
        // typeof null is also "object", so the user is tested for being present before its type
        // is.
        if (result.success && result.user && typeof result.user === "object") {
          // Whatever the service says, whoever signs in here is a client.
          const user = { ...buildSessionUser(result.user), role: "client" };
          // The name alone decides whether step 2 is needed; a missing phone or country does not
          // open it.
          if (user.name !== "" && user.name !== UNKNOWN_NAME) {
            goTo(user);
          } else {
            // The user is held in memory only and saveSession has not run for it, so a reload
            // during step 2 loses it and the sign-in starts over.
            setPending(user);
            // The name fields start blank because the name at hand is empty or the placeholder.
            // The e-mail is carried over as a value the visitor can still edit.
            setForm((current) => ({ ...current, email: user.email, nombre: "", apellido: "" }));
            setPicture(user.profileImage);
            setStep(2);
          }
        } else {
          setError(resultError(result, "Error al autenticar con Google", GOOGLE_CONNECTION_ERROR));
        }
      } catch {
        setError(GOOGLE_CONNECTION_ERROR);
      } finally {
        // Also runs when step 2 has just been opened; otherwise its submit button would appear
        // busy and onComplete would refuse to run.
        setBusy(false);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- goTo only reads the stable router and salon
    [salon],
  );

  // Editing a field removes the last error. The functional update lets several changes made in one
  // go, such as browser autofill, build on each other instead of overwriting.
  const setField = (field: keyof CompletionValues, value: string) => {
    setError(null);
    setForm((current) => ({ ...current, [field]: value }));
  };

  const onComplete = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Stops a second submit while one is running, and narrows pending to a real user for the code
    // below.
    if (busy || !pending) return;
    setError(null);
    // Checked before busy is set, so the early return has nothing to undo and no request is made.
    const problem = confirmationProblem(form.password, form.confirmPassword);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const result = await updateUserProfile(completionUpdate(pending.id, form, picture));
      if (!result.success) {
        // A refusal leaves the form and pending untouched, so the visitor can correct a field and
        // submit again.
        setError(resultError(result, "Error al actualizar el perfil", COMPLETION_CONNECTION_ERROR));
        return;
      }
      // The address the service now holds, so later look-ups by e-mail find the account.
      goTo({ ...pending, name: joinName(form.nombre, form.apellido), role: "client", email: heldEmail(result, form.email) });
    } catch {
      setError(COMPLETION_CONNECTION_ERROR);
    } finally {
      // Runs after the early return above as well as after success, where leaving is what keeps
      // the button busy.
      setBusy(false);
    }
  };

  // Limited to step 1: on step 2 the filled form stays on screen with a busy button while the next
  // page loads.
  if (leaving && step === 1) {
    return <LeavingSpinner className="min-h-[40vh]" />;
  }

  if (step === 2 && pending) {
    return (
      <Card className="w-full p-6 sm:p-9">
        <form onSubmit={onComplete} method="post" className="flex flex-col gap-6">
          <CardHeading
            icon={UserPlus}
            title="Completa tu perfil"
            lead={`Hola ${pending.name}, necesitamos unos datos más para terminar tu registro y que puedas agendar.`}
          />
          <ErrorBox message={error} />
          <PhotoPicker
            image={picture}
            onPicture={(dataUrl) => {
              setError(null);
              setPicture(dataUrl);
            }}
            caption="Foto de perfil"
          />
          <CompletionFields values={form} onChange={setField} emailLabel="Correo Electrónico" mobileRequired={false} />
          <Button type="submit" size="lg" fullWidth busy={busy || leaving} busyLabel="Guardando..." iconRight={ArrowRight}>
            Completar registro
          </Button>
        </form>
      </Card>
    );
  }

  // What the card offers depends on two facts. In the phone app it shows the notice and the e-mail
  // link. In a browser with Google configured it shows the Google button alone. In a browser
  // without it, GoogleSignIn draws nothing and the e-mail link appears.
  return (
    <Card className="w-full p-6 sm:p-9">
      <div className="flex flex-col gap-6">
        <CardHeading
          icon={UserPlus}
          title="Acceso clientes"
          lead={`Cuenta exclusiva para clientes. ${googleOffered ? "Usa tu cuenta de Google" : "Entra con tu correo"} para continuar.`}
        />
        {native ? (
          <Notice tone="info">Google Login requiere configuración nativa. Por favor, usa tu correo.</Notice>
        ) : (
          <BusyArea busy={busy}>
            <GoogleSignIn onCredential={onGoogleCredential} />
          </BusyArea>
        )}
        {busy ? (
          <p className="flex items-center justify-center gap-2 text-sm text-[var(--muted)]" role="status">
            <Spinner size={16} /> Procesando...
          </p>
        ) : null}
        <ErrorBox message={error} />
        {!googleOffered ? (
          <Link
            href={emailSignInAddress(salon)}
            className="inline-flex items-center justify-center gap-2 text-sm font-semibold text-accent underline-offset-4 hover:underline dark:text-accent-300"
          >
            <Mail size={16} aria-hidden="true" />
            Entrar con correo
          </Link>
        ) : null}
        <ForgotPasswordLink className="self-center" />
      </div>
    </Card>
  );
}

/**
 * Fixed text with no props or state, independent of the step the login card is on.
 */
export function ClientLoginIntro() {
  return (
    <div className="flex flex-col gap-5 text-center lg:text-left">
      <span className="mx-auto inline-flex w-fit items-center gap-2 rounded-full border border-accent/20 bg-accent-50 px-3.5 py-1.5 text-xs font-semibold text-accent-700 sm:text-[13px] lg:mx-0 dark:border-accent-300/25 dark:bg-accent/15 dark:text-accent-100">
        <CalendarHeart size={15} aria-hidden="true" />
        Necesitas iniciar sesión para reservar o pedir más información
      </span>
      <h1 className="font-display text-[32px] leading-[1.1] font-bold tracking-tight text-[var(--text)] sm:text-5xl">
        Tu cuenta de cliente para agendar en peluquerías Brevanto
      </h1>
      <p className="mx-auto max-w-xl text-base leading-relaxed text-[var(--muted)] sm:text-lg lg:mx-0">
        Desde aquí podrás reservar día y hora, consultar promociones y guardar tus peluquerías favoritas.
      </p>
    </div>
  );
}
