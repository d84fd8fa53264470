// The site header's navigation by role, free of React.

/** Room the fixed header takes at the top of a page (its height while the page is at the top). */
export const SITE_HEADER_SPACE = "pt-20";

/** How long the phone menu takes to fold away before it leaves the page. */
export const FOLD_MS = 250;

export type HeaderEntry = { label: string; href: string };

const CLIENT_ENTRIES: HeaderEntry[] = [
  { label: "Salones", href: "/client/explore" },
  { label: "Citas", href: "/client/profile" },
  { label: "Ofertas", href: "/client/offers" },
];

const PUBLIC_ENTRIES: HeaderEntry[] = [
  { label: "Salones", href: "/client/explore" },
  { label: "Para Dueños", href: "/#b2b" },
  { label: "Precios", href: "/precios" },
];

export function headerEntries(role: unknown): HeaderEntry[] {
  return role === "client" ? CLIENT_ENTRIES : PUBLIC_ENTRIES;
}

/** Where the signed-in user's own link leads, and the caption under the name in the menu. */
export function userHome(role: unknown): { href: string; caption: string } {
  return role === "client"
    ? { href: "/client/profile", caption: "Cliente" }
    : { href: "/dashboard", caption: "Panel de Control" };
}
