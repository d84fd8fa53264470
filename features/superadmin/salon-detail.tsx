"use client";
// The chosen salon's card: owner, figures, team and actions; its name can be changed
// only when the whole record came from the service (a save sends the whole record).
import { ExternalLink, Pencil, ShieldCheck, Star, Trash2, X } from "lucide-react";
import { useState } from "react";
import { buttonClass } from "@/components/ui/button";
import { controlClass } from "@/components/ui/field";
import { initialOf, recordCount, type ListName } from "@/features/superadmin/console-model";
import type { Detail, SuperadminConsole } from "./use-superadmin-console";
import { Initial, SalonPicture } from "./console-pieces";

/**
 * Pairs each visible label with the list to count. The list name is also the React key of its
 * tile, so it must appear only once here.
 */
const TILES: [string, ListName][] = [
  ["Empleados", "employees"],
  ["Servicios", "services"],
  ["Citas", "appointments"],
  ["Clientes", "clients"],
];

/**
 * The fields are unknown because the filter below proves only that an entry is an object. Each one
 * is checked or converted where it is used.
 */
type Employee = { id?: unknown; name?: unknown; role?: unknown; rating?: unknown };

export function SalonDetail({ c, detail }: { c: SuperadminConsole; detail: Detail }) {
  const salon = detail.record;
  // Anything but an array counts as no employees, and entries that are null or plain values are
  // dropped, so reading a field below cannot throw. For example, [null, "Ana", { name: "Ana" }]
  // leaves one entry, and the team heading then says 1. With none left, the whole section is
  // omitted.
  const employees = (Array.isArray(salon.employees) ? salon.employees : []).filter(
    (e): e is Employee => Boolean(e) && typeof e === "object",
  );
  // A missing, empty or non-text slug becomes null. This one value decides both whether the slug
  // follows the ID and whether the public page link is offered.
  const slug = typeof salon.slug === "string" && salon.slug ? salon.slug : null;

  // The name takes one of three forms. With a full record it is the editor while c.editingName is
  // on, and otherwise a button that turns editing on. Without a full record it is plain text, even
  // if c.editingName happens to be on. The ID and slug are encoded before they go into a link, so
  // characters such as "&" or "#" cannot break the query.
  return (
    <article aria-label={salon.name || "Sin nombre"} className="flex flex-col gap-5">
      <div className="flex items-start justify-between gap-3">
        <SalonPicture salon={salon} size={64} />
        <button
          type="button"
          onClick={c.clearSelection}
          aria-label="Cerrar detalle"
          title="Cerrar detalle"
          className="inline-flex h-9 w-9 items-center justify-center rounded-full text-[var(--muted)] transition-colors hover:bg-accent/10 hover:text-[var(--text)]"
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>

      <div className="min-w-0">
        {c.editingName && detail.full ? (
          <NameEditor initial={salon.name ?? ""} onSave={(name) => void c.renameSalon(name)} onCancel={() => c.setEditingName(false)} />
        ) : detail.full ? (
          <button
            type="button"
            onClick={() => c.setEditingName(true)}
            aria-label={`${salon.name || "Sin nombre"}: cambiar nombre`}
            className="group -mx-1 flex max-w-full items-center gap-2 rounded-lg px-1 text-left"
          >
            <span className="break-words font-display text-2xl font-semibold leading-tight">{salon.name || "Sin nombre"}</span>
            <Pencil
              size={16}
              aria-hidden="true"
              className="shrink-0 text-[var(--muted)] opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100"
            />
          </button>
        ) : (
          <p className="break-words font-display text-2xl font-semibold leading-tight">{salon.name || "Sin nombre"}</p>
        )}
        <p className="mt-1 break-all text-xs text-[var(--muted)] tabular-nums">
          {`ID: ${salon.id}`}
          {slug ? ` / ${slug}` : ""}
        </p>
      </div>

      <Section title="Propietario">
        <dl className="grid gap-1 text-sm">
          <div className="flex gap-2">
            <dt className="sr-only">Nombre</dt>
            <dd className="font-medium">{salon.ownerName || "N/A"}</dd>
          </div>
          <div className="flex gap-2">
            <dt className="sr-only">Email</dt>
            <dd className="break-all text-[var(--muted)]">{salon.ownerEmail || "N/A"}</dd>
          </div>
          {salon.address ? (
            <div className="flex gap-2">
              <dt className="sr-only">Dirección</dt>
              <dd className="text-[var(--muted)]">{salon.address}</dd>
            </div>
          ) : null}
        </dl>
      </Section>

      <Section title="Estadísticas">
        <dl className="grid grid-cols-2 gap-2.5">
          {TILES.map(([label, list]) => (
            <div key={list} className="rounded-xl border border-[var(--border)] bg-[var(--bg)] px-3 py-2.5">
              <dt className="text-xs font-medium text-[var(--muted)]">{label}</dt>
              <dd className="text-xl font-semibold tabular-nums">{recordCount(salon, list)}</dd>
            </div>
          ))}
        </dl>
      </Section>

      {employees.length > 0 ? (
        <Section title={`Equipo (${employees.length})`}>
          <ul className="flex flex-col gap-2">
            {employees.map((employee, index) => {
              // Number accepts numeric text as well as numbers: "4.5" gives 4.5. A missing rating
              // gives NaN and null gives 0, and the finite and above-zero test further down hides
              // the star for both.
              const rating = Number(employee.rating);
              // The key is the employee's id when that is text, else the position in the filtered
              // list. Position keys are enough here because the items hold no state of their own.
              return (
                <li key={typeof employee.id === "string" ? employee.id : index} className="flex items-center gap-3 text-sm">
                  <Initial letter={initialOf(employee.name)} size={32} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-medium">{typeof employee.name === "string" ? employee.name : ""}</span>
                    <span className="block truncate text-xs text-[var(--muted)]">
                      {typeof employee.role === "string" && employee.role ? employee.role : "Estilista"}
                    </span>
                  </span>
                  {Number.isFinite(rating) && rating > 0 ? (
                    <span className="inline-flex items-center gap-1 text-xs font-semibold tabular-nums text-amber-700 dark:text-amber-300">
                      <Star size={13} aria-hidden="true" className="fill-current" />
                      <span>
                        <span className="sr-only">Valoración </span>
                        {rating}
                      </span>
                    </span>
                  ) : null}
                </li>
              );
            })}
          </ul>
        </Section>
      ) : null}

      <div className="flex flex-col gap-2 border-t border-[var(--border)] pt-4">
        {/* A full page load, like switching salons: the dashboard opens the salon when it starts. */}
        <a href={`/dashboard?impersonate=${encodeURIComponent(salon.id)}`} className={buttonClass()}>
          <ShieldCheck size={18} aria-hidden="true" />
          <span>Gestionar como Admin</span>
        </a>
        {slug ? (
          <a
            href={`/client/salon?id=${encodeURIComponent(slug)}`}
            target="_blank"
            rel="noopener noreferrer"
            className={buttonClass({ variant: "secondary" })}
          >
            <ExternalLink size={18} aria-hidden="true" />
            <span>Ver Página Pública</span>
          </a>
        ) : null}
        <button
          type="button"
          onClick={() => c.setSalonToRemove(salon)}
          className={`${buttonClass({ variant: "secondary" })} !text-red-600 hover:!border-red-300 dark:!text-red-400 dark:hover:!border-red-400/50`}
        >
          <Trash2 size={18} aria-hidden="true" />
          <span>Eliminar Salón</span>
        </button>
      </div>
    </article>
  );
}

/**
 * Gives the blocks of the card the same small heading and spacing. The heading is an h3 because
 * the card is placed under the panel's h2.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-xs font-semibold tracking-wider text-[var(--muted)] uppercase">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Keeps the draft name in its own state, starting from the current name. The parent mounts it when
 * editing begins and removes it when editing ends, so a cancelled draft is discarded and the next
 * edit starts again from the name in the record.
 */
function NameEditor({ initial, onSave, onCancel }: { initial: string; onSave: (name: string) => void; onCancel: () => void }) {
  const [value, setValue] = useState(initial);
  // Enter and the OK button both go through the form's submit. The cancel button has type
  // "button", since a button inside a form submits it by default and cancelling would then save.
  return (
    <form
      className="flex items-center gap-2"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The draft is passed on exactly as typed, without trimming or an empty check at this
        // point. The editor does not close itself either; it stays until the parent stops
        // rendering it.
        onSave(value);
      }}
    >
      <input
        autoFocus
        value={value}
        onChange={(event) => setValue(event.target.value)}
        onKeyDown={(event) => {
          // Escape does the same as the cancel button. Other keys keep their normal effect,
          // including Enter, which submits.
          if (event.key === "Escape") {
            event.preventDefault();
            onCancel();
          }
        }}
        aria-label="Nombre del salón"
        className={`${controlClass} h-10 border-[var(--border)] font-semibold`}
      />
      <button type="submit" className={buttonClass({ size: "md" })}>
        OK
      </button>
      <button type="button" onClick={onCancel} aria-label="Cancelar edición" title="Cancelar edición" className={buttonClass({ variant: "secondary" })}>
        ✕
      </button>
    </form>
  );
}
