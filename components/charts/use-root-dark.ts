"use client";
// Whether the page root carries the "dark" class, followed as it changes.
import { useSyncExternalStore } from "react";
import { chartColours, type ChartColours } from "./chart-palette";

function subscribe(onChange: () => void) {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["class"] });
  return () => observer.disconnect();
}

const readDark = () => document.documentElement.classList.contains("dark");
const serverDark = () => false;

export function useRootDark(): boolean {
  return useSyncExternalStore(subscribe, readDark, serverDark);
}

/** The grid and label colours of the theme on display. */
export function useChartColours(): ChartColours {
  return chartColours(useRootDark());
}
