"use client";
// A view once drawn stays in the page while another one shows, frozen while only the date moves,
// so coming back to it is a repaint instead of a rebuild. A change of the salon's data reaches
// hidden views too: nothing stale stays in the page.
import { memo, useState, type ReactNode } from "react";

const Frozen = memo(
  function Frozen({ children }: { active: boolean; data: unknown; children: ReactNode }) {
    return <>{children}</>;
  },
  (previous, next) => !next.active && previous.data === next.data,
);

// Drawn ahead but never shown: laid out out of sight (invisible, clipped to nothing), so its first
// showing needs no fresh style or layout.
const AHEAD = "pointer-events-none invisible absolute inset-x-0 top-0 h-0 overflow-hidden";
// Shown before: skipped with its layout kept. Browsers without content-visibility use display: none.
const SKIPPED = "hidden supports-[content-visibility:hidden]:block supports-[content-visibility:hidden]:[content-visibility:hidden]";

export function KeptView({ active, name, data, children }: { active: boolean; name: string; data: unknown; children: ReactNode }) {
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  return (
    <div
      data-view={name}
      data-active={active ? "" : undefined}
      inert={!active}
      aria-hidden={active ? undefined : true}
      className={active ? undefined : shown ? SKIPPED : AHEAD}
    >
      <Frozen active={active} data={data}>
        {children}
      </Frozen>
    </div>
  );
}
