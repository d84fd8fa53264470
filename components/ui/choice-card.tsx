"use client";
import { Check } from "lucide-react";
import type { ComponentType, ReactNode } from "react";

/**
 * ChoiceCard passes only `size` and `aria-hidden` to the icon; its colour comes from the text
 * colour of the box around it.
 */
type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean }>;

export type ChoiceCardProps = {
  /**
   * Cards of one group must share this name: the browser then treats their radios as one set, with
   * a single tab stop and arrow keys between them.
   */
  name: string;
  value: string;
  /**
   * The card keeps no state of its own, so the parent has to pass the new choice back here for the
   * card to look selected.
   */
  checked: boolean;
  /**
   * Gets this card's own `value`. A radio fires change only when it becomes checked, so pressing
   * the selected card again does not call it.
   */
  onSelect: (value: string) => void;
  title: ReactNode;
  description?: ReactNode;
  icon?: Icon;
  /** "row" lays the icon beside the text, "tile" above it. */
  layout?: "row" | "tile";
  disabled?: boolean;
};

/** A radio button drawn as a card; arrow keys move between cards of one name. */
export function ChoiceCard({ name, value, checked, onSelect, title, description, icon: IconShape, layout = "row", disabled }: ChoiceCardProps) {
  // Decides direction and sizes together: a tile stacks its content with a 22px icon in the larger
  // box, a row centres it beside a 19px icon in the smaller one.
  const tile = layout === "tile";
  return (
    <label
      className={
        "group relative flex cursor-pointer gap-3 rounded-2xl border p-4 transition-[border-color,background-color,box-shadow] " +
        "has-[:focus-visible]:ring-4 has-[:focus-visible]:ring-accent/20 " +
        (tile ? "flex-col items-start " : "items-center ") +
        (checked
          ? "border-accent bg-accent-50/70 shadow-sm dark:border-accent-300/70 dark:bg-accent/15"
          : "border-[var(--border)] bg-[var(--surface)] hover:border-accent/40")
      }
    >
      <input
        type="radio"
        className="sr-only"
        name={name}
        value={value}
        checked={checked}
        disabled={disabled}
        onChange={() => onSelect(value)}
      />
      {IconShape ? (
        <span
          className={
            "inline-flex shrink-0 items-center justify-center rounded-xl transition-colors " +
            (tile ? "h-12 w-12 " : "h-10 w-10 ") +
            (checked ? "bg-accent text-white" : "bg-accent/10 text-accent dark:text-accent-300")
          }
        >
          <IconShape size={tile ? 22 : 19} aria-hidden />
        </span>
      ) : null}
      <span className="flex min-w-0 flex-1 flex-col gap-0.5 pr-6">
        <span className="text-[15px] font-semibold text-[var(--text)]">{title}</span>
        {description ? <span className="text-[13px] leading-snug text-[var(--muted)]">{description}</span> : null}
      </span>
      <span
        aria-hidden="true"
        className={
          "absolute top-3.5 right-3.5 inline-flex h-5 w-5 items-center justify-center rounded-full border transition-colors " +
          (checked ? "border-accent bg-accent text-white" : "border-[var(--border)] text-transparent")
        }
      >
        <Check size={13} strokeWidth={3} />
      </span>
    </label>
  );
}
