"use client";
// "¿Olvidaste tu contraseña?": without a token, the e-mail form that mails a
// reset link; with one, the new password (the sign-up step's rules), after
// which the user is signed in on this device.
import { ArrowRight, KeyRound, MailWarning } from "lucide-react";
import Link from "next/link";
import { useEffect, useState, type FormEvent } from "react";
import { EmailLinkForm } from "@/features/sign-in/email-link-form";
import { NewPasswordPair } from "@/features/sign-in/new-password-pair";
import { LeavingSpinner } from "@/features/sign-in/sign-in-parts";
import { Button } from "@/components/ui/button";
import { Card, CardHeading } from "@/components/ui/card";
import { ErrorBox } from "@/components/ui/notice";
import { checkPasswordReset, confirmPasswordReset, requestPasswordReset, resultError, saveSession } from "@/lib/api";
import { forgetTokenInAddress, LINK_TITLES, linkProblemOf, RESET_ADVICE, type LinkProblem } from "@/features/sign-in/mail-links";
import { buildSessionUser, openingDestination } from "@/lib/onboarding-session";
import { PASSWORD_HINT, strongPasswordProblem } from "@/lib/password-rules";

/**
 * Moves one card through four states. An empty token starts at "request"; otherwise "checking"
 * shows a spinner until the service's answer leads to "choose" or "problem", and a problem leads
 * back to "request". The form under "choose" can also end in "problem", because the link may stop
 * working between the check and the save. A successful save leaves the page altogether.
 */
type State = { kind: "request" } | { kind: "checking" } | { kind: "choose" } | { kind: "problem"; problem: LinkProblem };

/**
 * Handed to resultError along with the save's own failure text.
 */
const CONNECTION = "Error de conexión. Intenta nuevamente.";

function BackToSignIn() {
  return (
    <p className="border-t border-[var(--border)] pt-5 text-center text-sm text-[var(--muted)]">
      ¿La recordaste?{" "}
      <Link href="/login" className="rounded-md px-1 font-semibold text-accent underline-offset-4 hover:underline dark:text-accent-300">
        Inicia sesión
      </Link>
    </p>
  );
}

/**
 * Holds both passwords until the save. A refused link is reported through `onProblem`, which makes
 * the parent replace this form; other failures are shown inside it, so what was typed stays for
 * another try.
 */
function NewPasswordForm({ token, onProblem }: { token: string; onProblem: (problem: LinkProblem) => void }) {
  const [values, setValues] = useState({ password: "", confirmPassword: "" });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set once the session is stored and not reset: the spinner covers the form until the browser
  // has loaded the next page.
  const [leaving, setLeaving] = useState(false);

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Drops a submit that arrives while a save is under way, such as one from the Enter key.
    if (busy) return;
    setError(null);
    // The rules run before any request, so a weak or mismatched pair does not reach the service.
    // The separate test for an empty password stops the save even when the rule check reports no
    // problem, and then the fallback text is shown.
    const problem = strongPasswordProblem(values.password, values.confirmPassword);
    if (problem || values.password === "") {
      setError(problem ?? "Escribe tu nueva contraseña.");
      return;
    }
    setBusy(true);
    const result = await confirmPasswordReset(token, values.password);
    if (result.success && result.user) {
      // The session has to be stored before the page load below, since that load discards
      // everything held in memory. `busy` stays true on this path, so the form does not become
      // usable again on the way out.
      const user = buildSessionUser(result.user);
      saveSession(user);
      setLeaving(true);
      // A change of user is a full page load.
      window.location.assign(openingDestination(user.role));
      return;
    }
    setBusy(false);
    // A text reason is about the link: "expired" gives the expired card, and an unlisted one such
    // as "other" gives "unknown". Without a reason the link may still be good, so the form stays
    // and shows the error.
    if (typeof result.reason === "string") onProblem(linkProblemOf(result.reason));
    else setError(resultError(result, "No se pudo cambiar la contraseña.", CONNECTION));
  };

  if (leaving) return <LeavingSpinner className="min-h-[12rem]" />;
  return (
    <form onSubmit={onSubmit} method="post" className="flex flex-col gap-4">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        <NewPasswordPair values={values} onChange={(field, value) => setValues((current) => ({ ...current, [field]: value }))} required />
      </div>
      <p className="-mt-1 text-xs text-[var(--muted)]">{PASSWORD_HINT}</p>
      <ErrorBox message={error} />
      <Button type="submit" size="lg" fullWidth busy={busy} busyLabel="Guardando..." iconRight={ArrowRight}>
        Guardar y entrar
      </Button>
    </form>
  );
}

export function ResetScreen({ token }: { token: string }) {
  // The first render already depends on the token, so a visitor with a link sees the spinner and
  // not a flash of the e-mail form.
  const [state, setState] = useState<State>(token ? { kind: "checking" } : { kind: "request" });

  useEffect(() => {
    if (!token) return;
    forgetTokenInAddress();
    // Belongs to this run of the effect. Once the cleanup has cleared it, on unmount or a changed
    // token, a late answer is ignored and cannot overwrite newer state.
    let active = true;
    void checkPasswordReset(token).then((result) => {
      if (!active) return;
      // A check that never got an answer leaves the form: the save tells the truth.
      if (result.success || typeof result.reason !== "string") setState({ kind: "choose" });
      else setState({ kind: "problem", problem: linkProblemOf(result.reason) });
    });
    return () => {
      active = false;
    };
  }, [token]);

  if (state.kind === "checking") return <LeavingSpinner className="min-h-[40vh]" />;

  return (
    <Card className="w-full max-w-[460px] p-6 sm:p-9">
      <div className="flex flex-col gap-6">
        {state.kind === "request" ? (
          <>
            <CardHeading
              icon={KeyRound}
              title="¿Olvidaste tu contraseña?"
              lead="Escribe el correo de tu cuenta y te enviaremos un enlace para elegir una contraseña nueva."
            />
            <EmailLinkForm send={requestPasswordReset} submitLabel="Enviar enlace" />
          </>
        ) : state.kind === "choose" ? (
          <>
            <CardHeading icon={KeyRound} title="Elige una contraseña nueva" lead="Al guardarla se cerrarán todas las sesiones abiertas de tu cuenta y entrarás aquí." />
            <NewPasswordForm token={token} onProblem={(problem) => setState({ kind: "problem", problem })} />
          </>
        ) : (
          <>
            <CardHeading icon={MailWarning} title={LINK_TITLES[state.problem]} lead={RESET_ADVICE[state.problem]} />
            <Button size="lg" fullWidth onClick={() => setState({ kind: "request" })}>
              Pedir un enlace nuevo
            </Button>
          </>
        )}
        <BackToSignIn />
      </div>
    </Card>
  );
}
