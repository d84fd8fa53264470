"use client";
// The two pieces of the promotional pages that need the browser: the hero's
// background clip, dropped when it cannot play, and the items that move in the
// first time they are seen. Everything around them is drawn on the server.
import { useState, type ReactNode } from "react";
import { entranceStyle, useFirstSight, type EntranceOptions } from "@/components/public/reveal";

export function HeroVideo({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <video
      aria-hidden="true"
      className="absolute inset-0 h-full w-full object-cover"
      src={src}
      autoPlay
      muted
      loop
      playsInline
      preload="auto"
      // The clip may fail before the page is hydrated, when onError is not listening yet.
      ref={(element) => {
        if (element?.error) setFailed(true);
      }}
      onError={() => setFailed(true)}
    />
  );
}

/** A list item that moves in the first time it is seen, one after another by `index`. */
export function RevealItem({ index, entrance, amount, className, children }: { index: number; entrance: EntranceOptions; amount: number; className?: string; children: ReactNode }) {
  const { ref, seen } = useFirstSight<HTMLLIElement>(amount);
  return (
    <li ref={ref} className={`${seen ? "enter" : "enter-waiting"}${className ? ` ${className}` : ""}`} style={entranceStyle({ ...entrance, delay: index * 0.15 })}>
      {children}
    </li>
  );
}
