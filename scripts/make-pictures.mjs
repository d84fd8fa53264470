// Draws the site's static pictures (icons, favicons, default salon picture)
// from the brand mark with the system's Chromium: `node scripts/make-pictures.mjs`.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";

const root = path.resolve(import.meta.dirname, "..");
const out = (name) => path.join(root, "public", name);
/**
 * CHROMIUM_PATH wins. Otherwise a shell is needed because "command -v" is a shell builtin; when it
 * finds neither name it exits nonzero, execFileSync throws, and the script stops before writing
 * any picture.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();

// The mark of the logo (arc, rays, dot) in its 56-unit box.
const mark = (stroke, ray) => `
  <path d="M38 12 A18.57 18.57 0 1 0 38 44" fill="none" stroke="${stroke}" stroke-width="3.5" stroke-linecap="round"/>
  <g stroke="${ray}" stroke-linecap="round">
    <line x1="36" y1="14" x2="44" y2="10" stroke-width="2.5"/>
    <line x1="40" y1="18" x2="46" y2="16" stroke-width="2" opacity="0.7"/>
    <line x1="36" y1="42" x2="44" y2="46" stroke-width="2.5"/>
  </g>
  <circle cx="42" cy="13" r="1.5" fill="#E8D3A8" fill-opacity="0.9"/>`;

/**
 * The mark's centre (28, 28) is moved to the origin, scaled, then placed at the icon's centre (32,
 * 32). At 1.12 its 56-unit box spans 62.72 of the 64 units, so a larger scale would soon push the
 * box past the edge.
 */
const appIcon = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="100%" height="100%">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="64" y2="64" gradientUnits="userSpaceOnUse">
      <stop offset="0%" stop-color="#9D2670"/><stop offset="55%" stop-color="#B73D85"/><stop offset="100%" stop-color="#D64FA0"/>
    </linearGradient>
    <linearGradient id="ray" x1="28" y1="8" x2="44" y2="12" gradientUnits="userSpaceOnUse">
      <stop offset="0%" stop-color="#FFFFFF"/><stop offset="100%" stop-color="#E8D3A8"/>
    </linearGradient>
  </defs>
  <rect width="64" height="64" rx="14" fill="url(#bg)"/>
  <g transform="translate(32 32) scale(1.12) translate(-28 -28)">${mark("#FFFFFF", "url(#ray)")}</g>
</svg>`;

/**
 * Here the 56-unit box is scaled by 4.2 to 235.2 units, centred on the white circle of diameter
 * 300.
 */
const salonPicture = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 800" width="100%" height="100%">
  <defs>
    <linearGradient id="markg" x1="0" y1="0" x2="56" y2="56" gradientUnits="userSpaceOnUse">
      <stop offset="0%" stop-color="#9D2670"/><stop offset="50%" stop-color="#B73D85"/><stop offset="100%" stop-color="#D64FA0"/>
    </linearGradient>
    <linearGradient id="ray" x1="28" y1="8" x2="44" y2="12" gradientUnits="userSpaceOnUse">
      <stop offset="0%" stop-color="#B73D85"/><stop offset="100%" stop-color="#C9A96E" stop-opacity="0.9"/>
    </linearGradient>
  </defs>
  <!-- A flat ground: a gradient this large is dithered and would weigh ten times as much as a PNG. -->
  <rect width="1200" height="800" fill="#F6E1EE"/>
  <circle cx="1040" cy="120" r="260" fill="#FFFFFF" opacity="0.35"/>
  <circle cx="140" cy="700" r="220" fill="#D64FA0" opacity="0.08"/>
  <circle cx="600" cy="400" r="150" fill="#FFFFFF" opacity="0.6"/>
  <g transform="translate(600 400) scale(4.2) translate(-28 -28)">${mark("url(#markg)", "url(#ray)")}</g>
</svg>`;

/**
 * The viewport and the root svg get the same pixel size, so the screenshot is exactly width by
 * height. The replace touches only the first "<svg ", and omitBackground keeps the area outside
 * the rounded corners transparent. Each call replaces the page's content, so both drawings can use
 * the gradient id "ray".
 */
async function render(page, svg, width, height) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg style="display:block;width:${width}px;height:${height}px" `)}</body></html>`);
  return page.screenshot({ omitBackground: true, type: "png" });
}

/**
 * Builds an ICO file: a 6-byte header, a 16-byte entry per picture, then the PNG data unchanged.
 * Three pictures need 6 + 48 = 54 bytes before the first PNG.
 */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  // Type 1 marks an icon; the count of pictures follows.
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    // Width and height have one byte each, and the format reads 0 as 256.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    // One colour plane and 32 bits per pixel. The two bytes skipped before this, palette size and
    // reserved, stay 0 from Buffer.alloc.
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    // Offsets count from the start of the file: after a first PNG of 700 bytes at 54, the second
    // starts at 754. The data must therefore be concatenated in the same order as the entries.
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((png) => png.data)]);
}

const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  // With a scale factor of 1, one CSS pixel is one picture pixel.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  writeFileSync(out("icon.png"), await render(page, appIcon, 512, 512));
  writeFileSync(out("favicon.png"), await render(page, appIcon, 192, 192));
  const sizes = [16, 32, 48];
  const pngs = [];
  // Rendered one after another because they share the page and its viewport.
  for (const size of sizes) pngs.push({ size, data: await render(page, appIcon, size, size) });
  writeFileSync(out("favicon.ico"), ico(pngs));
  writeFileSync(out("default_salon.png"), await render(page, salonPicture, 1200, 800));
} finally {
  await browser.close();
}
console.log("Pictures written to public/");
