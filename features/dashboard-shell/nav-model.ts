// The dashboard's navigation entries and the rules that draw them, free of React.

export { initialOf } from "@/components/nav-basics";

/** `download`: a file to fetch, never a screen, so never the active entry. */
export type NavEntry = { label: string; href: string; download?: true };
export type NavGroup = { label: string; entries: NavEntry[] };

const BASE_GROUPS: NavGroup[] = [
  {
    label: "Principal",
    entries: [
      { label: "Escritorio", href: "/dashboard" },
      { label: "Agenda", href: "/dashboard/agenda" },
      { label: "Servicios", href: "/dashboard/services" },
      { label: "Clientes", href: "/dashboard/clients" },
      { label: "Empleados", href: "/dashboard/employees" },
    ],
  },
  {
    label: "Negocio",
    entries: [
      { label: "Marketing", href: "/dashboard/marketing" },
      { label: "Analítica", href: "/dashboard/analytics" },
    ],
  },
  {
    label: "Sistema",
    entries: [
      { label: "Configuración", href: "/dashboard/settings" },
    ],
  },
];

const PLATFORM_GROUP: NavGroup = {
  label: "Plataforma",
  entries: [
    { label: "SuperAdmin", href: "/dashboard/superadmin" },
    { label: "Globales", href: "/dashboard/superadmin/settings" },
  ],
};

/** The groups for a role; "App Android" closes "Sistema" only when the app is offered (`appUrl` not empty). */
export function navGroupsFor(role: unknown, appUrl = ""): NavGroup[] {
  const groups = appUrl
    ? BASE_GROUPS.map((group) =>
        group.label === "Sistema" ? { ...group, entries: [...group.entries, { label: "App Android", href: appUrl, download: true as const }] } : group,
      )
    : BASE_GROUPS;
  return role === "superadmin" ? [...groups, PLATFORM_GROUP] : groups;
}

/** Exact match, or for every entry but the home one, the current path lies under it; a download never is. */
export function isEntryActive(pathname: string, entry: NavEntry): boolean {
  if (entry.download) return false;
  if (pathname === entry.href) return true;
  return entry.href !== "/dashboard" && pathname.startsWith(`${entry.href}/`);
}

const ROLE_LABELS: Record<string, string> = { superadmin: "Super Admin", admin: "Admin", client: "Cliente" };

export function roleLabel(role: unknown): string {
  const text = typeof role === "string" ? role : "";
  return ROLE_LABELS[text] ?? text.charAt(0).toUpperCase() + text.slice(1);
}

export const MOBILE_MAX = 1024;
export const COLLAPSE_MAX = 1280;
export const NAV_WIDTH = { collapsed: 72, expanded: 260 } as const;

/** Layout flags after a start or a resize at this window width. */
export function layoutForWidth(width: number, collapsed: boolean): { isMobile: boolean; collapsed: boolean } {
  if (width < MOBILE_MAX) return { isMobile: true, collapsed };
  return { isMobile: false, collapsed: width < COLLAPSE_MAX };
}

/** A stored field shown as text; anything that is not a non-empty text counts as missing. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() ? value : fallback;
}
