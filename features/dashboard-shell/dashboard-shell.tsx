"use client";

import { useEffect, useState } from "react";
import { usePathname } from "next/navigation";
import { entranceStyle } from "@/components/public/reveal";
import { decideAdmission, readStoredUserText } from "@/lib/dashboard-admission";
import { impersonationTarget, isPlatformRoute, stopManaging } from "@/lib/managed-salon";
import { LoadingState } from "@/components/loading-state";
import { ErrorBox } from "@/components/ui/notice";
import { SyncNotice } from "@/components/sync-notice";
import { USER_KEY } from "@/components/use-stored-user";
import { ManagingBar } from "./managing-bar";
import { layoutForWidth, NAV_WIDTH } from "./nav-model";
import { dropImpersonateParam, openManagedSalon } from "./open-managed-salon";
import { refreshSessionUser } from "./refresh-session-user";
import { SideNav } from "./side-nav";
import { TopBar } from "./top-bar";
import { useManagedSalon } from "./use-managed-salon";

/**
 * The shell begins in "starting" and renders nothing. Admission then moves it to "leaving" for a
 * redirect, to "opening" while a managed salon loads, or straight to "shown"; "opening" also ends
 * in "shown".
 */
type Phase = "starting" | "opening" | "shown" | "leaving";

// Each screen fades up a little as it opens.
const SCREEN_ENTRANCE = entranceStyle({ offset: "0 6px", duration: 0.25, ease: "ease-out" });

/**
 * Gives the stored text, null when there is no entry, and undefined when storage cannot be read.
 * The caller needs the last two kept apart.
 */
function readStoredText(): string | null | undefined {
  try {
    return window.localStorage.getItem(USER_KEY);
  } catch {
    return undefined;
  }
}

/** The frame of every dashboard screen; nothing of it exists before the page runs. */
export function DashboardShell({ children }: { children: React.ReactNode }) {
  const pathname = usePathname();
  const [phase, setPhase] = useState<Phase>("starting");
  // A starting guess of a wide screen; the resize effect replaces it with the measured width right
  // after mounting.
  const [layout, setLayout] = useState({ isMobile: false, collapsed: false });
  const [mobileOpen, setMobileOpen] = useState(false);
  // Said on the screen the salon was to open on, not carried to the next one.
  const [openError, setOpenError] = useState<{ path: string; message: string } | null>(null);
  const managed = useManagedSalon();

  useEffect(() => {
    // Storage is read in an effect because window does not exist while the server renders.
    const raw = readStoredText();
    // Unreadable storage skips the decision and counts as "placeholder", so the frame is shown
    // without a user instead of redirecting.
    const admission = raw === undefined ? ({ kind: "placeholder" } as const) : decideAdmission(readStoredUserText(raw));
    if (admission.kind === "redirect") {
      window.location.assign(admission.to);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- admission runs once, when the page starts
      setPhase("leaving");
      return;
    }
    // Anything that is neither a redirect nor an admission shows the frame, but without refreshing
    // a user or opening a salon.
    if (admission.kind !== "admit") {
      setPhase("shown");
      return;
    }
    // Not awaited, so the refresh does not hold back the screen.
    void refreshSessionUser(admission.user);
    const target = impersonationTarget(window.location.search, admission.user);
    if (!target) {
      setPhase("shown");
      return;
    }
    setPhase("opening");
    // The parameter is dropped and the frame shown whether or not opening gave an error. The path
    // is read at that moment and saved with the message, so the error box appears only while the
    // user stays on that screen.
    void openManagedSalon(target, admission.user).then((error) => {
      dropImpersonateParam();
      if (error) setOpenError({ path: window.location.pathname, message: error });
      setPhase("shown");
    });
  }, []);

  const onPlatformRoute = isPlatformRoute(pathname);
  useEffect(() => {
    // The effect depends on the flag, not the path, so it runs on entering the platform routes but
    // not when moving from one of them to another.
    if (onPlatformRoute) stopManaging();
  }, [onPlatformRoute]);

  useEffect(() => {
    // The updater form hands over the latest collapsed choice, so the listener can be registered
    // once and still not work with an old value.
    const apply = () => setLayout((previous) => layoutForWidth(window.innerWidth, previous.collapsed));
    apply();
    window.addEventListener("resize", apply);
    return () => window.removeEventListener("resize", apply);
  }, []);

  useEffect(() => {
    // The key listener exists only while the menu is marked open; closing it runs the cleanup.
    if (!mobileOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setMobileOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [mobileOpen]);

  // Both returns come after the hooks, which have to run in every phase. "starting" and "leaving"
  // draw nothing, so no dashboard content flashes before a redirect.
  if (phase === "opening") return <LoadingState text="Abriendo el salón..." />;
  if (phase !== "shown") return null;

  const { isMobile } = layout;
  // The drawer of narrow screens always opens full width: it has no collapse button there.
  const collapsed = layout.collapsed && !isMobile;
  // mobileOpen can still be true after the window is widened; requiring isMobile as well keeps the
  // overlay off wide screens.
  const drawerOpen = isMobile && mobileOpen;
  // The left padding matches the width of the side navigation. Narrow screens reserve none,
  // because there the menu opens over the content.
  const offset = isMobile ? 0 : collapsed ? NAV_WIDTH.collapsed : NAV_WIDTH.expanded;

  // The main element is keyed by the path, so React mounts it anew when the path changes and the
  // entrance can play again. State kept inside the screen is lost at that point.
  return (
    <div className="min-h-dvh bg-[var(--bg)] text-[var(--text)]">
      {drawerOpen && (
        <div
          aria-hidden="true"
          data-testid="nav-overlay"
          onClick={() => setMobileOpen(false)}
          className="fixed inset-0 z-[35] bg-black/40 backdrop-blur-[2px]"
        />
      )}
      <SideNav
        collapsed={collapsed}
        isMobile={isMobile}
        mobileOpen={drawerOpen}
        onToggleCollapsed={() => setLayout((previous) => ({ ...previous, collapsed: !previous.collapsed }))}
        onClose={() => setMobileOpen(false)}
      />
      <div style={{ paddingLeft: offset }} className="flex min-h-dvh flex-col transition-[padding] duration-300 ease-out">
        <TopBar isMobile={isMobile} mobileOpen={drawerOpen} onOpenMenu={() => setMobileOpen(true)} managedName={managed?.name} />
        {managed && !onPlatformRoute ? <ManagingBar salon={managed} /> : null}
        <main
          key={pathname}
          id="dashboard-main"
          style={SCREEN_ENTRANCE}
          className="enter flex-1 px-4 py-6 sm:px-6 lg:px-8 lg:py-8"
        >
          <ErrorBox message={openError?.path === pathname ? openError.message : null} className="mb-6" />
          {children}
        </main>
      </div>
      <SyncNotice />
    </div>
  );
}
