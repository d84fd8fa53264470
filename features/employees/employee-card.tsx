"use client";
// One team member: picture, name, role and rating, specialties, figures and the week's working days.
import { CalendarClock, Star, Trash2 } from "lucide-react";
import type { Employee } from "@/lib/salon-record";
import { ConfirmButton } from "@/components/confirm-button";
import { MENU_ITEM_CLASS, PopupMenu } from "@/components/popup-menu";
import { NoRating } from "@/components/no-rating";
import { Portrait } from "@/components/picture-tile";
import { knownRating } from "@/lib/figures/rating";
import { availabilityMarks } from "@/features/employees/schedule-rules";
import { cardPortrait } from "@/features/employees/team";

type Props = {
  employee: Employee;
  /**
   * Applied to the month's revenue only; the appointment count and the hours are shown without it.
   */
  fmt: (value: unknown) => string;
  /** Null for a read-only card. */
  manage: null | {
    /**
     * The open state lives in the parent, so the card itself holds no state and the parent decides
     * which menu is showing.
     */
    menuOpen: boolean;
    onMenuToggle: () => void;
    onMenuClose: () => void;
    /**
     * Reached from three places: the picture, the name and the first menu entry.
     */
    onEdit: () => void;
    /** The removal question as it stands at the press (it counts the future appointments). */
    removeQuestion: () => string;
    /**
     * Wired only to the confirm button's onConfirm, so the removal is tied to the answer to
     * removeQuestion and not to the menu entry's own press.
     */
    onRemove: () => void;
  };
};

/**
 * A null manage turns the same markup into a read-only card: the picture and name lose their
 * buttons and the menu is left out. Missing revenue or clients count as zero, while hours uses ||
 * and so shows a dash for an empty string or 0 as well as for a missing value.
 */
export function EmployeeCard({ employee, fmt, manage }: Props) {
  const portrait = cardPortrait(employee);
  const marks = availabilityMarks(employee.weeklySchedule);
  // Stored data may not match its type, so anything but an array becomes an empty list, and
  // entries that are not text or are empty are dropped: ["Corte", "", 5] leaves ["Corte"]. With
  // nothing left, the whole list is omitted below. Duplicates stay, which is why the list keys
  // also carry the index.
  const specialties = Array.isArray(employee.specialties) ? employee.specialties.filter((s) => typeof s === "string" && s) : [];
  // Null stands for no rating to show and is tested with === null below, so a numeric 0 would
  // still be drawn beside the star.
  const rating = knownRating(employee.rating);
  // Built once because both branches below show it: inside a button when the card is managed, bare
  // when it is not. That button is kept out of the tab order and hidden from screen readers, since
  // the name next to it is a button with the same action.
  const picture = <Portrait image={portrait.image} letter={portrait.letter} size={56} color={employee.color} />;

  return (
    <article
      aria-label={employee.name}
      data-employee-card={employee.id}
      className="flex min-w-0 flex-col gap-4 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm"
    >
      <div className="flex items-start gap-3.5">
        {manage ? (
          <button type="button" onClick={manage.onEdit} tabIndex={-1} aria-hidden="true" className="shrink-0 rounded-full">
            {picture}
          </button>
        ) : (
          picture
        )}
        <div className="min-w-0 flex-1">
          <h2 className="truncate text-base font-semibold leading-snug">
            {manage ? (
              <button type="button" onClick={manage.onEdit} className="max-w-full truncate text-left hover:text-accent dark:hover:text-accent-300">
                {employee.name}
              </button>
            ) : (
              employee.name
            )}
          </h2>
          <p className="truncate text-sm text-[var(--muted)]">{employee.role}</p>
          <p className="mt-1 inline-flex items-center gap-1 text-sm font-semibold">
            {rating === null ? (
              <NoRating />
            ) : (
              <>
                <Star size={14} aria-hidden="true" className="fill-amber-400 text-amber-400" />
                <span className="sr-only">Valoración: </span>
                {rating}
              </>
            )}
          </p>
        </div>
        {manage ? <CardMenu name={employee.name} {...manage} /> : null}
      </div>

      {specialties.length > 0 ? (
        <ul aria-label="Especialidades" className="flex flex-wrap gap-1.5">
          {specialties.map((specialty, index) => (
            <li key={`${specialty}-${index}`} className="rounded-full bg-accent/10 px-2.5 py-0.5 text-xs font-medium text-accent-700 dark:bg-accent/20 dark:text-accent-100">
              {specialty}
            </li>
          ))}
        </ul>
      ) : null}

      <dl className="grid grid-cols-[minmax(0,1.15fr)_minmax(0,0.7fr)_minmax(0,1.15fr)] divide-x divide-[var(--border)] rounded-xl border border-[var(--border)] bg-[var(--bg)] py-2.5 text-center">
        <Figure label="Mes" value={fmt(employee.revenueNum ?? 0)} />
        <Figure label="Citas" value={String(employee.clients ?? 0)} />
        <Figure label="Horas" value={employee.hours || "—"} />
      </dl>

      <div>
        <h3 className="text-xs font-semibold tracking-wide text-[var(--muted)] uppercase">Disponibilidad Semanal</h3>
        <ul aria-label="Disponibilidad Semanal" className="mt-2 flex gap-1.5">
          {marks.map((mark) => (
            <li
              key={mark.day}
              title={mark.day}
              data-open={mark.open ? "" : undefined}
              className={`inline-flex h-8 w-8 items-center justify-center rounded-full text-xs font-semibold ${
                mark.open ? "bg-accent text-white" : "bg-[var(--bg)] text-[var(--muted)] ring-1 ring-[var(--border)]"
              }`}
            >
              <span aria-hidden="true">{mark.letter}</span>
              <span className="sr-only">
                {mark.day}: {mark.open ? "trabaja" : "libre"}
              </span>
            </li>
          ))}
        </ul>
      </div>
    </article>
  );
}

/**
 * The term comes first in the markup, as a description list expects, and flex-col-reverse draws
 * the value above it. The title repeats the value so that one cut short by truncate can still be
 * read in full.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex min-w-0 flex-col-reverse gap-0.5 px-1.5">
      <dt className="text-[11px] font-medium tracking-wide text-[var(--muted)] uppercase">{label}</dt>
      <dd className="truncate text-sm font-semibold tabular-nums" title={value}>
        {value}
      </dd>
    </div>
  );
}

/**
 * NonNullable strips the null of a read-only card, so the menu can be rendered only after the
 * caller has checked manage; the name is added for the menu's label.
 */
type MenuProps = NonNullable<Props["manage"]> & { name: string };

/**
 * Both entries end by closing the menu, by different routes: editing calls onMenuClose itself,
 * whereas removal hands it to the confirm button as onSettled, so the menu is not closed by the
 * press that raises the question.
 */
function CardMenu({ name, menuOpen, onMenuToggle, onMenuClose, onEdit, removeQuestion, onRemove }: MenuProps) {
  return (
    <PopupMenu
      label={`Opciones de ${name}`}
      open={menuOpen}
      onToggle={onMenuToggle}
      onClose={onMenuClose}
      className="-mt-1 -mr-2 shrink-0"
      buttonClassName="inline-flex h-9 w-9 items-center justify-center rounded-full text-[var(--muted)] transition-colors hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300"
      menuClassName="absolute top-10 right-0 z-20 w-48 rounded-xl border border-[var(--border)] bg-[var(--surface)] p-1.5 shadow-xl"
    >
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          // The parent keeps the menu's state apart from the editor's, so opening the editor would
          // not close the menu; without this call it would remain open behind the dialog.
          onMenuClose();
          onEdit();
        }}
        className={`${MENU_ITEM_CLASS} hover:bg-accent/10`}
      >
        <CalendarClock size={16} aria-hidden="true" className="text-[var(--muted)]" />
        Editar Horarios
      </button>
      <ConfirmButton
        role="menuitem"
        question={removeQuestion}
        onSettled={onMenuClose}
        onConfirm={onRemove}
        className={`${MENU_ITEM_CLASS} text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-red-500/10`}
      >
        <Trash2 size={16} aria-hidden="true" />
        Eliminar
      </ConfirmButton>
    </PopupMenu>
  );
}
