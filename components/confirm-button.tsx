"use client";
// A button whose action runs only after the browser's blocking confirmation is accepted.
import type { ButtonHTMLAttributes } from "react";

export type ConfirmButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick"> & {
  /** The question asked; the action runs only when it is accepted. */
  question: string;
  onConfirm: () => void;
  /** Runs whatever the answer, after it (closing a menu, for one). */
  onSettled?: () => void;
};

export function ConfirmButton({ question, onConfirm, onSettled, type = "button", ...rest }: ConfirmButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      onClick={() => {
        const accepted = window.confirm(question);
        onSettled?.();
        if (accepted) onConfirm();
      }}
    />
  );
}
