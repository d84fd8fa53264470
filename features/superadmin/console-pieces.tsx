// Small pieces the console's tabs share: the salon picture, the loading line and the empty line.
import { Building2 } from "lucide-react";
import type { HTMLAttributes, ReactNode, Ref } from "react";
import { Spinner } from "@/components/ui/button";
import { salonPicture } from "@/features/superadmin/console-model";

/** The salon's logo, else its image, else a building. */
export function SalonPicture({ salon, size }: { salon: { logo?: unknown; image?: unknown }; size: number }) {
  const picture = salonPicture(salon);
  const style = { width: size, height: size };
  if (picture) {
    // eslint-disable-next-line @next/next/no-img-element -- data URLs and the service's addresses, shown as given
    return <img src={picture} alt="" style={style} referrerPolicy="no-referrer" className="shrink-0 rounded-xl object-cover ring-1 ring-[var(--border)]" />;
  }
  return (
    <span
      aria-hidden="true"
      style={style}
      className="inline-flex shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300"
    >
      <Building2 size={Math.round(size * 0.45)} aria-hidden="true" />
    </span>
  );
}

export function Loading({ children }: { children?: ReactNode }) {
  return (
    <div role="status" className="flex flex-col items-center justify-center gap-3 py-14 text-sm text-[var(--muted)]">
      <Spinner size={26} className="text-accent dark:text-accent-300" />
      {children ? <p>{children}</p> : <span className="sr-only">Cargando...</span>}
    </div>
  );
}

export function Nothing({ children }: { children: ReactNode }) {
  return (
    <p role="status" className="rounded-2xl border border-dashed border-[var(--border)] px-6 py-10 text-center text-sm text-[var(--muted)]">
      {children}
    </p>
  );
}

/** A card with the console's frame. */
export function Panel({
  children,
  className = "",
  ref,
  ...rest
}: { children: ReactNode; className?: string; ref?: Ref<HTMLElement> } & HTMLAttributes<HTMLElement>) {
  return (
    <section {...rest} ref={ref} className={`min-w-0 rounded-2xl border border-[var(--border)] bg-[var(--surface)] shadow-sm ${className}`}>
      {children}
    </section>
  );
}

/** An initial on the brand gradient, or "?". */
export function Initial({ letter, size = 36 }: { letter: string; size?: number }) {
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: Math.round(size * 0.42) }}
      className="inline-flex shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-accent to-accent-400 font-semibold text-white"
    >
      {letter}
    </span>
  );
}
