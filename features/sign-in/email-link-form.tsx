"use client";
// One e-mail field that asks the service to mail a link (a new verification
// link, or a password-reset link), then shows the service's answer, which is
// the same whether the address has an account or not.
import { Mail, Send } from "lucide-react";
import { useState, type FormEvent } from "react";
import { Button } from "@/components/ui/button";
import { ErrorBox, SuccessBox } from "@/components/ui/notice";
import { TextField } from "@/components/ui/text-field";
import type { ServiceResult } from "@/lib/api";

type Props = {
  /** The service call for the typed address. */
  send: (email: string) => Promise<ServiceResult & { message?: string }>;
  submitLabel: string;
  initialEmail?: string;
};

export function EmailLinkForm({ send, submitLabel, initialEmail = "" }: Props) {
  const [email, setEmail] = useState(initialEmail);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState<string | null>(null);

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setError(null);
    setSent(null);
    try {
      const { resultError } = await import("@/lib/api");
      const result = await send(email);
      if (result.success) setSent(typeof result.message === "string" ? result.message : "Listo.");
      else setError(resultError(result, "No se pudo enviar el enlace.", "Error de conexión. Intenta nuevamente."));
    } catch {
      setError("Error de conexión. Intenta nuevamente.");
    } finally {
      setBusy(false);
    }
  };

  return (
    <form onSubmit={onSubmit} method="post" className="flex flex-col gap-4">
      <TextField
        label="Correo electrónico"
        required
        type="email"
        inputMode="email"
        autoCapitalize="none"
        autoComplete="email"
        placeholder="nombre@ejemplo.com"
        icon={Mail}
        value={email}
        onChange={(event) => setEmail(event.target.value)}
      />
      <ErrorBox message={error} />
      <SuccessBox message={sent} />
      <Button type="submit" size="lg" fullWidth busy={busy} busyLabel="Enviando..." iconRight={Send}>
        {submitLabel}
      </Button>
    </form>
  );
}
