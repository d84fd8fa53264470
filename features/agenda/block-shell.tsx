"use client";
// An appointment block of the day and week views: placed over the rows, pressed to open, and,
// while the appointment is still to happen, dragged (see use-block-moves) or moved from its menu.
import { Eye, Move } from "lucide-react";
import { useCallback, useState, type ReactNode } from "react";
import type { Appointment } from "@/lib/salon-store";
import { MENU_ITEM_CLASS, PopupMenu } from "@/components/popup-menu";

/** Completed and cancelled appointments stay where they happened. */
export const isMovable = (a: Pick<Appointment, "status">) => a.status !== "completed" && a.status !== "cancelled";

type Props = {
  appointment: Appointment;
  tint: string;
  place: { top: number; height: number };
  /** Position and shape of the block in its column. */
  className: string;
  /** Look of the block: colours, padding, type. */
  faceClassName: string;
  /** What the face's press does, as its menu calls it. */
  openLabel: string;
  onOpen: () => void;
  onStartMove: (appointmentId: string) => void;
  children: ReactNode;
};

// While moving: lifted, ringed, with the place it would land on in its corner; its menu button
// (the next sibling) steps aside.
const MOVING =
  "data-[dragging]:z-40 data-[dragging]:cursor-grabbing data-[dragging]:opacity-95 data-[dragging]:shadow-xl data-[dragging]:ring-2 data-[dragging]:ring-accent " +
  "after:pointer-events-none after:absolute after:top-0.5 after:right-0.5 after:hidden after:rounded-md after:bg-accent after:px-1.5 after:py-0.5 " +
  "after:text-[11px] after:leading-4 after:font-semibold after:whitespace-nowrap after:text-white after:tabular-nums " +
  "data-[drop-label]:after:block data-[drop-label]:after:content-[attr(data-drop-label)] [&[data-dragging]+*]:invisible";

export function BlockShell({ appointment: a, tint, place, className, faceClassName, openLabel, onOpen, onStartMove, children }: Props) {
  const movable = isMovable(a);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  return (
    <>
      <button
        type="button"
        data-appointment={a.id}
        data-tint={tint}
        data-move-block={movable ? a.id : undefined}
        data-start={a.time}
        onClick={onOpen}
        className={`absolute text-left ${className} ${faceClassName} ${movable ? `cursor-grab touch-none select-none pr-6 ${MOVING}` : ""}`}
        style={{ top: place.top + 1, height: place.height - 2 }}
      >
        {children}
      </button>
      {movable ? (
        <PopupMenu
          label={`Opciones de la cita de ${a.clientName || "cliente"}`}
          open={menuOpen}
          onToggle={() => setMenuOpen((open) => !open)}
          onClose={closeMenu}
          iconSize={14}
          className={`!absolute right-1.5 ${menuOpen ? "z-40" : "z-20"}`}
          style={{ top: place.top + 3 }}
          buttonClassName="inline-flex h-5 w-5 items-center justify-center rounded-md opacity-70 transition hover:bg-black/10 hover:opacity-100 focus-visible:opacity-100 focus-visible:ring-2 focus-visible:ring-accent dark:hover:bg-white/10"
          menuClassName="absolute top-6 right-0 z-50 w-44 rounded-xl border border-[var(--border)] bg-[var(--surface)] p-1.5 text-[var(--text)] shadow-xl"
        >
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              closeMenu();
              onOpen();
            }}
            className={`${MENU_ITEM_CLASS} hover:bg-accent/10`}
          >
            <Eye size={16} aria-hidden="true" className="text-[var(--muted)]" />
            {openLabel}
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              closeMenu();
              onStartMove(a.id);
            }}
            className={`${MENU_ITEM_CLASS} hover:bg-accent/10`}
          >
            <Move size={16} aria-hidden="true" className="text-[var(--muted)]" />
            Mover
          </button>
        </PopupMenu>
      ) : null}
    </>
  );
}
