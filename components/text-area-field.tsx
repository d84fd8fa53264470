"use client";
// A several-line text field in the same frame as the one-line fields.
import { useId, type ReactNode, type TextareaHTMLAttributes } from "react";
import { FieldFrame, borderClass, controlClass, describedBy } from "@/components/ui/field";

export type TextAreaFieldProps = TextareaHTMLAttributes<HTMLTextAreaElement> & {
  label: ReactNode;
  /** Keeps the label for assistive technology only. */
  hideLabel?: boolean;
  hint?: ReactNode;
  containerClassName?: string;
};

/**
 * The remaining attributes are spread last, so an aria-describedby from the caller replaces the
 * one built from the hint. The id, required, className and rows props are taken out first and
 * cannot be overridden that way.
 */
export function TextAreaField({ label, hideLabel, hint, containerClassName, id: givenId, required, className = "", rows = 3, ...rest }: TextAreaFieldProps) {
  const autoId = useId();
  // useId runs even when an id is given, because hooks must be called on every render. The same id
  // ties the label to the textarea in both layouts.
  const id = givenId ?? autoId;
  const area = (
    <textarea
      id={id}
      rows={rows}
      required={required}
      aria-describedby={describedBy(id, hint)}
      className={`${controlClass} ${borderClass(false)} resize-y py-2.5 leading-relaxed ${className}`}
      {...rest}
    />
  );
  if (hideLabel) {
    return (
      <div className={containerClassName}>
        <label htmlFor={id} className="sr-only">
          {label}
        </label>
        {area}
      </div>
    );
  }
  return (
    <FieldFrame id={id} label={label} required={required} hint={hint} className={containerClassName}>
      {area}
    </FieldFrame>
  );
}
