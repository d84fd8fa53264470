// The dashboard's navigation entries and the rules that draw them, free of React.

import { APK_PATH } from "./nav-basics";

export { APK_PATH, initialOf } from "./nav-basics";

export type NavEntry = { label: string; href: string };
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
      { label: "App Android", href: APK_PATH },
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

export function navGroupsFor(role: unknown): NavGroup[] {
  return role === "superadmin" ? [...BASE_GROUPS, PLATFORM_GROUP] : BASE_GROUPS;
}

export const isDownload = (href: string): boolean => href.endsWith(".apk");

/** Exact match, or for every entry but the home one, the current path lies under it. */
export function isEntryActive(pathname: string, href: string): boolean {
  if (isDownload(href)) return false;
  if (pathname === href) return true;
  return href !== "/dashboard" && pathname.startsWith(`${href}/`);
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
