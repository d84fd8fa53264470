"use client";
// The current instant, moved on every half minute so the header clock and "today" stay right.
import { useEffect, useState } from "react";

export function useClock(stepMs = 30_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(new Date()), stepMs);
    return () => window.clearInterval(timer);
  }, [stepMs]);
  return now;
}
