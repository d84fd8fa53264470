"use client";
// A menu button and its popup: the first item takes focus on opening, the arrow keys move between
// items, Escape closes back to the button, Tab or a press outside closes.
import { MoreVertical } from "lucide-react";
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";

type Props = {
  /** Names both the button and the menu. */
  label: string;
  open: boolean;
  onToggle: () => void;
  onClose: () => void;
  buttonClassName: string;
  iconSize?: number;
  menuClassName: string;
  className?: string;
  style?: CSSProperties;
  /** The `role="menuitem"` entries. */
  children: ReactNode;
};

export const MENU_ITEM_CLASS =
  "flex w-full items-center gap-2.5 rounded-lg px-3 py-2 text-left text-sm font-medium outline-none transition-colors focus-visible:bg-accent/10";

export function PopupMenu({ label, open, onToggle, onClose, buttonClassName, iconSize = 18, menuClassName, className = "", style, children }: Props) {
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    menuRef.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
    const onPointerDown = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) onClose();
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [open, onClose]);

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menuRef.current?.querySelectorAll<HTMLElement>("[role=menuitem]") ?? []);
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      buttonRef.current?.focus();
    } else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      event.stopPropagation();
      const step = event.key === "ArrowDown" ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    } else if (event.key === "Tab") {
      onClose();
    }
  };

  return (
    <div ref={rootRef} className={`relative ${className}`} style={style}>
      <button
        ref={buttonRef}
        type="button"
        onClick={onToggle}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        className={buttonClassName}
      >
        <MoreVertical size={iconSize} aria-hidden="true" />
      </button>
      {open ? (
        <div ref={menuRef} role="menu" aria-label={label} onKeyDown={onMenuKey} className={menuClassName}>
          {children}
        </div>
      ) : null}
    </div>
  );
}
