import type { Metadata, Viewport } from "next";
import { connection } from "next/server";
import { publicConfigScript, readServerConfig } from "@/lib/public-config";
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
  return (
    <html lang="es" suppressHydrationWarning>
      <head>
        <script dangerouslySetInnerHTML={{ __html: publicConfigScript() }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
