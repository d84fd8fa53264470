"use client";

import { Moon, Sun } from "lucide-react";
import { useTheme } from "@/lib/theme";
import { useMounted } from "./use-mounted";

/**
 * Shared by the placeholder and the real icons so that both take the same room.
 */
const ICON_SIZE = 17;

const buttonClass =
  "inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-lg border border-[var(--border)] " +
  "bg-[var(--surface)] text-[var(--text)] transition-colors hover:border-accent hover:text-accent";

export function ThemeToggle({ className = "" }: { className?: string }) {
  const { theme, toggleTheme } = useTheme();
  // False on the server and during hydration, true afterwards: the first
  // render never depends on the stored theme.
  const mounted = useMounted();

  // An inert box of the same size holds the button's place until mounting, so the header does not
  // shift when the real button replaces it.
  if (!mounted) {
    return (
      <span aria-hidden="true" className={`${buttonClass} ${className}`}>
        <span style={{ width: ICON_SIZE, height: ICON_SIZE }} />
      </span>
    );
  }

  // Icon and labels name the theme a click leads to, not the current one: "dark" shows the sun and
  // "Activar tema claro". Any other value counts as light.
  const dark = theme === "dark";
  return (
    <button
      type="button"
      onClick={toggleTheme}
      aria-label={dark ? "Activar tema claro" : "Activar tema oscuro"}
      title={dark ? "Tema claro" : "Tema oscuro"}
      className={`${buttonClass} ${className}`}
    >
      {dark ? <Sun size={ICON_SIZE} aria-hidden="true" /> : <Moon size={ICON_SIZE} aria-hidden="true" />}
    </button>
  );
}
