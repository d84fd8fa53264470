"use client";
// A view once drawn stays in the page while another one shows: hidden, with its layout kept, and
// frozen while only the date moves, so coming back to it is a repaint instead of a rebuild. A
// change of the salon's data reaches hidden views too: nothing stale stays in the page.
import { memo, type ReactNode } from "react";

const Frozen = memo(
  function Frozen({ children }: { active: boolean; data: unknown; children: ReactNode }) {
    return <>{children}</>;
  },
  (previous, next) => !next.active && previous.data === next.data,
);

// Skipped but kept: showing it again reuses its style and layout. Browsers without
// content-visibility fall back to display: none.
const HIDDEN = "hidden supports-[content-visibility:hidden]:block supports-[content-visibility:hidden]:[content-visibility:hidden]";

export function KeptView({ active, name, data, children }: { active: boolean; name: string; data: unknown; children: ReactNode }) {
  return (
    <div data-view={name} data-active={active ? "" : undefined} inert={!active} aria-hidden={active ? undefined : true} className={active ? undefined : HIDDEN}>
      <Frozen active={active} data={data}>
        {children}
      </Frozen>
    </div>
  );
}
