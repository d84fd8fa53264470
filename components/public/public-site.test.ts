/*
 * Checks the salon choice list and the operator settings by calling their functions with literal
 * inputs. The environment is passed in as a plain object, so the tests neither read nor change
 * process.env.
 */
import { describe, expect, it } from "vitest";
import { NAMELESS_SALON, salonOptions } from "@/components/public/salon-summary";
import { DEFAULT_COMPANY_NAME, DEFAULT_STOCK_SALON_PICTURE, mediaAddress, readPublicSiteSettings, rightsLine } from "@/components/public/site-settings";

describe("salon choice list", () => {
  it("one entry per salon with an id, in the order given, nameless ones named", () => {
    expect(
      salonOptions([
        { id: "b_2", name: "Zeta" },
        { id: "a_1", name: "" },
        { name: "sin id" },
        null,
        { id: "c_3", name: "Alfa" },
      ]),
    ).toEqual([
      { value: "b_2", label: "Zeta" },
      { value: "a_1", label: NAMELESS_SALON },
      { value: "c_3", label: "Alfa" },
    ]);
  });
});

describe("operator settings", () => {
  it("has working defaults and no video", () => {
    // The empty object matters: leaving the argument out would read process.env.
    expect(readPublicSiteSettings({})).toEqual({
      companyName: DEFAULT_COMPANY_NAME,
      stockSalonPicture: DEFAULT_STOCK_SALON_PICTURE,
      promoClientsVideo: "",
      promoSalonsVideo: "",
    });
  });

  it("takes the operator's values", () => {
    expect(
      readPublicSiteSettings({
        BREVANTO_COMPANY_NAME: "  Salones SA ",
        BREVANTO_STOCK_SALON_PICTURE: "/media/salon.jpg",
        BREVANTO_PROMO_CLIENTES_VIDEO: "https://cdn.example.com/clientes.mp4",
        BREVANTO_PROMO_SALONES_VIDEO: "/media/salones.mp4",
      }),
    ).toEqual({
      companyName: "Salones SA",
      stockSalonPicture: "/media/salon.jpg",
      promoClientsVideo: "https://cdn.example.com/clientes.mp4",
      promoSalonsVideo: "/media/salones.mp4",
    });
  });

  // The javascript, data and ftp values parse as URLs but fail the protocol check. The others fail
  // the site path test and then make `new URL` throw, since there is no base address.
  const refused = ["javascript:alert(1)", "data:video/mp4;base64,AAAA", "//evil.example/x.mp4", "/\\evil.example", "ftp://x/y", "nada"];
  for (const value of refused) {
    it(`refuses ${value} as a media address`, () => expect(mediaAddress(value)).toBe(""));
  }

  it("a refused picture falls back to the stock one", () => {
    expect(readPublicSiteSettings({ BREVANTO_STOCK_SALON_PICTURE: "javascript:x" }).stockSalonPicture).toBe(DEFAULT_STOCK_SALON_PICTURE);
  });

  it("writes the rights line", () => {
    expect(rightsLine("Brevanto", 2026)).toBe("© 2026 Brevanto. Todos los derechos reservados.");
  });
});
