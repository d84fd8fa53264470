"use client";
import { ChevronDown } from "lucide-react";
import { useId, type ReactNode, type SelectHTMLAttributes } from "react";
import { FieldFrame, borderClass, controlClass, describedBy } from "./field";

/**
 * `key` is needed when two options share a value, as countries with the same dialling code do;
 * without it the value serves as React's key and must be unique in the list.
 */
export type SelectOption = { value: string; label: string; key?: string };

export type SelectFieldProps = Omit<SelectHTMLAttributes<HTMLSelectElement>, "children"> & {
  label: ReactNode;
  options: readonly SelectOption[];
  hint?: ReactNode;
  /**
   * Besides being shown, a message turns the border red and sets `aria-invalid`.
   */
  message?: ReactNode;
  containerClassName?: string;
};

export function SelectField({
  label,
  options,
  hint,
  message,
  containerClassName,
  id: givenId,
  required,
  className = "",
  ...select
}: SelectFieldProps) {
  // Called even when an id is given, because hooks must run in the same order on each render.
  const autoId = useId();
  const id = givenId ?? autoId;
  // One id ties the label, hint and message to the select. The remaining props are spread last, so
  // a caller's `aria-describedby` replaces the computed one. The chevron stands in for the native
  // arrow and ignores the pointer, so a press on it reaches the select.
  return (
    <FieldFrame id={id} label={label} required={required} hint={hint} message={message} className={containerClassName}>
      <div className="relative">
        <select
          id={id}
          required={required}
          aria-invalid={message ? true : undefined}
          aria-describedby={describedBy(id, hint, message)}
          className={`${controlClass} ${borderClass(Boolean(message))} h-11 cursor-pointer appearance-none pr-10 ${className}`}
          {...select}
        >
          {options.map((option) => (
            <option key={option.key ?? option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <ChevronDown
          size={18}
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 right-3.5 -translate-y-1/2 text-[var(--muted)]"
        />
      </div>
    </FieldFrame>
  );
}
