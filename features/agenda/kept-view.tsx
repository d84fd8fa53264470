"use client";
// A view once drawn stays in the page while another one shows, frozen while only the date moves,
// so coming back to it is a repaint instead of a rebuild. A change of the salon's data reaches
// hidden views too: nothing stale stays in the page.
import { memo, useEffect, useState, type ReactNode } from "react";

const Frozen = memo(
  function Frozen({ children }: { active: boolean; data: unknown; children: ReactNode }) {
    return <>{children}</>;
  },
  (previous, next) => !next.active && previous.data === next.data,
);

// Drawn ahead, for one frame: laid out at full width but clipped to nothing and transparent. Only
// properties that children do not inherit hide it (no inert, no visibility), so the styles worked
// out now are the ones it shows with, and its first showing restyles nothing inside.
const AHEAD = "absolute inset-x-0 top-0 h-0 overflow-hidden opacity-0";
// Kept out of sight: skipped with its styles and layout kept. Browsers without content-visibility
// use display: none.
const SKIPPED = "hidden supports-[content-visibility:hidden]:block supports-[content-visibility:hidden]:[content-visibility:hidden]";

type Props = {
  active: boolean;
  name: string;
  data: unknown;
  /** False while the view is still being drawn ahead in parts: it stays laid out until whole. */
  settled?: boolean;
  children: ReactNode;
};

export function KeptView({ active, name, data, settled = true, children }: Props) {
  // False only while a view drawn ahead waits for its first whole layout.
  const [kept, setKept] = useState(active);
  if (active && !kept) setKept(true);
  useEffect(() => {
    if (kept || !settled) return;
    // The timer set from the frame's callback runs once that frame has been laid out and painted.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setKept(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [kept, settled]);
  const ahead = !active && !kept;
  return (
    <div
      data-view={name}
      data-active={active ? "" : undefined}
      inert={!active && !ahead}
      aria-hidden={active ? undefined : true}
      className={active ? undefined : ahead ? AHEAD : SKIPPED}
    >
      <Frozen active={active} data={data}>
        {children}
      </Frozen>
    </div>
  );
}
