"use client";
// A notice that the account's address (or the new one it asked for) is not
// verified yet, with a button that mails the link again.
import { Mail } from "lucide-react";
import { useState, type ReactNode } from "react";
import { Button } from "@/components/ui/button";
import { Notice } from "@/components/ui/notice";
import { resendVerification, resultError } from "@/lib/api";

export function VerifyEmailNotice({ children }: { children: ReactNode }) {
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<string | null>(null);

  const resend = async () => {
    setBusy(true);
    const result = await resendVerification();
    setAnswer(result.success ? (typeof result.message === "string" ? result.message : "Te enviamos un enlace nuevo.") : resultError(result, "No se pudo enviar el enlace."));
    setBusy(false);
  };

  return (
    <Notice tone="info">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <p>{children}</p>
        <Button variant="secondary" onClick={() => void resend()} busy={busy} busyLabel="Enviando..." iconLeft={Mail} className="shrink-0">
          Enviar el enlace de nuevo
        </Button>
      </div>
      {answer ? (
        <p className="mt-2 font-medium">
          {answer}
        </p>
      ) : null}
    </Notice>
  );
}
