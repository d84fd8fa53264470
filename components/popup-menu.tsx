"use client";
// A menu button and its popup: the first item takes focus on opening, the arrow keys move between
// items, Escape closes back to the button, Tab or a press outside closes.
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from "react";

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

/** The three-dots icon, drawn by the button's own stylesheet rule (see `.menu-dots`): no icon element. */
export const MENU_DOTS_CLASS = "menu-dots";

export function PopupMenu({ label, open, onToggle, onClose, buttonClassName, iconSize = 18, menuClassName, className = "", style, children }: Props) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  return (
    <div className={`relative ${className}`} style={style}>
      <button
        ref={buttonRef}
        type="button"
        onClick={onToggle}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        className={`${MENU_DOTS_CLASS} ${buttonClassName}`}
        style={{ "--dots-size": `${iconSize}px` } as CSSProperties}
      />
      {open ? (
        <MenuList label={label} buttonRef={buttonRef} onClose={onClose} className={menuClassName}>
          {children}
        </MenuList>
      ) : null}
    </div>
  );
}

type ListProps = {
  label: string;
  /** The button that opened the list: pressing it is no press outside, and Escape returns to it. */
  buttonRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
};

/** The open popup of a menu button, drawn only while open. */
export function MenuList({ label, buttonRef, onClose, className, style, children }: ListProps) {
  const menuRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    menuRef.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!menuRef.current?.contains(target) && !buttonRef.current?.contains(target)) onClose();
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [onClose, buttonRef]);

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
    <div ref={menuRef} role="menu" aria-label={label} onKeyDown={onMenuKey} className={className} style={style}>
      {children}
    </div>
  );
}
