// Starts queued work one item per turn of the event loop, in arrival order.
// A saturated Node.js process accepts one new connection per turn, and a turn
// that starts every ready request lasts as long as all of them together: under
// load, new clients would wait seconds to be accepted and time out.

export type TurnQueue = (start: () => void) => void;

export function turnQueue(onError: (error: unknown) => void): TurnQueue {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  const next = () => {
    const start = waiting.shift();
    if (waiting.length > 0) setImmediate(next);
    else scheduled = false;
    try {
      start?.();
    } catch (error) {
      onError(error);
    }
  };
  return (start) => {
    waiting.push(start);
    if (!scheduled) {
      scheduled = true;
      setImmediate(next);
    }
  };
}
