"use client";

import { useEffect, useState } from "react";
import { usePathname } from "next/navigation";
import { entranceStyle } from "@/components/public/reveal";
import { decideAdmission, readStoredUserText } from "@/lib/dashboard-admission";
import { SyncNotice } from "@/components/sync-notice";
import { USER_KEY } from "@/components/use-stored-user";
import { layoutForWidth, NAV_WIDTH } from "./nav-model";
import { refreshSessionUser } from "./refresh-session-user";
import { SideNav } from "./side-nav";
import { TopBar } from "./top-bar";

/**
 * Decides from the stored user whether the dashboard may show, then frames the current screen with
 * the side navigation, top bar and sync notice. The phase goes from "starting" to either "shown"
 * or "leaving", and nothing is drawn unless it is "shown". Window width and the collapse button
 * both write `layout`, from which the drawer, overlay and content padding are worked out at each
 * render. The screen area is keyed by path, so it mounts anew and replays its entrance on
 * navigation.
 */
type Phase = "starting" | "shown" | "leaving";

// Each screen fades up a little as it opens.
const SCREEN_ENTRANCE = entranceStyle({ offset: "0 6px", duration: 0.25, ease: "ease-out" });

/**
 * Keeps two empty results apart: null means storage was read and holds no user, undefined means
 * reading it threw, as it can when the browser blocks storage.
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
  const [layout, setLayout] = useState({ isMobile: false, collapsed: false });
  const [mobileOpen, setMobileOpen] = useState(false);

  useEffect(() => {
    const raw = readStoredText();
    // Unreadable storage skips the admission decision: the frame still shows, but no session user
    // is refreshed.
    const admission = raw === undefined ? ({ kind: "placeholder" } as const) : decideAdmission(readStoredUserText(raw));
    if (admission.kind === "redirect") {
      // The page stays blank while the browser loads the new address.
      window.location.assign(admission.to);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- admission runs once, when the page starts
      setPhase("leaving");
      return;
    }
    setPhase("shown");
    // Not awaited, so the frame shows without waiting for the refresh.
    if (admission.kind === "admit") void refreshSessionUser(admission.user);
  }, []);

  useEffect(() => {
    // Below 1024 the previous `collapsed` is kept. From there up the width sets it (1100
    // collapses, 1300 expands), so a choice made with the button lasts until the next resize.
    const apply = () => setLayout((previous) => layoutForWidth(window.innerWidth, previous.collapsed));
    apply();
    window.addEventListener("resize", apply);
    return () => window.removeEventListener("resize", apply);
  }, []);

  useEffect(() => {
    // The Escape listener exists only while the menu is open.
    if (!mobileOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setMobileOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [mobileOpen]);

  // Must stay below every hook: returning earlier would change the number of hooks between
  // renders, which React rejects.
  if (phase !== "shown") return null;

  const { isMobile } = layout;
  // The drawer of narrow screens always opens full width: it has no collapse button there.
  const collapsed = layout.collapsed && !isMobile;
  // Widening the window does not reset `mobileOpen`, so `isMobile` is what keeps the overlay off
  // wide screens.
  const drawerOpen = isMobile && mobileOpen;
  // The drawer takes no room from the content; otherwise the padding matches the navigation, 72 or
  // 260.
  const offset = isMobile ? 0 : collapsed ? NAV_WIDTH.collapsed : NAV_WIDTH.expanded;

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
        <TopBar isMobile={isMobile} mobileOpen={drawerOpen} onOpenMenu={() => setMobileOpen(true)} />
        <main
          key={pathname}
          id="dashboard-main"
          style={SCREEN_ENTRANCE}
          className="enter flex-1 px-4 py-6 sm:px-6 lg:px-8 lg:py-8"
        >
          {children}
        </main>
      </div>
      <SyncNotice />
    </div>
  );
}
