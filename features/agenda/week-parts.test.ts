import { describe, expect, it } from "vitest";
import { weekParts } from "./week-parts";

describe("weekParts", () => {
  it("ranks the blocks of the first screen first, each group in the week's order", () => {
    const parts = weekParts(
      [
        [0, 700, 100],
        [],
        [650, 10],
      ],
      600,
    );
    expect(parts).toEqual({ ranks: [[0, 3, 1], [], [4, 2]], inView: 3 });
  });

  it.each([
    { name: "everything on the first screen", tops: [[0, 64], [128]], viewPx: 1000, ranks: [[0, 1], [2]], inView: 3 },
    { name: "nothing on it", tops: [[900], [1000, 1100]], viewPx: 600, ranks: [[0], [1, 2]], inView: 0 },
    { name: "a block starting right at its edge lies below", tops: [[600, 599]], viewPx: 600, ranks: [[1, 0]], inView: 1 },
    { name: "a block that cannot be placed is never drawn", tops: [[null, 10]], viewPx: 600, ranks: [[Infinity, 0]], inView: 1 },
  ])("$name", ({ tops, viewPx, ranks, inView }) => {
    expect(weekParts(tops, viewPx)).toEqual({ ranks, inView });
  });
});
