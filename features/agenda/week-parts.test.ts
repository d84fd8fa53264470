/*
 * Checks the order in which the week's blocks are drawn. The first tests give block positions and
 * expect a rank per block plus the number that show on the first screen; the last one turns such
 * ranks into the steps at which a block's face and menu button appear. Positions are plain pixel
 * numbers, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import type { Placement } from "@/features/agenda/agenda-grid";
import { faceStep, menuStep, weekParts } from "./week-parts";

// Blocks of a quarter hour unless told otherwise.
const at = (top: number, height = 16): Placement => ({ top, height });

describe("weekParts", () => {
  it("ranks the blocks of the first screen first, each group in the week's order", () => {
    const parts = weekParts([[at(0), at(700), at(100)], [], [at(650), at(10)]], 600);
    // With 600 px in view, the blocks at 0, 100 and 10 take ranks 0 to 2 across the days; only
    // then come those at 700 and 650, as 3 and 4.
    expect(parts).toEqual({ ranks: [[0, 3, 1], [], [4, 2]], inView: 3 });
  });

  it.each([
    { name: "everything on the first screen", places: [[at(0), at(64)], [at(128)]], viewPx: 1000, ranks: [[0, 1], [2]], inView: 3 },
    { name: "nothing on it", places: [[at(900)], [at(1000), at(1100)]], viewPx: 600, ranks: [[0], [1, 2]], inView: 0 },
    { name: "a block starting right at its edge lies below", places: [[at(600), at(599)]], viewPx: 600, ranks: [[1, 0]], inView: 1 },
    { name: "a block that cannot be placed is never drawn", places: [[null, at(10)]], viewPx: 600, ranks: [[Infinity, 0]], inView: 1 },
  ])("$name", ({ places, viewPx, ranks, inView }) => {
    expect(weekParts(places, viewPx)).toEqual({ ranks, inView });
  });

  // One later block must cover the earlier one whole: 60 to 108 covers 64 to 80. In the fourth
  // case 64 to 80 and 80 to 96 each cover just a part of 64 to 112, so the long block still counts
  // as shown.
  it.each([
    { name: "a later block at the same time and length hides an earlier one", places: [[at(64), at(64)]], ranks: [[1, 0]], inView: 1 },
    { name: "a later, longer block hides an earlier, shorter one", places: [[at(64, 16), at(60, 48)]], ranks: [[1, 0]], inView: 1 },
    { name: "an earlier block never hides a later one", places: [[at(64, 48), at(64, 16)]], ranks: [[0, 1]], inView: 2 },
    { name: "a later, shorter block leaves the earlier one's end in view", places: [[at(64, 48), at(64, 16), at(80, 16)]], ranks: [[0, 1, 2]], inView: 3 },
    { name: "blocks of other days hide nothing", places: [[at(64)], [at(64)]], ranks: [[0], [1]], inView: 2 },
    {
      name: "hidden blocks come after every shown one and before the ones below",
      places: [[at(0), at(0), at(700)], [at(100)]],
      ranks: [[2, 0, 3], [1]],
      inView: 2,
    },
  ])("$name", ({ places, ranks, inView }) => {
    expect(weekParts(places, 600)).toEqual({ ranks, inView });
  });
});

describe("faceStep and menuStep", () => {
  it.each([
    { inView: 2, total: 5, faces: [0, 1, 4, 5, 6], menus: [2, 3, 7, 8, 9] },
    { inView: 0, total: 3, faces: [0, 1, 2], menus: [3, 4, 5] },
    { inView: 3, total: 3, faces: [0, 1, 2], menus: [3, 4, 5] },
  ])("the shown faces, their menus, the other faces, their menus: $inView of $total shown", ({ inView, total, faces, menus }) => {
    const ranks = Array.from({ length: total }, (_, rank) => rank);
    // With 2 of 5 shown, rank 3 gets its face at step 2 + 3 = 5 and its menu at 5 + 3 = 8. Faces
    // and menus together use each step from 0 to 9 once, which is why the week view counts two
    // steps per block.
    expect(ranks.map((rank) => faceStep(rank, inView))).toEqual(faces);
    expect(ranks.map((rank) => menuStep(rank, inView, total))).toEqual(menus);
  });
});
