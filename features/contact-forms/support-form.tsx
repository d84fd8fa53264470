"use client";
import { useState, type FormEvent } from "react";
import { Paperclip, Send, Upload } from "lucide-react";
import { sendSupportEmail } from "@/lib/api";
import { Button } from "@/components/ui/button";
import { ErrorBox } from "@/components/ui/notice";
import { TextField } from "@/components/ui/text-field";
import { TextAreaField } from "@/components/text-area-field";
import { SentView } from "@/components/public/form-page";
import { supportForm } from "@/features/contact-forms/message-send";
import { useMessageSender } from "@/features/contact-forms/use-message-sender";

/**
 * A constant outside the component, because the memoised send depends on this object's identity.
 */
const TEXTS = { failure: "Ocurrió un error al enviar el mensaje.", connection: "No se pudo conectar con el servidor." };

/**
 * Writes a byte count for the line beside the file button; it is used for display only and sets no
 * limit. The steps are powers of 1024.
 */
function fileSize(bytes: number): string {
  // Below 1024 the exact count is shown, so 1023 gives "1023 B" and 0 gives "0 B".
  if (bytes < 1024) return `${bytes} B`;
  // Rounded to whole units: 1536 bytes are 1.5 and appear as "2 KB".
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  // One decimal, with the point changed to the comma that Spanish uses: 2621440 bytes give "2,5
  // MB".
  return `${(bytes / (1024 * 1024)).toFixed(1).replace(".", ",")} MB`;
}

/**
 * The text fields are controlled by React state, while the file input keeps its own value and only
 * reports changes. On submit the fields and the file go through supportForm into one FormData, and
 * the hook tracks the sending.
 */
export function SupportForm() {
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [message, setMessage] = useState("");
  // null means no file. The input's change handler falls back to it when the selection comes back
  // empty, so a file dropped from the selection is not sent.
  const [file, setFile] = useState<File | null>(null);
  const { sending, error, sent, send } = useMessageSender(TEXTS);

  // Once sent is true the confirmation replaces the whole form. The hooks stay above this line so
  // that their order does not change between renders.
  if (sent) return <SentView message="¡Mensaje enviado con éxito! Nuestro equipo de soporte te contactará pronto." />;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser's own submission, which would reload the page and lose the typed text.
    event.preventDefault();
    // The request is built inside the callback, from the values at the moment of submitting. Later
    // typing does not alter a message already on its way, and an error thrown while building it
    // would show the connection text.
    void send(() => sendSupportEmail(supportForm({ name, email, message }, file)));
  };

  return (
    <form onSubmit={onSubmit} className="flex flex-col gap-5" aria-label="Soporte Técnico">
      <ErrorBox message={error} />
      <TextField label="Nombre completo" name="name" required autoComplete="name" placeholder="Tu nombre" value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        label="Correo electrónico"
        name="email"
        type="email"
        required
        autoComplete="email"
        placeholder="tu@correo.com"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <TextAreaField
        label="Mensaje"
        name="message"
        required
        rows={6}
        placeholder="Describe tu problema o consulta..."
        value={message}
        onChange={(e) => setMessage(e.target.value)}
      />
      <div className="rounded-2xl border border-dashed border-[var(--border)] bg-[var(--bg)] p-4">
        <label htmlFor="support-attachment" className="flex items-center gap-2 text-sm font-medium">
          <Paperclip size={16} aria-hidden="true" className="text-accent dark:text-accent-300" />
          Adjuntar archivo (Opcional)
        </label>
        <div className="mt-3 flex min-w-0 flex-wrap items-center gap-x-3 gap-y-2">
          {/* The native control lies invisibly over a drawn button, so its wording stays Spanish. */}
          <span className="relative inline-flex h-10 shrink-0 items-center gap-2 rounded-xl border border-[var(--border)] bg-[var(--surface)] px-4 text-sm font-semibold transition-colors focus-within:border-accent focus-within:ring-4 focus-within:ring-accent/15 hover:border-accent">
            <Upload size={16} aria-hidden="true" />
            Elegir archivo
            <input
              id="support-attachment"
              name="attachment"
              type="file"
              aria-describedby="support-attachment-chosen"
              onChange={(e) => setFile(e.target.files?.[0] ?? null)}
              className="absolute inset-0 h-full w-full cursor-pointer opacity-0"
            />
          </span>
          <span id="support-attachment-chosen" className="min-w-0 text-sm break-all text-[var(--muted)]">
            {file ? `${file.name} · ${fileSize(file.size)}` : "Ningún archivo elegido"}
          </span>
        </div>
      </div>
      <Button type="submit" size="lg" fullWidth busy={sending} busyLabel="Enviando..." iconRight={Send}>
        Enviar a Soporte
      </Button>
    </form>
  );
}
