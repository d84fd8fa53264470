// The client bottom bar's entries and which one is highlighted, free of React.

export type BottomEntryKey = "salones" | "citas" | "ofertas" | "perfil";
export type BottomEntry = { key: BottomEntryKey; label: string; href: string };

export const BOTTOM_ENTRIES: BottomEntry[] = [
  { key: "salones", label: "Salones", href: "/client/explore" },
  { key: "citas", label: "Citas", href: "/client/profile?tab=upcoming" },
  { key: "ofertas", label: "Ofertas", href: "/client/offers" },
  { key: "perfil", label: "Perfil", href: "/client/profile" },
];

/** At most one entry, from the path and the `tab` query parameter (null when absent). */
export function activeBottomEntry(pathname: string, tab: string | null): BottomEntryKey | null {
  if (pathname === "/client/explore") return "salones";
  if (pathname === "/client/offers") return "ofertas";
  if (pathname === "/client/profile") {
    if (tab === "upcoming" || tab === "history") return "citas";
    if (tab === null) return "perfil";
  }
  return null;
}
