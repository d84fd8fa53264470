"use client";
// An appointment block of the day and week views: placed over the rows, pressed to open, and,
// while the appointment is still to happen, dragged (see use-block-moves) or moved from its menu.
import { Eye, Move } from "lucide-react";
import { useCallback, useRef, useState, type ReactNode } from "react";
import type { Appointment } from "@/lib/salon-store";
import { MENU_DOTS_CLASS, MENU_ITEM_CLASS, MenuList } from "@/components/popup-menu";

/** Completed and cancelled appointments stay where they happened. */
export const isMovable = (a: Pick<Appointment, "status">) => a.status !== "completed" && a.status !== "cancelled";

type Props = {
  appointment: Appointment;
  tint: string;
  place: { top: number; height: number };
  /** Position and shape of the block in its column. */
  className: string;
  /** The stacking level of the face and its menu button, when the column draws anything above 0. */
  layerClassName?: string;
  /** Look of the block: colours, padding, type. */
  faceClassName: string;
  /** What the face's press does, as its menu calls it. */
  openLabel: string;
  onOpen: () => void;
  onStartMove: (appointmentId: string) => void;
  /** False while the view is still being drawn: the menu button comes a moment after the face. */
  withMenu?: boolean;
  children: ReactNode;
};

// A block is its face and, while movable, one menu button; the menu itself exists only while open.
// A week draws hundreds of blocks at once, so every element per block counts, and so does every
// stacking context: the menu button sits on its face's level, over it by tree order, under later
// blocks that cover the face. How a movable face looks at rest and while it moves is one rule of
// the global stylesheet (`[data-move-block]`), not two dozen classes on every face.
export function BlockShell({ appointment: a, tint, place, className, layerClassName = "", faceClassName, openLabel, onOpen, onStartMove, withMenu = true, children }: Props) {
  const movable = isMovable(a);
  return (
    <>
      <button
        type="button"
        data-appointment={a.id}
        data-tint={tint}
        data-move-block={movable ? a.id : undefined}
        data-start={a.time}
        onClick={onOpen}
        className={`absolute text-left ${className} ${layerClassName} ${faceClassName}`}
        style={{ top: place.top + 1, height: place.height - 2 }}
      >
        {children}
      </button>
      {movable && withMenu ? <BlockMenu appointment={a} top={place.top} layerClassName={layerClassName} openLabel={openLabel} onOpen={onOpen} onStartMove={onStartMove} /> : null}
    </>
  );
}

type MenuProps = Pick<Props, "appointment" | "layerClassName" | "openLabel" | "onOpen" | "onStartMove"> & { top: number };

function BlockMenu({ appointment: a, top, layerClassName = "", openLabel, onOpen, onStartMove }: MenuProps) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const close = useCallback(() => setOpen(false), []);
  const label = `Opciones de la cita de ${a.clientName || "cliente"}`;
  return (
    <>
      <button
        ref={button}
        type="button"
        onClick={() => setOpen((was) => !was)}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        className={`${MENU_DOTS_CLASS} absolute right-1.5 ${open ? "z-40" : layerClassName} inline-flex h-5 w-5 items-center justify-center rounded-md text-current/70 transition-colors [--dots-size:14px] hover:bg-black/10 hover:text-current focus-visible:text-current focus-visible:ring-2 focus-visible:ring-accent dark:hover:bg-white/10`}
        style={{ top: top + 3 }}
      />
      {open ? (
        <MenuList
          label={label}
          buttonRef={button}
          onClose={close}
          className="absolute right-1.5 z-50 w-44 rounded-xl border border-[var(--border)] bg-[var(--surface)] p-1.5 text-[var(--text)] shadow-xl"
          style={{ top: top + 27 }}
        >
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              close();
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
              close();
              onStartMove(a.id);
            }}
            className={`${MENU_ITEM_CLASS} hover:bg-accent/10`}
          >
            <Move size={16} aria-hidden="true" className="text-[var(--muted)]" />
            Mover
          </button>
        </MenuList>
      ) : null}
    </>
  );
}
