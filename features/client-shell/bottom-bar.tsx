"use client";

import { NavLink } from "@/components/nav-link";
import { usePathname, useSearchParams } from "next/navigation";
import { CalendarDays, Store, Tag, UserRound, type LucideIcon } from "lucide-react";
import { activeBottomEntry, BOTTOM_ENTRIES, type BottomEntryKey } from "./bottom-bar-model";

/**
 * Typing this as a Record over BottomEntryKey makes the compiler reject a new entry key until it
 * has an icon here.
 */
const ICONS: Record<BottomEntryKey, LucideIcon> = {
  salones: Store,
  citas: CalendarDays,
  ofertas: Tag,
  perfil: UserRound,
};

/** The client's navigation on narrow screens; wider ones use the header's links instead. */
export function ClientBottomBar() {
  // usePathname leaves out the query string, which is why the tab is read separately and the model
  // can compare whole paths.
  const pathname = usePathname();
  // An absent parameter gives null but `?tab=` gives an empty string, and the model treats them
  // differently: the first highlights Perfil, the second highlights nothing.
  const tab = useSearchParams().get("tab");
  const active = activeBottomEntry(pathname, tab);
  return (
    <nav
      aria-label="Navegación de cliente"
      // Notices rise above the bar while it shows (globals.css, .notice-dock).
      data-bottom-bar=""
      className="fixed inset-x-0 bottom-0 z-40 border-t border-[var(--border)] bg-[var(--surface)]/90 pb-[env(safe-area-inset-bottom)] backdrop-blur-xl md:hidden"
    >
      <ul className="mx-auto grid max-w-md grid-cols-4">
        {BOTTOM_ENTRIES.map((entry) => {
          const Icon = ICONS[entry.key];
          // On a path outside the bar active is null, which equals no entry's key, so no link is
          // marked as the current page.
          const on = entry.key === active;
          return (
            <li key={entry.key}>
              <NavLink
                href={entry.href}
                aria-current={on ? "page" : undefined}
                className={`flex flex-col items-center gap-1 px-1 pt-2.5 pb-2 text-[11px] font-medium transition-colors ${
                  on ? "text-accent dark:text-accent-300" : "text-[var(--muted)] hover:text-[var(--text)]"
                }`}
              >
                <Icon size={22} aria-hidden="true" fill={on ? "currentColor" : "none"} fillOpacity={on ? 0.2 : undefined} strokeWidth={on ? 2.2 : 1.8} />
                {entry.label}
              </NavLink>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
