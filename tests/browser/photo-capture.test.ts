/*
 * Feeds pictures through the application's image-shrinking code inside a real browser page and
 * checks the size, format and opacity that come out. The module is compiled to plain JavaScript
 * while this file loads. Before each test it is injected into the home page together with a probe,
 * and both are hung on window, where the tests reach them through page.evaluate. The injection has
 * to follow the navigation, since a new document would drop those window properties.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, test } from "@playwright/test";
import ts from "typescript";

// The shrinking module has no imports, so its compiled form runs as-is in a
// page and is checked against Chromium's real image decoding and canvas.
const shrinkSource = ts.transpileModule(
  readFileSync(path.resolve(import.meta.dirname, "..", "..", "lib", "image-shrink.ts"), "utf8"),
  { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } },
).outputText;

type Probe = { prefix: string; width: number; height: number; alpha: number };

/**
 * Both properties are optional because they exist only after the injected script has run, which is
 * why the tests call them with "!".
 */
declare global {
  interface Window {
    __shrinkImage?: (dataUrl: string) => Promise<string>;
    __shrinkProbe?: (width: number, height: number) => Promise<Probe>;
  }
}

// the probe is an inline script; a page security policy must not stop it
test.use({ bypassCSP: true });

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  // The compiled source keeps its export statement, which is legal only in a module script. Names
  // in a module stay private to it, so the script assigns them to window itself.
  await page.addScriptTag({
    type: "module",
    content: `${shrinkSource}
window.__shrinkImage = shrinkImage;
window.__shrinkProbe = async (width, height) => {
  // a fully transparent PNG with one opaque red pixel in the middle
  const source = document.createElement("canvas");
  source.width = width;
  source.height = height;
  source.getContext("2d").fillStyle = "red";
  source.getContext("2d").fillRect(Math.floor(width / 2), Math.floor(height / 2), 1, 1);
  const out = await shrinkImage(source.toDataURL("image/png"));
  const image = new Image();
  await new Promise((resolve, reject) => { image.onload = resolve; image.onerror = reject; image.src = out; });
  const check = document.createElement("canvas");
  check.width = image.naturalWidth;
  check.height = image.naturalHeight;
  const context = check.getContext("2d");
  context.drawImage(image, 0, 0);
  return { prefix: out.slice(0, 23), width: image.naturalWidth, height: image.naturalHeight, alpha: context.getImageData(0, 0, 1, 1).data[3] };
};`,
  });
  await page.waitForFunction(() => typeof window.__shrinkProbe === "function");
});

test.describe("picture shrinking in the browser", () => {
  // The longer side is capped at 400 and the other follows, rounded down: 1200×800 is divided by
  // 3, and 266.67 becomes 266. A picture already within the cap, 300×200, is not enlarged.
  for (const [width, height, outWidth, outHeight] of [
    [1200, 800, 400, 266],
    [800, 1200, 266, 400],
    [300, 200, 300, 200],
  ]) {
    test(`${width}×${height} comes out as a ${outWidth}×${outHeight} JPEG`, async ({ page }) => {
      const probe = await page.evaluate(([w, h]) => window.__shrinkProbe!(w, h), [width, height]);
      // The probe's top-left pixel starts transparent; alpha 255 shows that no transparency
      // survives in the result.
      expect(probe).toEqual({ prefix: "data:image/jpeg;base64,", width: outWidth, height: outHeight, alpha: 255 });
    });
  }

  test("a picture that cannot be decoded is passed on unchanged", async ({ page }) => {
    const broken = "data:image/png;base64,AAAA";
    expect(await page.evaluate((d) => window.__shrinkImage!(d), broken)).toBe(broken);
  });
});
