/*
 * Pins down which title pictures are worth an early fetch, how the picture is chosen, how a salon
 * is looked up, and that a failed or slow lookup ends in null instead of an error.
 */
import { describe, expect, it } from "vitest";
import { bannerHint, hintablePicture, pictureFromAnswer, salonLookupUrl } from "./banner-hint";
import { DEFAULT_PICTURE } from "./salon-profile";

describe("the title picture hint", () => {
  // An address starting with "//" fails both the single-slash test and the http(s) test. The
  // scheme matches in either case, and the last row is 3001 characters long, over the 2048 limit.
  it.each([
    ["/default_salon.png", "/default_salon.png"],
    ["https://cdn.example.com/a.jpg", "https://cdn.example.com/a.jpg"],
    ["HTTP://cdn.example.com/a.jpg", "HTTP://cdn.example.com/a.jpg"],
    ["//cdn.example.com/a.jpg", null],
    ["data:image/png;base64,AAAA", null],
    ["javascript:alert(1)", null],
    [`/${"a".repeat(3000)}`, null],
  ])("%s", (address, hint) => expect(hintablePicture(address)).toBe(hint));

  it("follows the page's own choice: featured picture, else picture, else the default", () => {
    expect(pictureFromAnswer({ success: true, data: { featuredImage: "/f.png", image: "/i.png" } })).toBe("/f.png");
    expect(pictureFromAnswer({ success: true, data: { featuredImage: "", image: "/i.png" } })).toBe("/i.png");
    expect(pictureFromAnswer({ success: true, data: {} })).toBe(DEFAULT_PICTURE);
    expect(pictureFromAnswer({ success: false, error: "No encontrado" })).toBeNull();
    expect(pictureFromAnswer("nope")).toBeNull();
  });

  // The blank and the "&" in the slug show that it is encoded: a raw "&" would end the parameter
  // early and read back as "glamour ".
  it("asks by id when the key holds an underscore, by slug otherwise", () => {
    expect(new URL(salonLookupUrl("salon_123")).searchParams.get("salon_id")).toBe("salon_123");
    const bySlug = new URL(salonLookupUrl("glamour & co"));
    expect(bySlug.searchParams.get("action")).toBe("salon/get_full");
    expect(bySlug.searchParams.get("slug")).toBe("glamour & co");
  });

  it("gives the picture, and nothing when the service fails, refuses or is slow", async () => {
    const answer = (body: unknown, status = 200) => async () => Response.json(body, { status });
    expect(await bannerHint("x", answer({ success: true, data: { image: "/i.png" } }))).toBe("/i.png");
    expect(await bannerHint("x", answer({ success: false }, 404))).toBeNull();
    expect(await bannerHint("x", async () => new Response("not json"))).toBeNull();
    expect(await bannerHint("x", () => Promise.reject(new Error("down")))).toBeNull();
    // Answers after 200 ms against a limit of 20 ms, so the wait must run out first.
    const slow = () => new Promise<Response>((resolve) => setTimeout(() => resolve(Response.json({ success: true, data: {} })), 200));
    expect(await bannerHint("x", slow, 20)).toBeNull();
  });
});
