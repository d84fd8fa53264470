"use client";
import { useId, type ComponentType, type InputHTMLAttributes, type ReactNode } from "react";
import { FieldFrame, borderClass, controlClass, describedBy } from "./field";

export type TextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, "prefix"> & {
  label: ReactNode;
  hint?: ReactNode;
  /** Message shown under the field; marks it invalid. */
  message?: ReactNode;
  /** Outline the field in red without a message of its own. */
  invalid?: boolean;
  /** Fixed text before the value, such as a dialling code. */
  prefix?: ReactNode;
  icon?: ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean }>;
  /** A control at the right edge, such as a show-password button. */
  trailing?: ReactNode;
  containerClassName?: string;
};

export function TextField({
  label,
  hint,
  message,
  invalid,
  prefix,
  icon: Icon,
  trailing,
  containerClassName,
  id: givenId,
  required,
  className = "",
  ...input
}: TextFieldProps) {
  const autoId = useId();
  const id = givenId ?? autoId;
  const bad = Boolean(message) || Boolean(invalid);
  return (
    <FieldFrame id={id} label={label} required={required} hint={hint} message={message} className={containerClassName}>
      <div className="relative flex items-stretch">
        {prefix ? (
          <span className="inline-flex shrink-0 items-center rounded-l-xl border border-r-0 border-[var(--border)] bg-[var(--bg)] px-3 text-sm font-medium tabular-nums text-[var(--muted)]">
            {prefix}
          </span>
        ) : null}
        {Icon ? (
          <Icon size={18} aria-hidden className="pointer-events-none absolute top-1/2 left-3.5 -translate-y-1/2 text-[var(--muted)]" />
        ) : null}
        <input
          id={id}
          required={required}
          aria-invalid={bad || undefined}
          aria-describedby={describedBy(id, hint, message)}
          className={`${controlClass} ${borderClass(bad)} h-11 ${prefix ? "rounded-l-none" : ""} ${Icon ? "pl-10" : ""} ${trailing ? "pr-11" : ""} ${className}`}
          {...input}
        />
        {trailing ? <div className="absolute inset-y-0 right-1 flex items-center">{trailing}</div> : null}
      </div>
    </FieldFrame>
  );
}
