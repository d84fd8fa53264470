// Class names of the six service tints, written out whole so the style scanner keeps them.
import type { Tint } from "@/features/agenda/service-tint";

/**
 * Maps each service tint to the class names for the places it can appear, with light and dark
 * variants kept together in one string. Callers get the tint from serviceTint and use it as the
 * key here; the month view, for one, reads entry for its appointment lines. A missing service name
 * hashes to 0, which picks the first tint, blue.
 */
type TintStyle = { block: string; entry: string; dot: string };

/**
 * The Record type demands an entry for every Tint, so adding a name to TINTS fails type checking
 * until its styles exist here, and a lookup by Tint needs no fallback.
 */
export const TINT_STYLES: Record<Tint, TintStyle> = {
  blue: {
    block: "border-blue-500 bg-blue-50 text-blue-950 hover:bg-blue-100 dark:border-blue-400 dark:bg-blue-500/20 dark:text-blue-50 dark:hover:bg-blue-500/30",
    entry: "bg-blue-100 text-blue-900 dark:bg-blue-500/25 dark:text-blue-100",
    dot: "bg-blue-500",
  },
  emerald: {
    block: "border-emerald-500 bg-emerald-50 text-emerald-950 hover:bg-emerald-100 dark:border-emerald-400 dark:bg-emerald-500/20 dark:text-emerald-50 dark:hover:bg-emerald-500/30",
    entry: "bg-emerald-100 text-emerald-900 dark:bg-emerald-500/25 dark:text-emerald-100",
    dot: "bg-emerald-500",
  },
  orange: {
    block: "border-orange-500 bg-orange-50 text-orange-950 hover:bg-orange-100 dark:border-orange-400 dark:bg-orange-500/20 dark:text-orange-50 dark:hover:bg-orange-500/30",
    entry: "bg-orange-100 text-orange-900 dark:bg-orange-500/25 dark:text-orange-100",
    dot: "bg-orange-500",
  },
  purple: {
    block: "border-purple-500 bg-purple-50 text-purple-950 hover:bg-purple-100 dark:border-purple-400 dark:bg-purple-500/20 dark:text-purple-50 dark:hover:bg-purple-500/30",
    entry: "bg-purple-100 text-purple-900 dark:bg-purple-500/25 dark:text-purple-100",
    dot: "bg-purple-500",
  },
  rose: {
    block: "border-rose-500 bg-rose-50 text-rose-950 hover:bg-rose-100 dark:border-rose-400 dark:bg-rose-500/20 dark:text-rose-50 dark:hover:bg-rose-500/30",
    entry: "bg-rose-100 text-rose-900 dark:bg-rose-500/25 dark:text-rose-100",
    dot: "bg-rose-500",
  },
  cyan: {
    block: "border-cyan-500 bg-cyan-50 text-cyan-950 hover:bg-cyan-100 dark:border-cyan-400 dark:bg-cyan-500/20 dark:text-cyan-50 dark:hover:bg-cyan-500/30",
    entry: "bg-cyan-100 text-cyan-900 dark:bg-cyan-500/25 dark:text-cyan-100",
    dot: "bg-cyan-500",
  },
};
