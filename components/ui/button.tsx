/*
 * Draws the app's buttons from two class tables, one for colours and one for sizes. buttonClass
 * joins a shared base with one entry from each table, and it is exported so other elements can
 * take the same look. Button puts those classes on a real button element and adds the icons and
 * the busy state, in which the spinner takes the icons' place.
 */
import { Loader2 } from "lucide-react";
import type { ButtonHTMLAttributes, ComponentType, ReactNode } from "react";

type Variant = "primary" | "secondary" | "ghost";
type Size = "md" | "lg";

/**
 * The Record type makes the compiler demand classes for each variant, so a new one cannot be added
 * without them.
 */
const variants: Record<Variant, string> = {
  primary:
    "bg-accent text-white shadow-sm shadow-accent/25 hover:bg-accent-600 active:bg-accent-700 " +
    "disabled:bg-accent/60 disabled:shadow-none",
  secondary:
    "border border-[var(--border)] bg-[var(--surface)] text-[var(--text)] hover:border-accent/50 hover:text-accent " +
    "dark:hover:text-accent-300",
  ghost: "text-[var(--muted)] hover:bg-accent/10 hover:text-accent dark:hover:text-accent-300",
};

const sizes: Record<Size, string> = {
  md: "h-10 px-4 text-sm",
  lg: "h-12 px-5 text-[15px]",
};

type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean }>;

export type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  variant?: Variant;
  size?: Size;
  /** Shows a spinner and `busyLabel`, and disables the button. */
  busy?: boolean;
  /**
   * When missing, the children stay as the label beside the spinner.
   */
  busyLabel?: ReactNode;
  iconLeft?: Icon;
  iconRight?: Icon;
  fullWidth?: boolean;
};

export function Spinner({ size = 18, className = "" }: { size?: number; className?: string }) {
  return <Loader2 size={size} aria-hidden="true" className={`animate-spin ${className}`} />;
}

/**
 * Button passes its props on even when undefined, and the defaults here then apply: no variant and
 * no size gives "primary" and "md".
 */
export function buttonClass({ variant = "primary", size = "md", fullWidth = false }: { variant?: Variant; size?: Size; fullWidth?: boolean } = {}) {
  return (
    "inline-flex select-none items-center justify-center gap-2 rounded-xl font-semibold transition-colors " +
    "disabled:cursor-not-allowed disabled:opacity-70 " +
    `${variants[variant]} ${sizes[size]} ${fullWidth ? "w-full" : ""}`
  );
}

/**
 * The type defaults to "button" because a plain HTML button inside a form submits it. Being busy
 * disables the button whatever the disabled prop says, which blocks a second click while work is
 * running.
 */
export function Button({
  variant,
  size,
  busy = false,
  busyLabel,
  iconLeft: IconLeft,
  iconRight: IconRight,
  fullWidth,
  disabled,
  className = "",
  type = "button",
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={`${buttonClass({ variant, size, fullWidth })} ${className}`}
      {...rest}
    >
      {busy ? (
        <>
          <Spinner />
          <span>{busyLabel ?? children}</span>
        </>
      ) : (
        <>
          {IconLeft ? <IconLeft size={18} aria-hidden /> : null}
          <span>{children}</span>
          {IconRight ? <IconRight size={18} aria-hidden /> : null}
        </>
      )}
    </button>
  );
}
