import type { Metadata, Viewport } from "next";
import { cookies, headers } from "next/headers";
import { connection } from "next/server";
import { preloadFirstViewFonts } from "@/components/public/font-preloads";
import { withPackagedApp } from "@/lib/android-app-server";
import { publicConfigScript, readServerConfig } from "@/lib/public-config";
import { NONCE_HEADER } from "@/lib/security-headers";
import { organizationJsonLd, siteMetadata, siteViewport } from "@/lib/site-metadata";
import { ThemeProvider } from "@/lib/theme";
import { THEME_KEY, themeBootScript, toTheme } from "@/lib/theme-core";
import "./globals.css";

export async function generateMetadata(): Promise<Metadata> {
  await connection();
  const { siteUrl } = readServerConfig();
  return siteMetadata(siteUrl);
}

export const viewport: Viewport = siteViewport;

export default async function RootLayout({ children }: { children: React.ReactNode }) {
  await connection();
  // The cookie lets the server paint the dark theme; the inline script corrects
  // it from local storage before the first paint when the two disagree.
  const theme = toTheme((await cookies()).get(THEME_KEY)?.value);
  // The proxy's nonce, which the content policy allows; browsers hide it from the page's script once read.
  const nonce = (await headers()).get(NONCE_HEADER) ?? undefined;
  preloadFirstViewFonts();
  return (
    <html lang="es" className={theme === "dark" ? "dark" : undefined} suppressHydrationWarning>
      <head>
        <script nonce={nonce} suppressHydrationWarning dangerouslySetInnerHTML={{ __html: themeBootScript() }} />
        <script nonce={nonce} suppressHydrationWarning dangerouslySetInnerHTML={{ __html: publicConfigScript(withPackagedApp(readServerConfig())) }} />
        <script type="application/ld+json" nonce={nonce} suppressHydrationWarning dangerouslySetInnerHTML={{ __html: organizationJsonLd(readServerConfig().siteUrl) }} />
      </head>
      <body>
        <ThemeProvider>{children}</ThemeProvider>
      </body>
    </html>
  );
}
