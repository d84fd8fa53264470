// Operator settings of the public pages, read on the server at request time
// and handed to the pages as props. Pure over the environment it is given.

export type PublicSiteSettings = {
  /** Company named in the footer's rights line. */
  companyName: string;
  /** The stock salon picture of the landing hero and of salons without one. */
  stockSalonPicture: string;
  /** Hero clips of the promotional pages; "" shows no video. */
  promoClientsVideo: string;
  promoSalonsVideo: string;
};

export const DEFAULT_COMPANY_NAME = "Brevanto";
export const DEFAULT_STOCK_SALON_PICTURE = "/stock/salon-interior.svg";

type Env = Record<string, string | undefined>;

/** A site path ("/x", not "//x") or an http(s) address; anything else is refused. */
export function mediaAddress(value: string | undefined): string {
  const text = (value ?? "").trim();
  if (text === "") return "";
  if (text.startsWith("/") && !text.startsWith("//") && !text.includes("\\")) return text;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : "";
  } catch {
    return "";
  }
}

export function readPublicSiteSettings(env: Env = process.env): PublicSiteSettings {
  const company = (env.BREVANTO_COMPANY_NAME ?? "").trim().slice(0, 120);
  return {
    companyName: company || DEFAULT_COMPANY_NAME,
    stockSalonPicture: mediaAddress(env.BREVANTO_STOCK_SALON_PICTURE) || DEFAULT_STOCK_SALON_PICTURE,
    promoClientsVideo: mediaAddress(env.BREVANTO_PROMO_CLIENTES_VIDEO),
    promoSalonsVideo: mediaAddress(env.BREVANTO_PROMO_SALONES_VIDEO),
  };
}

/** The footer's rights line. */
export function rightsLine(companyName: string, year: number): string {
  return `© ${year} ${companyName}. Todos los derechos reservados.`;
}
