"use client";
// The one place every corner notice shows, stacked: the bottom corner, away from the screens'
// header actions and above the client bottom bar on phones (globals.css, .notice-dock); while a
// dialog is open, inside it, under its title (.notice-slot).
import { useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { innermostNoticeSlot, subscribeNoticeSlots } from "./notice-slot";
import { useMounted } from "./use-mounted";

const DOCK_ID = "notice-dock";
const noSlot = () => null;

function dock(): HTMLElement {
  const found = document.getElementById(DOCK_ID);
  if (found) return found;
  const created = document.createElement("div");
  created.id = DOCK_ID;
  created.className = "notice-dock";
  document.body.appendChild(created);
  return created;
}

export function NoticeDock({ children }: { children: ReactNode }) {
  const mounted = useMounted();
  const slot = useSyncExternalStore(subscribeNoticeSlots, innermostNoticeSlot, noSlot);
  if (!mounted) return null;
  return createPortal(children, slot ?? dock());
}
