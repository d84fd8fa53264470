"use client";
// Dragging appointment blocks to another quarter hour or column, with the pointer (mouse, pen or
// touch) or the keyboard ("Mover", arrows, Enter). While a block moves it is only shifted with a
// transform and labelled through attributes: nothing re-renders per pointer move. The drop is
// handed to `onDrop`; a refused one glides back.
import { useCallback, useEffect, useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import { STEP_MINUTES, rowsMoved, shiftedTime } from "@/features/agenda/agenda-move";

/** A column a block may be dropped on: `data-drop` holds its key (employee id or date), `data-drop-name` its name. */
const COLUMN = "[data-drop]";
const BLOCK = "[data-move-block]";
/** Pixels a pointer travels before a press becomes a drag. */
const DRAG_SLOP = 6;

type Column = { key: string; name: string; left: number; right: number };

type Moving = {
  id: string;
  block: HTMLElement;
  start: string;
  columns: Column[];
  origin: number;
  column: number;
  rows: number;
  /** Pointer drags only. */
  pointerId?: number;
  x?: number;
  y?: number;
  dragging: boolean;
};

export type BlockMoves = {
  /** On the view's root: starts a drag on a movable block. */
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  /** On the view's root: a drag's release is no press. */
  onClickCapture: (event: ReactMouseEvent<HTMLElement>) => void;
  /** "Mover" of a block's menu. */
  startKeyboardMove: (appointmentId: string) => void;
};

type Options = {
  rowPx: number;
  /** The drop of appointment `id` on column `key`, `minutes` later; true when it landed. */
  onDrop: (id: string, key: string, minutes: number) => boolean;
  /** Where keyboard moves are announced. */
  liveRef: RefObject<HTMLElement | null>;
};

function columnsOf(root: HTMLElement): Column[] {
  return Array.from(root.querySelectorAll<HTMLElement>(COLUMN)).map((el) => {
    const rect = el.getBoundingClientRect();
    return { key: el.dataset.drop ?? "", name: el.dataset.dropName ?? "", left: rect.left, right: rect.right };
  });
}

export function useBlockMoves(rootRef: RefObject<HTMLElement | null>, { rowPx, onDrop, liveRef }: Options): BlockMoves {
  const moving = useRef<Moving | null>(null);
  const swallowClick = useRef(false);
  const dropRef = useRef(onDrop);
  useEffect(() => {
    dropRef.current = onDrop;
  }, [onDrop]);

  const place = useCallback(
    (m: Moving) => {
      const dx = m.columns[m.column].left - m.columns[m.origin].left;
      m.block.style.transform = `translate(${dx}px, ${m.rows * rowPx}px)`;
      const time = shiftedTime(m.start, m.rows * STEP_MINUTES);
      const column = m.columns[m.column];
      m.block.dataset.dropLabel = time ? (m.columns.length > 1 ? `${column.name} · ${time}` : time) : "—";
      return { time, column };
    },
    [rowPx],
  );

  const finish = useCallback((m: Moving, landed: boolean) => {
    const { block } = m;
    delete block.dataset.dragging;
    delete block.dataset.dropLabel;
    if (landed) {
      block.style.transform = "";
      return;
    }
    // Back where it was, gliding.
    block.style.transition = "transform 180ms ease-out";
    block.style.transform = "";
    const done = () => {
      block.style.transition = "";
      block.removeEventListener("transitionend", done);
    };
    block.addEventListener("transitionend", done);
    window.setTimeout(done, 250);
  }, []);

  const drop = useCallback(
    (m: Moving) => {
      moving.current = null;
      const time = shiftedTime(m.start, m.rows * STEP_MINUTES);
      const key = m.columns[m.column].key;
      const unmoved = m.column === m.origin && m.rows === 0;
      const landed = !unmoved && time !== null && key !== "" && dropRef.current(m.id, key, m.rows * STEP_MINUTES);
      finish(m, landed);
      return landed;
    },
    [finish],
  );

  const begin = useCallback(
    (block: HTMLElement, extra: Partial<Moving>): Moving | null => {
      const root = rootRef.current;
      const id = block.dataset.moveBlock;
      const start = block.dataset.start;
      if (!root || !id || !start) return null;
      const columns = columnsOf(root);
      const own = block.closest<HTMLElement>(COLUMN);
      const origin = own ? Array.from(root.querySelectorAll(COLUMN)).indexOf(own) : -1;
      if (origin < 0) return null;
      return { id, block, start, columns, origin, column: origin, rows: 0, dragging: false, ...extra };
    },
    [rootRef],
  );

  // Pointer drags: window listeners only while a press is held.
  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      const m = moving.current;
      if (!m || m.pointerId !== event.pointerId) return;
      const dx = event.clientX - (m.x ?? 0);
      const dy = event.clientY - (m.y ?? 0);
      if (!m.dragging) {
        if (Math.hypot(dx, dy) < DRAG_SLOP) return;
        m.dragging = true;
        m.block.dataset.dragging = "";
      }
      event.preventDefault();
      const over = m.columns.findIndex((c) => c.left <= event.clientX && event.clientX < c.right);
      if (over >= 0) m.column = over;
      m.rows = rowsMoved(dy, rowPx);
      place(m);
    },
    [place, rowPx],
  );

  const stopListening = useRef<() => void>(() => {});

  const onPointerUp = useCallback(
    (event: PointerEvent) => {
      const m = moving.current;
      if (!m || m.pointerId !== event.pointerId) return;
      stopListening.current();
      if (!m.dragging) {
        moving.current = null;
        return;
      }
      swallowClick.current = true;
      if (event.type === "pointercancel") {
        moving.current = null;
        finish(m, false);
      } else drop(m);
    },
    [drop, finish],
  );

  const onPointerDown = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (moving.current || event.button !== 0 || !event.isPrimary) return;
      const target = event.target as HTMLElement;
      // The block's menu button and menu are pressed, never dragged.
      if (target.closest('[aria-haspopup="menu"], [role="menu"]')) return;
      const block = target.closest<HTMLElement>(BLOCK);
      if (!block) return;
      const m = begin(block, { pointerId: event.pointerId, x: event.clientX, y: event.clientY });
      if (!m) return;
      moving.current = m;
      swallowClick.current = false;
      const move = (e: PointerEvent) => onPointerMove(e);
      const up = (e: PointerEvent) => onPointerUp(e);
      window.addEventListener("pointermove", move, { passive: false });
      window.addEventListener("pointerup", up);
      window.addEventListener("pointercancel", up);
      stopListening.current = () => {
        window.removeEventListener("pointermove", move);
        window.removeEventListener("pointerup", up);
        window.removeEventListener("pointercancel", up);
      };
    },
    [begin, onPointerMove, onPointerUp],
  );

  const onClickCapture = useCallback((event: ReactMouseEvent<HTMLElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  }, []);

  const announce = useCallback(
    (text: string) => {
      if (liveRef.current) liveRef.current.textContent = text;
    },
    [liveRef],
  );

  // Keyboard moves: the arrows shift the block, Enter drops it, Escape puts it back.
  const startKeyboardMove = useCallback(
    (appointmentId: string) => {
      const root = rootRef.current;
      const block = root?.querySelector<HTMLElement>(`${BLOCK}[data-move-block="${CSS.escape(appointmentId)}"]`);
      if (!block || moving.current) return;
      const m = begin(block, {});
      if (!m) return;
      m.dragging = true;
      moving.current = m;
      block.dataset.dragging = "";
      block.focus();
      const say = () => {
        const { time, column } = place(m);
        const where = m.columns.length > 1 ? `${column.name}, ` : "";
        announce(`${where}${time ?? "fuera del día"}. Flechas para mover, Intro para soltar, Escape para cancelar.`);
      };
      say();
      const onKey = (event: KeyboardEvent) => {
        const step: Record<string, [number, number]> = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };
        if (event.key in step) {
          const [dc, dr] = step[event.key];
          m.column = Math.min(m.columns.length - 1, Math.max(0, m.column + dc));
          m.rows += dr;
          say();
        } else if (event.key === "Enter" || event.key === " ") {
          stop();
          const landed = drop(m);
          announce(landed ? "Cita movida." : "");
          if (landed) {
            // The block is drawn anew where it landed; focus follows it there.
            requestAnimationFrame(() => rootRef.current?.querySelector<HTMLElement>(`${BLOCK}[data-move-block="${CSS.escape(m.id)}"]`)?.focus());
          } else block.focus();
        } else if (event.key === "Escape" || event.key === "Tab") {
          stop();
          moving.current = null;
          finish(m, false);
          announce("Movimiento cancelado.");
        } else return;
        if (event.key !== "Tab") event.preventDefault();
        event.stopPropagation();
      };
      const onBlurOut = (event: FocusEvent) => {
        if (moving.current === m && !block.contains(event.relatedTarget as Node | null)) {
          stop();
          moving.current = null;
          finish(m, false);
        }
      };
      const stop = () => {
        window.removeEventListener("keydown", onKey, true);
        block.removeEventListener("focusout", onBlurOut);
      };
      window.addEventListener("keydown", onKey, true);
      block.addEventListener("focusout", onBlurOut);
    },
    [rootRef, begin, place, drop, finish, announce],
  );

  useEffect(() => () => stopListening.current(), []);

  return { onPointerDown, onClickCapture, startKeyboardMove };
}
