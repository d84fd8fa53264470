"use client";

import Link from "next/link";
import { Menu } from "lucide-react";
import { ThemeToggle } from "@/components/theme-toggle";
import { UserAvatar } from "@/components/user-avatar";
import { useStoredUser } from "@/components/use-stored-user";
import { textOr } from "./nav-model";
import { NotificationsBell } from "./notifications-bell";
import { SalonSwitcher } from "./salon-switcher";
import { PLACEHOLDER_USER } from "./shell-user";

/**
 * mobileOpen is used just to report the drawer's state through aria-expanded; the drawer itself is
 * drawn by the side navigation.
 */
type Props = {
  isMobile: boolean;
  mobileOpen: boolean;
  onOpenMenu: () => void;
  /** The salon a superadmin is managing, named in place of the account's own. */
  managedName?: string;
};

/**
 * The menu button exists on mobile alone, and its aria-controls must equal the id that the side
 * navigation gives its aside. The line under the user's name takes managedName first, then the
 * account's salon, then "Admin". For example, managedName undefined with salonName "Centro" shows
 * "Centro". An empty managedName is not nullish, so it stops the ?? there, and textOr turns it
 * into "Admin" instead of showing the account's own salon.
 */
export function TopBar({ isMobile, mobileOpen, onOpenMenu, managedName }: Props) {
  // Until a user is available the placeholder fills the bar: the name reads "Admin", the salon
  // line falls back to "Admin" unless a managed name is given, and the salon switcher draws
  // nothing.
  const user = useStoredUser().user ?? PLACEHOLDER_USER;
  return (
    <header className="sticky top-0 z-30 flex h-16 items-center gap-2 border-b border-[var(--border)] bg-[var(--surface)]/85 px-4 backdrop-blur-xl sm:gap-3 sm:px-6">
      {isMobile && (
        <button
          type="button"
          onClick={onOpenMenu}
          aria-label="Abrir menú"
          aria-expanded={mobileOpen}
          aria-controls="dashboard-nav"
          className="-ml-1 inline-flex h-10 w-10 items-center justify-center rounded-lg text-[var(--text)] transition-colors hover:bg-accent/5"
        >
          <Menu size={22} aria-hidden="true" />
        </button>
      )}
      <div className="ml-auto flex items-center gap-2 sm:gap-3">
        <ThemeToggle />
        <SalonSwitcher user={user} />
        <NotificationsBell />
        <Link
          href="/dashboard/profile"
          className="flex items-center gap-2.5 rounded-full p-0.5 transition-colors hover:bg-accent/5 md:rounded-xl md:py-1 md:pr-3 md:pl-1"
        >
          <UserAvatar image={user.profileImage} name={user.name} fallback="A" size={34} />
          <span className="sr-only md:hidden">Mi perfil</span>
          <span className="hidden min-w-0 text-left md:block">
            <span className="block max-w-[12rem] truncate text-sm leading-tight font-semibold">{textOr(user.name, "")}</span>
            <span className="block max-w-[12rem] truncate text-xs leading-tight text-[var(--muted)]">{textOr(managedName ?? user.salonName, "Admin")}</span>
          </span>
        </Link>
      </div>
    </header>
  );
}
