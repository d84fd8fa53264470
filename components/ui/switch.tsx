// An on/off switch. Without `onToggle` it is only drawn: disabled, and read as such.
export function Switch({
  checked,
  label,
  onToggle,
  describedBy,
}: {
  /**
   * Held by the parent; a press only calls `onToggle`, and the knob moves when this value changes.
   */
  checked: boolean;
  /**
   * Spoken name only: it is not drawn, so visible text has to come from the surroundings.
   */
  label: string;
  onToggle?: () => void;
  describedBy?: string;
}) {
  // The handler's presence decides everything else: without one the button is disabled and, when
  // off, track and knob take flatter colours, while an "on" switch keeps its accent.
  const live = Boolean(onToggle);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-describedby={describedBy}
      disabled={!live}
      onClick={onToggle}
      className={
        "relative inline-flex h-7 w-12 shrink-0 items-center rounded-full border transition-colors " +
        "disabled:cursor-not-allowed " +
        (checked
          ? "border-accent bg-accent"
          : live
            ? "border-[var(--border)] bg-[var(--border)]"
            : "border-[var(--border)] bg-[var(--bg)]")
      }
    >
      <span
        aria-hidden="true"
        className={
          "inline-block h-5 w-5 rounded-full shadow-sm transition-transform " +
          (checked ? "translate-x-[22px] bg-white" : live ? "translate-x-[3px] bg-white" : "translate-x-[3px] bg-[var(--border)]")
        }
      />
    </button>
  );
}
