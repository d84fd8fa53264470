/*
 * Draws the 404 page as a fixed layer over the whole window, with its own inline styles in place
 * of the site's theme. Light or dark comes from a media query, so no script is involved.
 */
import type { Metadata } from "next";

/**
 * An absolute title skips any title template set by a parent layout, and index: false asks search
 * engines not to list the page.
 */
export const metadata: Metadata = {
  title: { absolute: "404: This page could not be found." },
  robots: { index: false },
};

// Plain system look, independent of the site's theme: it follows the device's colour preference.
const styles = `
.nf-root{position:fixed;inset:0;z-index:100;display:flex;flex-direction:column;align-items:center;justify-content:center;
  text-align:center;font-family:system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif,"Apple Color Emoji","Segoe UI Emoji";
  color:#000;background:#fff}
.nf-code{display:inline-block;margin:0 20px 0 0;padding:0 23px 0 0;font-size:24px;font-weight:500;line-height:49px;
  vertical-align:top;border-right:1px solid rgba(0,0,0,.3)}
.nf-text{display:inline-block}
.nf-text h2{margin:0;font-size:14px;font-weight:400;line-height:49px}
@media (prefers-color-scheme:dark){.nf-root{color:#fff;background:#000}.nf-code{border-right-color:rgba(255,255,255,.3)}}
`;

/**
 * The text is English while the root layout declares Spanish, so lang is set again here for screen
 * readers and hyphenation.
 */
export default function NotFound() {
  return (
    <div className="nf-root" lang="en">
      <style>{styles}</style>
      <div>
        <h1 className="nf-code">404</h1>
        <div className="nf-text">
          <h2>This page could not be found.</h2>
        </div>
      </div>
    </div>
  );
}
