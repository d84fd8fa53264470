"use client";

import { NavLink } from "@/components/nav-link";
import { usePathname } from "next/navigation";
import { lazy, Suspense, useEffect, useId, useState, useSyncExternalStore } from "react";
import { Download, LogOut, Menu, X } from "lucide-react";
import { signOutTo } from "@/lib/sign-out";
import { isNativeApp } from "@/lib/native-shell";
import { ThemeToggle } from "@/components/theme-toggle";
import { UserAvatar } from "@/components/user-avatar";
import { useStoredUser } from "@/components/use-stored-user";
import { useAndroidAppUrl } from "@/components/use-android-app";
import { FOLD_MS, headerEntries, userHome } from "@/components/site-header-model";

// The phone menu's panel comes after the page runs; it is fetched once mounted, before any tap.
const loadMenu = () => import("@/components/site-header-menu");
/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. The
 * import goes through loadMenu, the same call the mount effect makes, so both resolve to one
 * cached module.
 */
const SiteHeaderMenu = lazy(() => loadMenu().then((m) => ({ default: m.SiteHeaderMenu })));

const SCROLL_THRESHOLD = 20;

/**
 * Kept at module level so its identity is stable; a new function on each render would make
 * useSyncExternalStore unsubscribe and subscribe again. The listener is passive because it never
 * cancels the scroll.
 */
function subscribeScroll(onChange: () => void) {
  window.addEventListener("scroll", onChange, { passive: true });
  return () => window.removeEventListener("scroll", onChange);
}
/**
 * Gives a boolean rather than the position, so scrolling re-renders the header just when the
 * threshold is crossed: 20 is still false, 21 is true.
 */
const readScrolled = () => window.scrollY > SCROLL_THRESHOLD;
/**
 * The snapshot for the server and for hydration, where there is no scroll position to read. Both
 * sides then draw the same markup.
 */
const notScrolled = () => false;
/**
 * For a value that does not change while the page lives: it registers nothing and returns an
 * unsubscribe that does nothing.
 */
const noSubscription = () => () => {};
const notNative = () => false;

/**
 * "closing" keeps the panel and backdrop mounted while they animate away; going straight to
 * "closed" would remove them at once.
 */
type MenuState = "closed" | "open" | "closing";

function signOut() {
  void signOutTo("/");
}

/**
 * The fixed bar at the top of a page, with its backdrop and phone menu. The user's role picks the
 * entries and the home link, which the wide navigation and the phone panel share. The menu goes
 * closed, open, closing, closed, and a timer makes the last step.
 */
export function SiteHeader() {
  const pathname = usePathname();
  const { user } = useStoredUser();
  const scrolled = useSyncExternalStore(subscribeScroll, readScrolled, notScrolled);
  const [menu, setMenu] = useState<MenuState>("closed");
  const menuOpen = menu === "open";
  // Off on the server and during hydration: the phone shell is only known in the page.
  const native = useSyncExternalStore(noSubscription, isNativeApp, notNative);
  // Inside the phone app there is nothing to download.
  const appUrl = useAndroidAppUrl();
  // An empty address hides the download link here and is passed on to the phone panel as well.
  const download = native ? "" : appUrl;
  const menuId = useId();

  // Moves to "closing" only from "open", so a second tap or Escape during the fold changes
  // nothing. It reads the state through the updater, so a copy held by an older effect still
  // works.
  const closeMenu = () => setMenu((state) => (state === "open" ? "closing" : state));

  // Fetches the panel's code ahead of the first tap. A failure is logged here so it does not
  // surface as an unhandled rejection.
  useEffect(() => {
    loadMenu().catch((error: unknown) => console.error("[SiteHeader] could not fetch the menu", error));
  }, []);

  // Unmounts the panel once the fold has had FOLD_MS to play. Pressing the button again during the
  // fold sets "open", and the cleanup cancels the timer so the reopened menu is not shut.
  useEffect(() => {
    if (menu !== "closing") return;
    const timer = window.setTimeout(() => setMenu((state) => (state === "closing" ? "closed" : state)), FOLD_MS);
    return () => window.clearTimeout(timer);
  }, [menu]);

  // Listens for Escape only while the menu is open, and the cleanup removes the listener as soon
  // as it starts closing.
  useEffect(() => {
    if (!menuOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeMenu();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [menuOpen]);

  // Without a signed-in user the role is undefined, and both helpers are still called with it.
  const entries = headerEntries(user?.role);
  const home = userHome(user?.role);
  // An open menu makes the bar solid and short even at the top of the page, so the panel does not
  // hang from a transparent header.
  const solid = scrolled || menuOpen;

  // The backdrop lies at z-40, under the header's z-50, so a tap outside closes the menu while the
  // bar stays usable. It is a sibling of the header rather than a child, because the header's
  // backdrop filter would make the header the containing box for fixed children.
  return (
    <>
      {menu !== "closed" && (
        <div
          aria-hidden="true"
          style={{ animation: `${menuOpen ? "enter" : "leave"} 0.2s ease both` }}
          onClick={closeMenu}
          className="fixed inset-0 z-40 bg-black/25 md:hidden"
        />
      )}
      <header
        className={`fixed inset-x-0 top-0 z-50 transition-[background-color,border-color,backdrop-filter] duration-300 ${
          menuOpen
            ? "border-b border-[var(--border)] bg-[var(--surface)]/95 shadow-[0_18px_40px_-18px_rgba(28,20,24,0.35)] backdrop-blur-xl"
            : solid
              ? "border-b border-[var(--border)] bg-[var(--surface)]/85 shadow-[0_1px_12px_rgba(0,0,0,0.04)] backdrop-blur-xl"
              : "border-b border-transparent bg-transparent"
        }`}
      >
        <div
          className={`mx-auto flex max-w-7xl items-center gap-3 px-4 transition-[height] duration-300 sm:px-6 lg:px-8 ${
            solid ? "h-16" : "h-20"
          }`}
        >
          <div className="flex md:flex-1">
            <NavLink
              href="/"
              className="shrink-0 rounded-md font-display text-[28px] leading-none font-bold tracking-tight text-accent dark:text-accent-300"
            >
              Brevanto
            </NavLink>
          </div>

          <nav aria-label="Principal" className="hidden justify-center md:flex">
            <ul className="flex items-center gap-5 lg:gap-8">
              {entries.map((entry) => {
                // Exact match: on "/a/b" an entry for "/a" is not marked as current.
                const current = pathname === entry.href;
                return (
                  <li key={entry.href}>
                    <NavLink
                      href={entry.href}
                      aria-current={current ? "page" : undefined}
                      className={`group relative py-2 text-[13px] font-semibold tracking-[0.08em] whitespace-nowrap uppercase lg:tracking-[0.14em] transition-colors hover:text-accent dark:hover:text-accent-300 ${
                        current ? "text-accent dark:text-accent-300" : "text-[var(--text)]"
                      }`}
                    >
                      {entry.label}
                      <span
                        aria-hidden="true"
                        className={`absolute inset-x-0 -bottom-0.5 h-0.5 origin-left rounded-full bg-accent transition-transform duration-300 group-hover:scale-x-100 dark:bg-accent-300 ${
                          current ? "scale-x-100" : "scale-x-0"
                        }`}
                      />
                    </NavLink>
                  </li>
                );
              })}
            </ul>
          </nav>

          <div className="ml-auto flex items-center justify-end gap-2 md:flex-1">
            <ThemeToggle />
            <div className="hidden items-center gap-2 sm:flex">
              {download && (
                <a
                  href={download}
                  download
                  className="inline-flex h-9 items-center gap-1.5 rounded-lg px-3 text-sm font-medium whitespace-nowrap text-[var(--muted)] transition-colors hover:bg-accent/5 hover:text-accent dark:hover:text-accent-300"
                >
                  <Download size={16} aria-hidden="true" />
                  <span className="md:max-lg:sr-only">App Android</span>
                </a>
              )}
              {user ? (
                <div className="flex items-center gap-1">
                  <NavLink
                    href={home.href}
                    className="flex h-10 max-w-[10rem] items-center gap-2 rounded-full py-1 pr-3 pl-1 transition-colors hover:bg-accent/5 xl:max-w-[14rem]"
                  >
                    <UserAvatar image={user.profileImage} name={user.name} fallback="U" size={32} />
                    <span className="truncate text-sm font-medium">{typeof user.name === "string" ? user.name : ""}</span>
                  </NavLink>
                  <button
                    type="button"
                    onClick={signOut}
                    title="Cerrar sesión"
                    aria-label="Cerrar sesión"
                    className="inline-flex h-9 w-9 items-center justify-center rounded-lg text-[var(--muted)] transition-colors hover:bg-red-500/10 hover:text-red-600 dark:hover:text-red-400"
                  >
                    <LogOut size={17} aria-hidden="true" />
                  </button>
                </div>
              ) : (
                <NavLink
                  href="/login"
                  className="inline-flex h-9 items-center rounded-lg bg-accent px-4 text-sm font-semibold text-white shadow-sm shadow-accent/20 transition-colors hover:bg-accent-600"
                >
                  Iniciar Sesión
                </NavLink>
              )}
            </div>
            <button
              type="button"
              className="inline-flex h-10 w-10 items-center justify-center rounded-lg text-[var(--text)] transition-colors hover:bg-accent/5 md:hidden"
              aria-expanded={menuOpen}
              aria-controls={menuId}
              aria-label={menuOpen ? "Cerrar menú" : "Abrir menú"}
              onClick={() => (menuOpen ? closeMenu() : setMenu("open"))}
            >
              {menuOpen ? <X size={22} aria-hidden="true" /> : <Menu size={22} aria-hidden="true" />}
            </button>
          </div>
        </div>

        {menu !== "closed" && (
          <Suspense fallback={null}>
            <SiteHeaderMenu
              id={menuId}
              open={menuOpen}
              entries={entries}
              pathname={pathname}
              download={download}
              user={user}
              home={home}
              onClose={closeMenu}
              onSignOut={signOut}
            />
          </Suspense>
        )}
      </header>
    </>
  );
}
