// In which order the week view draws its blocks when it is shown before being drawn whole: first
// the blocks within the scroll box's first screen that some later block of their day does not
// hide whole (blocks at one time lie over one another), then their menu buttons, then the hidden
// blocks and the ones below the first screen, then their menu buttons. Plain data.
import type { Placement } from "@/features/agenda/agenda-grid";

export type WeekParts = {
  /** Per day, per block (in the day's gathered order): its place in the drawing order. */
  ranks: number[][];
  /** How many blocks the first screen shows. */
  inView: number;
};

type Place = Placement | null;

// A later block lies over an earlier one; blocks of a day column share its width.
const hiddenByLater = (day: readonly Place[], i: number): boolean => {
  const own = day[i]!;
  for (let j = i + 1; j < day.length; j++) {
    const over = day[j];
    if (over && over.top <= own.top && over.top + over.height >= own.top + own.height) return true;
  }
  return false;
};

/** `places` per day and block, in px from the grid's top (null: not drawn at all). */
export function weekParts(places: readonly (readonly Place[])[], viewPx: number): WeekParts {
  const groups = places.map((day) =>
    day.map((place, i) => (place === null ? null : place.top >= viewPx ? 2 : hiddenByLater(day, i) ? 1 : 0)),
  );
  const sizes = [0, 0, 0];
  for (const day of groups) for (const group of day) if (group !== null) sizes[group]++;
  const next = [0, sizes[0], sizes[0] + sizes[1]];
  const ranks = groups.map((day) => day.map((group) => (group === null ? Infinity : next[group]++)));
  return { ranks, inView: sizes[0] };
}

/** The step at which the block of `rank` gets its face: the shown ones first, the rest after their menus. */
export const faceStep = (rank: number, inView: number): number => (rank < inView ? rank : inView + rank);

/** The step at which the block of `rank` gets its menu button, of `total` blocks. */
export const menuStep = (rank: number, inView: number, total: number): number => (rank < inView ? inView + rank : total + rank);
