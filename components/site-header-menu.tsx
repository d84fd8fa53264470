"use client";
// The phone menu's drop-down panel under the site header.
import { ChevronRight, Download, LogIn, LogOut, UserPlus } from "lucide-react";
import { NavLink } from "@/components/nav-link";
import { UserAvatar } from "@/components/user-avatar";
import { EASE_OUT_CSS } from "@/components/public/ease";
import { FOLD_MS, type HeaderEntry } from "@/components/site-header-model";
import type { StoredUserView } from "@/components/use-stored-user";

/**
 * The panel keeps no state of its own. Whether it is open, who is signed in and which entries it
 * lists all come from the parent, and clicks go back through the two callbacks.
 */
type Props = {
  /**
   * Set on the outermost element, so the button that opens the panel can refer to it, for example
   * with aria-controls.
   */
  id: string;
  /** False while the panel folds away. */
  open: boolean;
  /**
   * Each href doubles as the React key of its row, so two entries in one list must not share an
   * href.
   */
  entries: readonly HeaderEntry[];
  /**
   * Compared with each href by strict equality. "/client/explore" marks that entry as the current
   * page, while a deeper path such as "/client/explore/1" marks none; an href with a hash, such as
   * "/#b2b", never matches a plain pathname.
   */
  pathname: string;
  /** The app's download address; empty: no download entry. */
  download: string;
  /**
   * Decides the lower half of the panel: a user gives the personal link and the sign-out button,
   * no user gives the sign-in and register links. The name is printed only if it is a string,
   * otherwise that line stays blank.
   */
  user: StoredUserView["user"];
  /**
   * Read only while there is a user.
   */
  home: { href: string; caption: string };
  /**
   * Runs on a click on any link in the panel, the download included, so the menu does not stay
   * open over the page being opened. The sign-out button calls onSignOut alone.
   */
  onClose: () => void;
  onSignOut: () => void;
};

/**
 * With open false everything is still rendered and only the animation changes from unfold to fold.
 * The parent therefore has to keep the panel mounted for FOLD_MS (250 ms) and then remove it. The
 * fill mode "both" holds the last frame, so a folded panel does not spring back open before it is
 * removed. Both keyframe names must exist in the page's CSS.
 */
export function SiteHeaderMenu({ id, open, entries, pathname, download, user, home, onClose, onSignOut }: Props) {
  // The single grid row and the min-h-0 child let the content be squeezed below its natural
  // height, with overflow-hidden clipping the rest. The inner box is capped at the viewport height
  // less 4rem and scrolls by itself, so the last buttons stay reachable on a short screen.
  return (
    <div
      id={id}
      style={{ animation: `${open ? "unfold" : "fold"} ${FOLD_MS}ms ${EASE_OUT_CSS} both` }}
      className="grid grid-rows-[1fr] overflow-hidden border-t border-[var(--border)] md:hidden"
    >
      <div className="min-h-0">
        <div className="mx-auto flex max-h-[calc(100dvh-4rem)] max-w-7xl flex-col gap-2 overflow-y-auto px-4 pt-3 pb-5 sm:px-6">
          <nav aria-label="Menú">
            <ul className="flex flex-col gap-2">
              {entries.map((entry) => (
                <li key={entry.href}>
                  <NavLink
                    href={entry.href}
                    onClick={onClose}
                    aria-current={pathname === entry.href ? "page" : undefined}
                    className="flex items-center justify-between rounded-xl border border-[var(--border)] bg-[var(--surface)] px-4 py-3.5 font-medium transition-colors hover:border-accent/40 hover:text-accent dark:hover:text-accent-300"
                  >
                    {entry.label}
                    <ChevronRight size={18} aria-hidden="true" className="text-[var(--muted)]" />
                  </NavLink>
                </li>
              ))}
            </ul>
          </nav>

          <hr className="my-2 border-[var(--border)]" />

          {download && (
            <a
              href={download}
              download
              onClick={onClose}
              className="flex items-center gap-3 rounded-xl px-4 py-3 font-medium text-[var(--muted)] transition-colors hover:bg-accent/5 hover:text-accent dark:hover:text-accent-300"
            >
              <Download size={18} aria-hidden="true" />
              Descargar App Android
            </a>
          )}

          {user ? (
            <>
              <NavLink
                href={home.href}
                onClick={onClose}
                className="flex items-center gap-3 rounded-xl border border-[var(--border)] bg-[var(--surface)] p-3 transition-colors hover:border-accent/40"
              >
                <UserAvatar image={user.profileImage} name={user.name} fallback="U" size={40} />
                <span className="min-w-0">
                  <span className="block truncate font-semibold">{typeof user.name === "string" ? user.name : ""}</span>
                  <span className="block text-sm text-[var(--muted)]">{home.caption}</span>
                </span>
              </NavLink>
              <button
                type="button"
                onClick={onSignOut}
                className="flex w-full items-center justify-center gap-2 rounded-xl border border-red-500/30 px-4 py-3 font-medium text-red-700 transition-colors hover:bg-red-500/10 dark:text-red-300"
              >
                <LogOut size={18} aria-hidden="true" /> Cerrar sesión
              </button>
            </>
          ) : (
            <div className="grid grid-cols-2 gap-2">
              <NavLink
                href="/login"
                onClick={onClose}
                className="flex items-center justify-center gap-2 rounded-xl border border-[var(--border)] bg-[var(--surface)] px-4 py-3 font-medium transition-colors hover:border-accent/40 hover:text-accent dark:hover:text-accent-300"
              >
                <LogIn size={18} aria-hidden="true" />
                Iniciar sesión
              </NavLink>
              <NavLink
                href="/login?mode=register"
                onClick={onClose}
                className="flex items-center justify-center gap-2 rounded-xl bg-accent px-4 py-3 font-semibold text-white transition-colors hover:bg-accent-600"
              >
                <UserPlus size={18} aria-hidden="true" />
                Registrarse
              </NavLink>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
