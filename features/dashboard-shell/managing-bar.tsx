"use client";
// Shown over every salon screen while a superadmin manages someone else's salon.
import Link from "next/link";
import { ArrowLeft, ShieldCheck } from "lucide-react";
import type { ManagedSalon } from "@/lib/managed-salon";

/**
 * Draws from the salon prop alone, with no state or hook of its own. An empty or absent name falls
 * back to "Sin nombre" through ||, so the sentence keeps its subject; a name of spaces is truthy
 * and is shown as it stands. The way back is a plain link without a handler: pressing it navigates
 * to the console and changes nothing else here. Long names wrap, because min-w-0 lets the text
 * shrink inside the flex row.
 */
export function ManagingBar({ salon }: { salon: ManagedSalon }) {
  return (
    <aside
      aria-label="Gestión como superadministrador"
      data-testid="managing-bar"
      className="flex flex-wrap items-center gap-x-4 gap-y-2 border-b border-accent/25 bg-accent-50 px-4 py-2.5 text-sm text-accent-700 sm:px-6 lg:px-8 dark:border-accent-300/25 dark:bg-accent/15 dark:text-accent-100"
    >
      <p className="flex min-w-0 flex-1 basis-60 items-start gap-2 leading-snug">
        <ShieldCheck size={18} aria-hidden="true" className="mt-px shrink-0" />
        <span className="min-w-0 break-words">
          Estás gestionando <strong className="font-semibold">{salon.name || "Sin nombre"}</strong> como superadministrador
        </span>
      </p>
      <Link
        href="/dashboard/superadmin"
        className="inline-flex h-9 shrink-0 items-center gap-1.5 rounded-lg border border-accent/30 bg-[var(--surface)] px-3 font-semibold text-accent-700 transition-colors hover:border-accent hover:text-accent dark:border-accent-300/30 dark:text-accent-100 dark:hover:text-white"
      >
        <ArrowLeft size={16} aria-hidden="true" />
        Volver a la consola
      </Link>
    </aside>
  );
}
