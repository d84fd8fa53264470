// Whether this page has loaded the device's salon copies. Only code that keeps
// them can raise the corner notice (unsent saves, refusals, a full device), so
// pages that never touch a salon copy need not fetch the notice and its queue.

let present = false;
const waiting = new Set<() => void>();

/** Called once the device's storage of salon copies is loaded. */
export function markSalonCopiesPresent(): void {
  if (present) return;
  present = true;
  for (const callback of [...waiting]) callback();
  waiting.clear();
}

/** Calls `callback` once the copies are loaded (at once if they are); gives back the cancel function. */
export function whenSalonCopiesPresent(callback: () => void): () => void {
  if (present) {
    callback();
    return () => {};
  }
  waiting.add(callback);
  return () => {
    waiting.delete(callback);
  };
}
