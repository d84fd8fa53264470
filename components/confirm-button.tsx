"use client";
// A button whose action runs only after the browser's blocking confirmation is accepted.
import type { ButtonHTMLAttributes } from "react";

export type ConfirmButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick"> & {
  /** The question asked (worked out at the press when a function); the action runs only when it is accepted. */
  question: string | (() => string);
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
        const accepted = window.confirm(typeof question === "function" ? question() : question);
        onSettled?.();
        if (accepted) onConfirm();
      }}
    />
  );
}
