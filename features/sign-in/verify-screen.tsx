"use client";
// Follows a verification link: "Correo verificado" and a way on, or why the
// link did not work and a way to get a new one.
import { ArrowRight, MailCheck, MailWarning } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { EmailLinkForm } from "@/features/sign-in/email-link-form";
import { LeavingSpinner } from "@/features/sign-in/sign-in-parts";
import { Button, buttonClass } from "@/components/ui/button";
import { Card, CardHeading } from "@/components/ui/card";
import { Notice } from "@/components/ui/notice";
import { getSession, resendVerification, resultError, saveSession, verifyEmail } from "@/lib/api";
import { afterVerification, forgetTokenInAddress, LINK_TITLES, linkProblemOf, VERIFY_ADVICE, type LinkProblem } from "@/features/sign-in/mail-links";

/**
 * Spends the token once on load and shows the outcome in one card. "done" offers the way on,
 * "problem" a new link, and "failed", for an answer without a reason, another try with the same
 * token. Separately, the stored session is read after mounting; it decides where the way on leads
 * and whether a new link needs the e-mail form. `attempt` serves both the first try and the retry
 * button.
 */
type State = { kind: "checking" } | { kind: "done"; email: string } | { kind: "problem"; problem: LinkProblem } | { kind: "failed"; message: string };

/**
 * Asks for a new link without passing an address, so it is shown only when a session was found;
 * other visitors get the form that asks for one.
 */
function SignedInResend() {
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<string | null>(null);
  const resend = async () => {
    setBusy(true);
    const result = await resendVerification();
    // The service's own message wins on success, with a fixed sentence when it sends none.
    setAnswer(result.success ? String(result.message ?? "Te enviamos un enlace nuevo.") : resultError(result, "No se pudo enviar el enlace."));
    setBusy(false);
  };
  return (
    <div className="flex flex-col gap-3">
      <Button size="lg" fullWidth onClick={() => void resend()} busy={busy} busyLabel="Enviando...">
        Enviar un enlace nuevo
      </Button>
      {answer ? <Notice tone="success">{answer}</Notice> : null}
    </div>
  );
}

export function VerifyScreen({ token }: { token: string }) {
  // An empty token has nothing to send, so the page opens directly on the "unknown" card and the
  // effect below makes no request.
  const [state, setState] = useState<State>(token ? { kind: "checking" } : { kind: "problem", problem: "unknown" });
  const [signedIn, setSignedIn] = useState<{ role: string } | null>(null);
  // A ref and not state: it changes without a render and survives the repeated effect run of
  // React's development Strict Mode, which would otherwise spend the link twice.
  const started = useRef(false);

  // Returns to the spinner first, which also takes the retry button away while the request runs.
  // It depends only on the token, so the effect that lists it does not rerun on each render.
  const attempt = useCallback(() => {
    setState({ kind: "checking" });
    void verifyEmail(token).then((result) => {
      if (result.success) {
        const email = typeof result.email === "string" ? result.email : "";
        // The device signed in to this account keeps the address it now has.
        const stored = getSession();
        // Both ids are compared as text, so 7 and "7" match. A session of another account is left
        // as it was, as is the stored one when the answer carries no address; otherwise only
        // `email` changes.
        if (stored && email && String(stored.id) === String(result.id)) saveSession({ ...stored, email });
        setState({ kind: "done", email });
      } else if (typeof result.reason === "string") {
        setState({ kind: "problem", problem: linkProblemOf(result.reason) });
      } else {
        // No text reason means the link itself was not refused, so this state keeps the token in
        // use and offers a retry in place of a new link.
        setState({ kind: "failed", message: resultError(result, "No se pudo verificar el correo.", "Error de conexión. Intenta nuevamente.") });
      }
    });
  }, [token]);

  useEffect(() => {
    // Read before the token test, so the card for a missing token also knows whether someone is
    // signed in.
    const session = getSession();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the stored session is only readable once mounted
    setSignedIn(session ? { role: String(session.role) } : null);
    // No cleanup cancels the request: this guard blocks a second one, so a dropped answer would
    // leave the spinner up for good.
    if (!token || started.current) return;
    // One try per page load: the link is single-use.
    started.current = true;
    forgetTokenInAddress();
    attempt();
  }, [token, attempt]);

  if (state.kind === "checking") return <LeavingSpinner className="min-h-[40vh]" />;

  return (
    <Card className="w-full max-w-[460px] p-6 sm:p-9">
      <div className="flex flex-col gap-6">
        {state.kind === "done" ? (
          <>
            <CardHeading
              icon={MailCheck}
              title="Correo verificado"
              lead={state.email ? `Tu dirección ${state.email} ya está confirmada en Brevanto.` : "Tu dirección ya está confirmada en Brevanto."}
            />
            <a href={afterVerification(signedIn?.role)} className={buttonClass({ size: "lg", fullWidth: true })}>
              <span>{signedIn ? "Continuar" : "Iniciar sesión"}</span>
              <ArrowRight size={18} aria-hidden />
            </a>
          </>
        ) : state.kind === "problem" ? (
          <>
            <CardHeading icon={MailWarning} title={LINK_TITLES[state.problem]} lead={VERIFY_ADVICE[state.problem]} />
            {signedIn ? <SignedInResend /> : <EmailLinkForm send={resendVerification} submitLabel="Enviar un enlace nuevo" />}
          </>
        ) : (
          <>
            <CardHeading icon={MailWarning} title="No se pudo verificar el correo" lead={state.message} />
            <Button size="lg" fullWidth onClick={attempt}>
              Intentar de nuevo
            </Button>
          </>
        )}
      </div>
    </Card>
  );
}
