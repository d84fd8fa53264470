"use client";
// The landing page is drawn in the browser only: until the page has mounted it
// is an empty area. Its module travels with the route's own scripts, so drawing
// starts as soon as they have run rather than after a second download.
import { useSyncExternalStore } from "react";
import LandingPage, { type LandingProps } from "@/components/landing/landing-page";

const noSubscription = () => () => {};

export function LandingLoader(props: LandingProps) {
  const mounted = useSyncExternalStore(noSubscription, () => true, () => false);
  return mounted ? <LandingPage {...props} /> : <div className="min-h-dvh bg-[var(--bg)]" />;
}
