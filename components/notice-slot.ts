// The open dialogs' notice slots, innermost last. While a dialog is open, corner notices show in
// its slot, under its title: in the flow, they cover none of its controls, and they stay inside
// its focus trap.
const slots: HTMLElement[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Registers an open dialog's slot; the returned function takes it away again. */
export function addNoticeSlot(slot: HTMLElement): () => void {
  slots.push(slot);
  notify();
  return () => {
    const at = slots.lastIndexOf(slot);
    if (at >= 0) slots.splice(at, 1);
    notify();
  };
}

export const innermostNoticeSlot = (): HTMLElement | null => slots[slots.length - 1] ?? null;

export function subscribeNoticeSlots(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
