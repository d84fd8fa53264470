// Charts are drawn one at a time, each in a task of its own after the page has
// painted, so a screen of several never holds the page for long on their
// first draw.

/** After the next paint; a hidden page, which paints nothing, still moves on. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const go = () => {
      if (settled) return;
      settled = true;
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(go);
    setTimeout(go, 100);
  });
}

export type Turn = { ready: Promise<void>; done: () => void };

let last: Promise<void> = Promise.resolve();

/** A place in the line: `ready` once every chart before has drawn; call `done` when drawn or gone. */
export function takeTurn(): Turn {
  let done = () => {};
  const drawn = new Promise<void>((resolve) => (done = resolve));
  const ready = last.then(afterPaint);
  last = ready.then(() => drawn);
  return { ready, done };
}
