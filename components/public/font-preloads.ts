// The font files every page's first view draws with, announced in the page head
// so the browser fetches them with the stylesheet instead of after its first layout.
// These are the same files app/globals.css declares, so nothing is fetched twice.
import { preload } from "react-dom";
import interRegular from "@fontsource/inter/files/inter-latin-400-normal.woff2";
import interSemibold from "@fontsource/inter/files/inter-latin-600-normal.woff2";
import playfairBold from "@fontsource/playfair-display/files/playfair-display-latin-700-normal.woff2";

const FIRST_VIEW_FONTS: string[] = [interRegular, interSemibold, playfairBold];

/** Call while rendering on the server. */
export function preloadFirstViewFonts(): void {
  for (const href of FIRST_VIEW_FONTS) preload(href, { as: "font", type: "font/woff2", crossOrigin: "" });
}
