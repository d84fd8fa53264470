// In which order the week view draws its blocks when it is shown before being drawn whole: the
// blocks that start within the scroll box's first screen first, then the ones below it. Plain data.

export type WeekParts = {
  /** Per day, per block (in the day's gathered order): its place in the drawing order. */
  ranks: number[][];
  /** How many blocks start within the first screen. */
  inView: number;
};

/** `tops` per day and block, in px from the grid's top (null: not drawn at all). */
export function weekParts(tops: readonly (readonly (number | null)[])[], viewPx: number): WeekParts {
  let inView = 0;
  for (const day of tops) for (const top of day) if (top !== null && top < viewPx) inView++;
  let near = 0;
  let far = inView;
  const ranks = tops.map((day) => day.map((top) => (top === null ? Infinity : top < viewPx ? near++ : far++)));
  return { ranks, inView };
}
