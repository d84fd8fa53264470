// The frame every form control shares: label, required mark, hint and message,
// with ids wired so screen readers announce hint and message with the control.
import type { ReactNode } from "react";

export const controlClass =
  "block w-full min-w-0 rounded-xl border bg-[var(--surface)] px-3.5 text-[15px] text-[var(--text)] " +
  "placeholder:text-[var(--muted)]/70 shadow-sm transition-[border-color,box-shadow] outline-none " +
  "focus:border-accent focus:ring-4 focus:ring-accent/15 disabled:cursor-not-allowed disabled:opacity-60 " +
  // The attribute, not :read-only, which every <select> matches.
  "[&[readonly]]:bg-[var(--bg)] [&[readonly]]:text-[var(--muted)]";

export function borderClass(invalid: boolean): string {
  return invalid ? "border-red-500 focus:border-red-500 focus:ring-red-500/15" : "border-[var(--border)]";
}

export type FieldFrameProps = {
  id: string;
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  /** A message under the control; also marks the control invalid. */
  message?: ReactNode;
  className?: string;
  children: ReactNode;
};

export function describedBy(id: string, hint?: ReactNode, message?: ReactNode): string | undefined {
  const ids = [message ? `${id}-message` : "", hint ? `${id}-hint` : ""].filter(Boolean);
  return ids.length ? ids.join(" ") : undefined;
}

export function FieldFrame({ id, label, required, hint, message, className = "", children }: FieldFrameProps) {
  return (
    <div className={`flex min-w-0 flex-col gap-1.5 ${className}`}>
      {/* The mark sits outside the label so the field's name is the label alone; `required` tells assistive tech. */}
      <div className="flex items-baseline gap-1 text-sm font-medium text-[var(--text)]">
        <label htmlFor={id}>{label}</label>
        {required ? (
          <span aria-hidden="true" className="text-accent dark:text-accent-300">
            *
          </span>
        ) : null}
      </div>
      {children}
      {message ? (
        <p id={`${id}-message`} className="text-xs font-medium text-red-600 dark:text-red-400">
          {message}
        </p>
      ) : null}
      {hint ? (
        <p id={`${id}-hint`} className="text-xs leading-relaxed text-[var(--muted)]">
          {hint}
        </p>
      ) : null}
    </div>
  );
}
