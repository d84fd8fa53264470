"use client";
import { Eye, EyeOff } from "lucide-react";
import { useState } from "react";
import { TextField, type TextFieldProps } from "./text-field";

/**
 * `type` and `trailing` are withheld from callers because the show/hide button drives both.
 */
export type PasswordFieldProps = Omit<TextFieldProps, "type" | "trailing"> & {
  /** Controlled visibility; left out, the field keeps its own. */
  visible?: boolean;
  /**
   * Receives the visibility being asked for, not the current one, whether or not `visible` is
   * given.
   */
  onVisibleChange?: (visible: boolean) => void;
};

/** A password input with a button that shows or hides what was typed. */
export function PasswordField({ visible, onVisibleChange, autoComplete = "current-password", ...field }: PasswordFieldProps) {
  const [ownVisible, setOwnVisible] = useState(false);
  // `??` rather than `||`, so an explicit `visible={false}` counts as controlled and keeps the
  // text hidden.
  const shown = visible ?? ownVisible;
  const toggle = () => {
    if (onVisibleChange) onVisibleChange(!shown);
    // Own state moves only when the parent does not control visibility. With `visible={false}` a
    // press calls `onVisibleChange(true)` and nothing changes until the parent passes true.
    if (visible === undefined) setOwnVisible(!shown);
  };
  return (
    <TextField
      {...field}
      type={shown ? "text" : "password"}
      autoComplete={autoComplete}
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      trailing={
        <button
          type="button"
          onClick={toggle}
          aria-label={shown ? "Ocultar contraseña" : "Mostrar contraseña"}
          aria-pressed={shown}
          className="inline-flex h-9 w-9 items-center justify-center rounded-lg text-[var(--muted)] transition-colors hover:bg-accent/10 hover:text-accent"
        >
          {shown ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
        </button>
      }
    />
  );
}
