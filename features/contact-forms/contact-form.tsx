"use client";
import { useEffect, useState, type FormEvent } from "react";
import { Send } from "lucide-react";
import { listAllSalons, sendContactSalonEmail } from "@/lib/api";
import { Button } from "@/components/ui/button";
import { ErrorBox } from "@/components/ui/notice";
import { SelectField } from "@/components/ui/select-field";
import { TextField } from "@/components/ui/text-field";
import { TextAreaField } from "@/components/text-area-field";
import { SentView } from "@/components/public/form-page";
import { salonOptions, type SalonOption } from "@/components/public/salon-summary";
import { useMessageSender } from "@/features/contact-forms/use-message-sender";

/**
 * Kept outside the component so the object stays the same between renders; send is memoised on it
 * and would otherwise be rebuilt on every render.
 */
const TEXTS = { failure: "No se pudo enviar el mensaje.", connection: "Error al conectar con el servidor." };
export const NO_SALON_CHOSEN = "Por favor, selecciona un salón.";

/**
 * Lets a visitor write to one chosen salon. The salon list loads once after mounting, while
 * useMessageSender holds the busy, error and sent state of the submission.
 */
export function ContactForm() {
  // null means the list is still loading; an empty array means loading has ended with nothing to
  // offer. The select is disabled only in the first case.
  const [salons, setSalons] = useState<SalonOption[] | null>(null);
  const [salonId, setSalonId] = useState("");
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [message, setMessage] = useState("");
  const { sending, error, sent, send, setError } = useMessageSender(TEXTS);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the form is gone sets no
    // state.
    let live = true;
    listAllSalons().then((result) => {
      if (!live) return;
      // A refusal, or an answer without an array, is logged and ends the loading state with an
      // empty list. The select then offers only its first entry.
      if (!result.success || !Array.isArray(result.salons)) {
        console.error("Error fetching salons:", result.error ?? result);
        setSalons([]);
        return;
      }
      setSalons(salonOptions(result.salons));
    });
    return () => {
      live = false;
    };
  }, []);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (sent) return <SentView message="¡Mensaje enviado con éxito al salón!" />;

  const loading = salons === null;
  // The first entry has the empty value that salonId starts with, so it is what the select shows
  // until a salon is picked.
  const options = [{ value: "", label: loading ? "Cargando salones..." : "-- Elige un salón --" }, ...(salons ?? [])];

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Checked before send, so a missing choice shows its message without a service call or a busy
    // state.
    if (!salonId) {
      setError(NO_SALON_CHOSEN);
      return;
    }
    // Nothing is awaited here because sendMessage turns a thrown call into an error text, which
    // the hook then shows.
    void send(() => sendContactSalonEmail({ salonId, name, email, message }));
  };

  return (
    <div className="flex flex-col gap-5">
      <ErrorBox message={error} />
      <form onSubmit={onSubmit} className="flex flex-col gap-5" aria-label="Contactar Salón">
        <SelectField
          label="Selecciona el Salón"
          name="salonId"
          required
          options={options}
          value={salonId}
          disabled={loading || sending}
          onChange={(e) => setSalonId(e.target.value)}
        />
        <TextField
          label="Tu Nombre"
          name="name"
          required
          autoComplete="name"
          placeholder="María García"
          value={name}
          disabled={sending}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          label="Tu Correo"
          name="email"
          type="email"
          required
          autoComplete="email"
          placeholder="maria@correo.com"
          value={email}
          disabled={sending}
          onChange={(e) => setEmail(e.target.value)}
        />
        <TextAreaField
          label="Mensaje"
          name="message"
          required
          rows={6}
          placeholder="Escribe tu consulta para el administrador del salón..."
          value={message}
          disabled={sending}
          onChange={(e) => setMessage(e.target.value)}
        />
        <Button type="submit" size="lg" fullWidth busy={sending} busyLabel="Enviando..." iconRight={Send}>
          Enviar Mensaje
        </Button>
      </form>
    </div>
  );
}
