"use client";

import Link from "next/link";
import { usePathname } from "next/navigation";
import { useEffect, useRef } from "react";
import {
  CalendarDays,
  ChartColumn,
  Globe,
  LayoutDashboard,
  LogOut,
  Megaphone,
  PanelLeftClose,
  PanelLeftOpen,
  Scissors,
  Settings,
  ShieldCheck,
  Smartphone,
  UserCog,
  Users,
  X,
  type LucideIcon,
} from "lucide-react";
import { BrandLogo } from "@/components/brand-logo";
import { UserAvatar } from "@/components/user-avatar";
import { useAndroidAppUrl } from "@/components/use-android-app";
import { useStoredUser } from "@/components/use-stored-user";
import { isEntryActive, NAV_WIDTH, navGroupsFor, roleLabel, textOr } from "./nav-model";
import { PLACEHOLDER_USER, signOutToLogin } from "./shell-user";

/**
 * Keyed by route, not by label, so these keys have to match the hrefs in the navigation model.
 * Changing a route there without changing it here does not fail: the entry just loses its icon to
 * the fallback.
 */
const ICONS: Record<string, LucideIcon> = {
  "/dashboard": LayoutDashboard,
  "/dashboard/agenda": CalendarDays,
  "/dashboard/services": Scissors,
  "/dashboard/clients": Users,
  "/dashboard/employees": UserCog,
  "/dashboard/marketing": Megaphone,
  "/dashboard/analytics": ChartColumn,
  "/dashboard/settings": Settings,
  "/dashboard/superadmin": ShieldCheck,
  "/dashboard/superadmin/settings": Globe,
};

/**
 * The parent owns the collapsed and open flags, and this component just asks for changes. onClose
 * is called by the close button and also when a section or the profile link is pressed, in wide
 * windows too, so it has to be harmless when no drawer is open.
 */
type Props = {
  collapsed: boolean;
  isMobile: boolean;
  mobileOpen: boolean;
  onToggleCollapsed: () => void;
  onClose: () => void;
};

/**
 * One element serves as both the fixed side column and the mobile drawer. The stored user's role
 * and the app address select the groups, and the path then decides which entries are marked. The
 * header button depends on the mode: it closes the drawer on mobile and toggles the width
 * otherwise. Collapsing removes the logo, the group titles, the user's name and role and the
 * sign-out button, while entry labels remain for screen readers and as tooltips.
 */
export function SideNav({ collapsed, isMobile, mobileOpen, onToggleCollapsed, onClose }: Props) {
  const pathname = usePathname();
  // An empty address leaves the download entry out of "Sistema".
  const appUrl = useAndroidAppUrl();
  // With no stored user the placeholder's role "Admin" is not "superadmin", so the base groups are
  // drawn and the platform group appears once a superadmin has been read.
  const user = useStoredUser().user ?? PLACEHOLDER_USER;
  // True just for a closed drawer: with isMobile false the column stays visible whatever
  // mobileOpen says. It drives both the slide off screen and inert; without inert, the links of a
  // closed drawer could still be reached with the Tab key.
  const hidden = isMobile && !mobileOpen;
  const closeButton = useRef<HTMLButtonElement>(null);

  // The opened drawer takes the focus, so keyboard users land inside it.
  useEffect(() => {
    // The effect runs after the render that removed inert, which matters because an inert button
    // cannot take focus. The ref is filled in the mobile branch alone, hence the optional call.
    if (isMobile && mobileOpen) closeButton.current?.focus();
  }, [isMobile, mobileOpen]);
  // 72 or 260 pixels, set as an inline style so that the class list's width transition animates
  // the change. The flag applies to the drawer as well as to the wide column.
  const width = collapsed ? NAV_WIDTH.collapsed : NAV_WIDTH.expanded;
  // "relative" is needed here: the strip that marks an active entry is positioned absolutely
  // against this box.
  const entryBase =
    "group relative flex h-10 items-center gap-3 rounded-lg text-sm font-medium transition-colors outline-offset-[-2px]";

  return (
    <aside
      id="dashboard-nav"
      aria-label="Navegación del panel"
      data-collapsed={collapsed}
      inert={hidden}
      style={{ width }}
      className={`fixed inset-y-0 left-0 z-40 flex flex-col border-r border-[var(--border)] bg-[var(--surface)] transition-[width,transform,box-shadow] duration-300 ease-out ${
        hidden ? "-translate-x-full" : "translate-x-0"
      } ${isMobile && mobileOpen ? "shadow-2xl shadow-black/20" : ""}`}
    >
      <div className={`flex h-16 shrink-0 items-center border-b border-[var(--border)] ${collapsed ? "justify-center px-2" : "justify-between px-4"}`}>
        {!collapsed && (
          <Link href="/" className="rounded-md text-[var(--text)]">
            <BrandLogo size="sm" />
          </Link>
        )}
        {isMobile ? (
          <button
            ref={closeButton}
            type="button"
            onClick={onClose}
            aria-label="Cerrar menú"
            className="inline-flex h-9 w-9 items-center justify-center rounded-lg text-[var(--muted)] hover:bg-accent/5 hover:text-[var(--text)]"
          >
            <X size={18} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            onClick={onToggleCollapsed}
            aria-label={collapsed ? "Expandir menú" : "Contraer menú"}
            aria-expanded={!collapsed}
            aria-controls="dashboard-nav"
            title={collapsed ? "Expandir menú" : "Contraer menú"}
            className="inline-flex h-9 w-9 items-center justify-center rounded-lg text-[var(--muted)] hover:bg-accent/5 hover:text-[var(--text)]"
          >
            {collapsed ? <PanelLeftOpen size={18} aria-hidden="true" /> : <PanelLeftClose size={18} aria-hidden="true" />}
          </button>
        )}
      </div>

      <nav aria-label="Secciones" className="flex-1 overflow-x-hidden overflow-y-auto px-3 py-4">
        {navGroupsFor(user.role, appUrl).map((group) => (
          <div key={group.label} className="mb-5 last:mb-0">
            {collapsed ? (
              <div aria-hidden="true" className="mx-3 mb-2 border-t border-[var(--border)]" />
            ) : (
              <p className="mb-1.5 px-3 text-[11px] font-semibold tracking-[0.12em] text-[var(--muted)] uppercase">
                {group.label}
              </p>
            )}
            <ul className="flex flex-col gap-0.5">
              {group.entries.map((entry) => {
                // The download's href is the app address, which has no key in the table, so the
                // phone icon reaches it through this fallback.
                const Icon = ICONS[entry.href] ?? Smartphone;
                // More than one entry can be active: on "/dashboard/superadmin/settings" both
                // "SuperAdmin" and "Globales" are highlighted. The aria-current below compares for
                // equality instead, so just "Globales" is announced as the current page.
                const active = isEntryActive(pathname, entry);
                const look = `${entryBase} ${collapsed ? "justify-center px-0" : "px-3"} ${
                  active
                    ? "bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300"
                    : "text-[var(--muted)] hover:bg-accent/5 hover:text-[var(--text)]"
                }`;
                // Built once and shared by both kinds of link below. When collapsed the label
                // turns into screen-reader text instead of being dropped, so the link keeps its
                // name beside an icon that is hidden from such readers.
                const content = (
                  <>
                    {active && (
                      <span aria-hidden="true" className="absolute top-1.5 bottom-1.5 left-0 w-1 rounded-r-full bg-accent dark:bg-accent-300" />
                    )}
                    <Icon size={19} aria-hidden="true" className="shrink-0" />
                    <span className={collapsed ? "sr-only" : "truncate"}>{entry.label}</span>
                  </>
                );
                // A download uses a plain anchor, since it points to a file and not to a screen
                // the router could show. It carries no active or current attributes, in line with
                // isEntryActive returning false for it. Both kinds call onClose, so the drawer
                // does not stay open over what follows.
                return (
                  <li key={entry.href}>
                    {entry.download ? (
                      <a href={entry.href} download onClick={onClose} title={collapsed ? entry.label : undefined} className={look}>
                        {content}
                      </a>
                    ) : (
                      <Link
                        href={entry.href}
                        onClick={onClose}
                        data-active={active || undefined}
                        aria-current={pathname === entry.href ? "page" : undefined}
                        title={collapsed ? entry.label : undefined}
                        className={look}
                      >
                        {content}
                      </Link>
                    )}
                  </li>
                );
              })}
            </ul>
          </div>
        ))}
      </nav>

      <div className="shrink-0 border-t border-[var(--border)] p-3">
        <Link
          href="/dashboard/profile"
          onClick={onClose}
          title={collapsed ? "Mi perfil" : undefined}
          aria-label={collapsed ? "Mi perfil" : undefined}
          className={`flex items-center gap-3 rounded-lg p-2 transition-colors hover:bg-accent/5 ${collapsed ? "justify-center" : ""}`}
        >
          <UserAvatar image={user.profileImage} name={user.name} fallback="U" size={36} />
          {!collapsed && (
            <span className="min-w-0">
              <span className="block truncate text-sm font-semibold text-[var(--text)]">{textOr(user.name, "")}</span>
              <span className="block truncate text-xs text-[var(--muted)]">{roleLabel(user.role)}</span>
            </span>
          )}
        </Link>
        {!collapsed && (
          <button
            type="button"
            onClick={signOutToLogin}
            title="Cerrar sesión"
            className="mt-1 flex h-10 w-full items-center gap-3 rounded-lg px-3 text-sm font-medium text-[var(--muted)] transition-colors hover:bg-red-500/10 hover:text-red-600 dark:hover:text-red-400"
          >
            <LogOut size={18} aria-hidden="true" />
            Cerrar sesión
          </button>
        )}
      </div>
    </aside>
  );
}
