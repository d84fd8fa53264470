"use client";
// One client's file: profile and contact data, loyalty points, the next appointment,
// the visit history, internal notes and the before-and-after history.
import { ArrowLeft, ArrowRight, CalendarDays, Camera, NotebookPen, Pencil, Trash2, Upload } from "lucide-react";
import type { ReactNode } from "react";
import type { Appointment, Client, Salon } from "@/lib/salon-record";
import { Button } from "@/components/ui/button";
import { EmptyState } from "@/components/empty-state";
import { Portrait } from "@/components/picture-tile";
import {
  appointmentWhen,
  clientPortrait,
  loyaltyPoints,
  photoHistory,
  shortClientId,
} from "@/features/clients/directory";
import { ClientVisits } from "@/features/clients/client-visits";

/**
 * The profile writes nothing itself: each action is reported to the parent, which owns the
 * dialogs, the saves and the undo notices.
 */
type Props = {
  /**
   * Needed only by the visit history, which reads the client's appointments through it; the rest
   * of the profile is drawn from `client` and `next`.
   */
  salon: Salon;
  /**
   * The parent looks this up again by id on each of its renders, so a saved edit shows here
   * without the profile keeping a copy.
   */
  client: Client;
  /**
   * Chosen by the parent against the current time; null when it found none, in which case the
   * panel shows a sentence instead of the appointment.
   */
  next: Appointment | null;
  /**
   * Clears the parent's selection, which unmounts this profile and brings the list back.
   */
  onBack: () => void;
  onEdit: () => void;
  /**
   * Opens the notes dialog filled with the present notes, so saving there replaces the whole text
   * rather than adding to it.
   */
  onNotes: () => void;
  /**
   * Removes the client without a question first; the parent offers an undo notice instead and
   * returns to the list.
   */
  onRemove: () => void;
  /**
   * Opens the photo dialog with both pictures empty; the new entry appears here once the parent
   * has updated the client.
   */
  onUpload: () => void;
  /**
   * The index is a position in photoHistory(client). The parent calls the same function on the
   * same client to find the entry, so the list below must keep that order: sorting or filtering it
   * here alone would remove the wrong entry.
   */
  onRemoveEntry: (index: number) => void;
};

/**
 * Draws the contact data on one side and the appointments, notes and photos on the other, stacked
 * on narrow screens. Optional text uses `||`, so an empty email or phone gets the same fallback
 * wording as a missing one.
 */
export function ClientProfile({ salon, client, next, onBack, onEdit, onNotes, onRemove, onUpload, onRemoveEntry }: Props) {
  // Derived once and drawn twice, at 72 px in the header and at 36 px in the profile rows, so the
  // two can't disagree.
  const portrait = clientPortrait(client);
  // Its length picks between the empty state and the list, and its order supplies the index used
  // as React key, as data attribute and as the argument of onRemoveEntry. Entries carry no id of
  // their own here. An entry with a before picture is drawn as a pair with an arrow, one without
  // as a single final result.
  const history = photoHistory(client);
  // The value is checked at run time, so missing or non-text notes become an empty string and the
  // whole panel is left out. There is no trimming: notes of a single space still show the panel.
  const notes = typeof client.notes === "string" ? client.notes : "";

  return (
    <div className="flex flex-col gap-5">
      <nav aria-label="Acciones del cliente" className="flex flex-wrap items-center justify-between gap-2">
        <Button variant="ghost" iconLeft={ArrowLeft} onClick={onBack} className="-ml-2">
          Volver a clientes
        </Button>
        <div className="flex flex-wrap items-center gap-2">
          <Button variant="secondary" iconLeft={Pencil} onClick={onEdit}>
            Editar Perfil
          </Button>
          <Button variant="secondary" iconLeft={NotebookPen} onClick={onNotes}>
            Añadir Nota
          </Button>
          <button
            type="button"
            onClick={onRemove}
            title="Eliminar"
            aria-label="Eliminar"
            className="inline-flex h-10 w-10 items-center justify-center rounded-xl border border-[var(--border)] bg-[var(--surface)] text-red-600 transition-colors hover:border-red-300 hover:bg-red-50 dark:text-red-400 dark:hover:border-red-400/50 dark:hover:bg-red-500/10"
          >
            <Trash2 size={18} aria-hidden="true" />
          </button>
        </div>
      </nav>

      <header className="flex items-center gap-4 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm sm:p-6">
        <Portrait image={portrait.image} letter={portrait.letter} size={72} />
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-2">
            <h1 className="break-words font-display text-2xl font-semibold leading-tight sm:text-[28px]">{client.name}</h1>
            <span className="rounded-full bg-emerald-100 px-2.5 py-0.5 text-xs font-semibold text-emerald-800 dark:bg-emerald-400/15 dark:text-emerald-200">Activo</span>
          </div>
          <p className="mt-1 text-sm tabular-nums text-[var(--muted)]">Cliente ID: {shortClientId(client.id)}</p>
        </div>
      </header>

      <div className="grid gap-5 lg:grid-cols-[minmax(0,1fr)_minmax(0,1.4fr)]">
        <div className="flex min-w-0 flex-col gap-5">
          <Panel title="Perfil">
            <Rows>
              <Row label="Nombre">{client.name}</Row>
              <Row label="Foto de Perfil">
                <Portrait image={portrait.image} letter={portrait.letter} size={36} />
              </Row>
              <Row label="Estado">Activo</Row>
              <Row label="Puntos de Lealtad">
                <span data-testid="loyalty-points">{loyaltyPoints(client.spentNum)}</span>
              </Row>
              <Row label="Última Visita">{client.lastVisit || "N/A"}</Row>
              <Row label="Cumpleaños">No especificado</Row>
              <Row label="Pronombres">No especificado</Row>
            </Rows>
          </Panel>
          <Panel title="Información de Contacto">
            <Rows>
              <Row label="Email">{client.email || "No proporcionado"}</Row>
              <Row label="Teléfono">{client.phone || "No proporcionado"}</Row>
              <Row label="Dirección">No especificada</Row>
              <Row label="Contacto de Emergencia">No especificado</Row>
            </Rows>
          </Panel>
        </div>

        <div className="flex min-w-0 flex-col gap-5">
          <Panel title="Próxima Cita">
            {next ? (
              <div className="flex gap-3.5" data-testid="next-appointment">
                <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
                  <CalendarDays size={20} aria-hidden="true" />
                </span>
                <div className="min-w-0">
                  <p className="font-semibold tabular-nums">{appointmentWhen(next)}</p>
                  <p className="text-sm">{next.serviceName}</p>
                  <p className="text-sm text-[var(--muted)]">Estilista: {next.employeeName}</p>
                  <p className="mt-2 text-xs font-semibold tracking-wide text-[var(--muted)] uppercase">Notas</p>
                  <p className="text-sm text-[var(--muted)]">Sin notas para esta cita.</p>
                </div>
              </div>
            ) : (
              <p className="text-sm text-[var(--muted)]" data-testid="next-appointment">
                No hay citas futuras.
              </p>
            )}
          </Panel>

          <Panel title="Historial de Visitas">
            <ClientVisits salon={salon} clientId={client.id} />
          </Panel>

          {notes !== "" ? (
            <Panel title="Notas Internas">
              <p className="whitespace-pre-line break-words text-sm leading-relaxed">{notes}</p>
            </Panel>
          ) : null}

          <Panel
            title="Fotos Antes & Después"
            line={`Historial de estilos de ${client.name}`}
            action={
              <Button variant="secondary" iconLeft={Upload} onClick={onUpload}>
                Subir Fotos
              </Button>
            }
          >
            {history.length === 0 ? (
              <EmptyState
                icon={Camera}
                level={3}
                title="No hay fotos en el historial."
                text="Sube fotos del antes y después para mantener un registro visual."
                className="py-8 sm:py-10"
              />
            ) : (
              <ul aria-label="Historial de fotos" className="flex flex-col gap-4">
                {history.map((entry, index) => (
                  <li key={index} data-photo-entry={index} className="rounded-2xl border border-[var(--border)] bg-[var(--bg)] p-4">
                    {entry.before ? (
                      <div className="grid grid-cols-[minmax(0,1fr)_auto_minmax(0,1fr)] items-start gap-3">
                        <Shot image={entry.before} alt={`Antes, ${client.name}`} title="Antes" text="Condición previa del cabello o estado inicial." />
                        <ArrowRight size={20} aria-hidden="true" className="mt-16 text-[var(--muted)] sm:mt-24" />
                        <Shot image={entry.after} alt={`Después, ${client.name}`} title="Después" text="Resultado después del servicio." />
                      </div>
                    ) : (
                      <div className="grid grid-cols-[minmax(0,1fr)_auto_minmax(0,1fr)] gap-3">
                        <Shot image={entry.after} alt={`Resultado final, ${client.name}`} title="Resultado Final" text="Resultado después del servicio." />
                      </div>
                    )}
                    <div className="mt-3 flex flex-wrap items-center justify-between gap-2 border-t border-[var(--border)] pt-3">
                      <dl className="flex flex-wrap gap-x-4 gap-y-1 text-xs text-[var(--muted)]">
                        <Meta label="Fecha:">{client.lastVisit || "Reciente"}</Meta>
                        <Meta label="Servicio:">Servicio General</Meta>
                        <Meta label="Estilista:">No asignado</Meta>
                      </dl>
                      <button
                        type="button"
                        onClick={() => onRemoveEntry(index)}
                        className="inline-flex h-8 items-center gap-1.5 rounded-lg px-2.5 text-xs font-semibold text-red-600 transition-colors hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-500/10"
                      >
                        <Trash2 size={14} aria-hidden="true" />
                        Eliminar
                      </button>
                    </div>
                  </li>
                ))}
              </ul>
            )}
          </Panel>
        </div>
      </div>
    </div>
  );
}

/**
 * The title serves as both the visible heading and the section's accessible name, so each panel
 * can be found as a named region. Without a line or an action those parts take no room; an empty
 * line counts as none.
 */
function Panel({ title, line, action, children }: { title: string; line?: string; action?: ReactNode; children: ReactNode }) {
  // The heading row wraps, so on a narrow screen the action button moves below the title instead
  // of squeezing it.
  return (
    <section aria-label={title} className="rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm sm:p-6">
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 className="text-base font-semibold">{title}</h2>
          {line ? <p className="mt-0.5 text-sm text-[var(--muted)]">{line}</p> : null}
        </div>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * Supplies the `dl` that Row's `dt` and `dd` need around them; a Row used outside it would be
 * invalid markup.
 */
function Rows({ children }: { children: ReactNode }) {
  // The dividing lines are drawn between direct children, so rows need no border of their own and
  // none appears around the outside.
  return <dl className="divide-y divide-[var(--border)]">{children}</dl>;
}

/**
 * Must be a direct child of Rows: `first:` and `last:` look at the position among siblings, and a
 * wrapper around each row would make every one both first and last, removing its padding.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  // A `div` may group a term and its value inside a `dl`. The value side has `min-w-0` so that a
  // long email address breaks onto a new line instead of pushing the row wider than its panel.
  return (
    <div className="flex items-center justify-between gap-4 py-2.5 first:pt-0 last:pb-0">
      <dt className="text-sm text-[var(--muted)]">{label}</dt>
      <dd className="min-w-0 break-words text-right text-sm font-medium">{children}</dd>
    </div>
  );
}

/**
 * The compact form of Row for the line under a photo entry: label and value sit side by side, and
 * the caller writes the colon into the label. It too needs a surrounding `dl`, which the photo
 * entry provides.
 */
function Meta({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex gap-1">
      <dt>{label}</dt>
      <dd className="font-medium text-[var(--text)]">{children}</dd>
    </div>
  );
}

/**
 * Takes a real image string, never null: the caller tests entry.before first and switches to the
 * single-picture layout without it. That layout keeps the pair's column widths, so a lone result
 * stays about as large as one of two.
 */
function Shot({ image, alt, title, text }: { image: string; alt: string; title: string; text: string }) {
  // The square frame with `object-cover` crops a picture rather than stretching it, so before and
  // after line up whatever their proportions. The alt text comes from the caller because it names
  // the client and the stage, which the caption does not do together.
  return (
    <figure className="flex min-w-0 flex-col gap-2">
      {/* eslint-disable-next-line @next/next/no-img-element -- a data URL kept in the record */}
      <img src={image} alt={alt} className="aspect-square w-full rounded-xl border border-[var(--border)] object-cover" />
      <figcaption>
        <span className="block text-sm font-semibold">{title}</span>
        <span className="block text-xs text-[var(--muted)]">{text}</span>
      </figcaption>
    </figure>
  );
}
