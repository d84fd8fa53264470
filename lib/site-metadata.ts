// The document metadata every page carries, built from the site's own address.
import type { Metadata, Viewport } from "next";

export const SITE_DESCRIPTION = "Gestión inteligente para salones de belleza y barberías.";
const PAGE_DESCRIPTION = `${SITE_DESCRIPTION} Agenda citas, administra clientes y crece tu negocio.`;
const SHARE_TITLE = "Brevanto - Gestión inteligente de salones";

/** `siteUrl` without a trailing slash, e.g. "https://brevanto.app". */
export function siteMetadata(siteUrl: string): Metadata {
  const root = `${siteUrl}/`;
  const icon = `${siteUrl}/icon.png`;
  return {
    metadataBase: new URL(root),
    // One form for every page: "Página · Brevanto"; the landing page is just "Brevanto".
    title: { default: "Brevanto", template: "%s · Brevanto" },
    description: PAGE_DESCRIPTION,
    robots: {
      index: true,
      follow: true,
      googleBot: {
        index: true,
        follow: true,
        "max-video-preview": -1,
        "max-image-preview": "large",
        "max-snippet": -1,
      },
    },
    openGraph: {
      title: SHARE_TITLE,
      description: SITE_DESCRIPTION,
      url: root,
      siteName: "Brevanto",
      locale: "es_UY",
      images: [{ url: icon, width: 800, height: 800, alt: "Brevanto Logo" }],
      type: "website",
    },
    twitter: {
      card: "summary_large_image",
      title: SHARE_TITLE,
      description: SITE_DESCRIPTION,
      images: [icon],
    },
    icons: {
      icon: [{ url: "/favicon.ico" }, { url: "/favicon.png", type: "image/png" }],
      apple: "/favicon.png",
    },
    manifest: "/manifest.json",
  };
}

// Pinch zoom stays allowed: people with low vision enlarge the text.
export const siteViewport: Viewport = {
  width: "device-width",
  initialScale: 1,
  viewportFit: "cover",
  themeColor: "#9D2670",
};

/** The schema.org Organization as JSON-LD text, safe inside a script element. */
export function organizationJsonLd(siteUrl: string): string {
  return JSON.stringify({
    "@context": "https://schema.org",
    "@type": "Organization",
    name: "Brevanto",
    url: `${siteUrl}/`,
    logo: `${siteUrl}/icon.png`,
    description: SITE_DESCRIPTION,
  }).replace(/</g, "\\u003c");
}
