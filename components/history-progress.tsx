// Shown while a screen reads appointments older than the device keeps.
import { Loader2 } from "lucide-react";

const COUNT = new Intl.NumberFormat("es-UY");

type Props = {
  loaded: number;
  className?: string;
  /** False for a second indication on the same screen, which screen readers need not hear again. */
  announce?: boolean;
};

export function HistoryProgress({ loaded, className = "", announce = true }: Props) {
  return (
    <p
      role={announce ? "status" : undefined}
      className={`inline-flex items-center gap-2 rounded-full border border-[var(--border)] bg-[var(--surface)] px-3 py-1.5 text-sm text-[var(--muted)] ${className}`}
    >
      <Loader2 size={16} aria-hidden="true" className="animate-spin text-accent" />
      <span>Cargando historial...</span>
      {loaded > 0 && <span className="tabular-nums">{`${COUNT.format(loaded)} ${loaded === 1 ? "cita" : "citas"}`}</span>}
    </p>
  );
}
