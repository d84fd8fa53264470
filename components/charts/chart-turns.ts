// Charts are drawn one at a time, each in a task of its own after the page has
// painted, so a screen of several never holds the page for long on their
// first draw. Among the charts waiting, the lowest `order` goes first (then
// the first to ask): the first chart drawn on a page pays for the charting
// library's first run, so a screen lets a light one go first.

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

type Waiting = { order: number; asked: number; start: () => void };

const waiting: Waiting[] = [];
let drawing = false;
let asked = 0;

function next(): void {
  if (drawing || waiting.length === 0) return;
  drawing = true;
  afterPaint().then(() => {
    waiting.sort((a, b) => a.order - b.order || a.asked - b.asked);
    const first = waiting.shift();
    if (first) first.start();
    else drawing = false;
  });
}

/**
 * A place in the line: `ready` once it is this chart's turn; call `done` when
 * drawn, or when gone (a chart gone before its turn never gets it).
 */
export function takeTurn(order = 0): Turn {
  let state: "waiting" | "drawing" | "done" = "waiting";
  let entry!: Waiting;
  const ready = new Promise<void>((resolve) => {
    entry = {
      order,
      asked: asked++,
      start: () => {
        state = "drawing";
        resolve();
      },
    };
  });
  waiting.push(entry);
  next();
  const done = () => {
    if (state === "waiting") waiting.splice(waiting.indexOf(entry), 1);
    else if (state === "drawing") {
      drawing = false;
      next();
    }
    state = "done";
  };
  return { ready, done };
}
