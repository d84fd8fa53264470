import type { Metadata, Viewport } from "next";
import { cookies } from "next/headers";
import { connection } from "next/server";
import { publicConfigScript, readServerConfig } from "@/lib/public-config";
import { ThemeProvider } from "@/lib/theme";
import { THEME_KEY, themeBootScript, toTheme } from "@/lib/theme-core";
import "./globals.css";

export async function generateMetadata(): Promise<Metadata> {
  await connection();
  const { siteUrl } = readServerConfig();
  return {
    metadataBase: new URL(siteUrl),
    title: { default: "Brevanto", template: "%s · Brevanto" },
    description: "Reservas y gestión para salones de belleza y barberías.",
  };
}

export const viewport: Viewport = {
  width: "device-width",
  initialScale: 1,
  themeColor: "#9D2670",
};

export default async function RootLayout({ children }: { children: React.ReactNode }) {
  await connection();
  // The cookie lets the server paint the dark theme; the inline script corrects
  // it from local storage before the first paint when the two disagree.
  const theme = toTheme((await cookies()).get(THEME_KEY)?.value);
  return (
    <html lang="es" className={theme === "dark" ? "dark" : undefined} suppressHydrationWarning>
      <head>
        <script dangerouslySetInnerHTML={{ __html: themeBootScript() }} />
        <script dangerouslySetInnerHTML={{ __html: publicConfigScript() }} />
      </head>
      <body>
        <ThemeProvider>{children}</ThemeProvider>
      </body>
    </html>
  );
}
