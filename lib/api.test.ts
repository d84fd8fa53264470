// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { closedPortUrl, json, startLoopback, type Loopback } from "../tests/unit/support/loopback";
import {
  authWithGoogle,
  checkPasswordReset,
  confirmPasswordReset,
  logout,
  requestPasswordReset,
  resendVerification,
  resultError,
  verifyEmail,
  clearSession,
  createReview,
  deleteUser,
  getFullSalon,
  getGoogleClientId,
  getReviews,
  getSalonData,
  getSession,
  getUserByEmail,
  listAllSalons,
  listAllUsers,
  loginWithEmail,
  registerUser,
  saveFullSalon,
  saveSession,
  sendBookingNotification,
  sendContactSalonEmail,
  sendSupportEmail,
  updateSalonCoords,
  updateUserProfile,
  updateUserRole,
  uploadSalonBanner,
  type ServiceResult,
  type SessionUser,
} from "./api";

/**
 * One loopback server answers for the whole file. Tests change its handler and read the requests
 * it has recorded.
 */
let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

// Gives every test the same start: endpoint set, storage and request record empty, plain success
// as the answer. A test that needs something else overrides it in its own body.
beforeEach(() => {
  window.__BREVANTO_CONFIG__ = { apiUrl: server.url, googleClientId: "cid-test.apps" };
  localStorage.clear();
  // Emptied in place, so the server object keeps the same array.
  server.seen.length = 0;
  server.setHandler(() => json({ success: true }));
  // Keeps expected failures out of the output and lets tests assert what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The newest recorded request; it is undefined if nothing has been sent yet.
 */
const last = () => server.seen[server.seen.length - 1];
/**
 * Works for JSON bodies only. The body of a GET is empty and would make JSON.parse throw.
 */
const lastBody = () => JSON.parse(last().body);

/**
 * Builds a token of three dot-separated parts with the given claims in the middle one. The last
 * part is fixed text and no real signature, which is enough because these tests deal with reading
 * the claims.
 */
function idToken(claims: Record<string, unknown>): string {
  const b64url = (s: string) => Buffer.from(s, "utf8").toString("base64url");
  return `${b64url(JSON.stringify({ alg: "RS256" }))}.${b64url(JSON.stringify(claims))}.sig`;
}

describe("answer handling", () => {
  // Each row is a name, the server's reply and the exact result. Failed statuses become success:
  // false with the status added, and only some fields pass through: reason, stale and data do,
  // other does not. An empty 200 counts as success, while null, false and 0 are valid JSON but no
  // valid answer.
  it.each([
    ["500 with a JSON error", { status: 500, body: JSON.stringify({ error: "Salón no encontrado" }) }, { success: false, error: "Salón no encontrado", status: 500 }],
    ["500 with an empty body", { status: 500, body: "" }, { success: false, error: "Error 500 del servidor", status: 500 }],
    ["404 whose JSON has no error text", { status: 404, body: JSON.stringify({ error: 7 }) }, { success: false, error: "Error 404 del servidor", status: 404 }],
    ["403 with a refusal", { status: 403, body: JSON.stringify({ success: false, error: "Sin permiso" }) }, { success: false, error: "Sin permiso", status: 403 }],
    [
      "400 that tells why a link failed",
      { status: 400, body: JSON.stringify({ success: false, error: "Este enlace ya se usó.", reason: "used", other: 1 }) },
      { success: false, error: "Este enlace ya se usó.", status: 400, reason: "used" },
    ],
    [
      "409 of a save the service could not merge, with its current record",
      { status: 409, body: JSON.stringify({ success: false, error: "Cambió", stale: true, data: { id: "s_1", revision: 7 }, other: 1 }) },
      { success: false, error: "Cambió", status: 409, stale: true, data: { id: "s_1", revision: 7 } },
    ],
    ["200 with an empty body", { status: 200, body: "" }, { success: true }],
    ["200 with a body that is not JSON", { status: 200, body: "<html>oops</html>" }, { success: false, error: "Respuesta del servidor no válida" }],
    ["200 with JSON null", { status: 200, body: "null" }, { success: false, error: "Respuesta del servidor no válida" }],
    ["200 with JSON false", { status: 200, body: "false" }, { success: false, error: "Respuesta del servidor no válida" }],
    ["200 with JSON 0", { status: 200, body: "0" }, { success: false, error: "Respuesta del servidor no válida" }],
    ["200 with a JSON refusal", { status: 200, body: JSON.stringify({ success: false, error: "No" }) }, { success: false, error: "No" }],
    ["200 with a record without success", { status: 200, body: JSON.stringify({ salons: [] }) }, { salons: [] }],
  ])("%s", async (_name, reply, expected) => {
    server.setHandler(() => reply);
    // Any call would do here; this one takes no arguments and hands its result back as it is.
    const result = await listAllSalons();
    expect(result).toEqual(expected);
  });

  it("logs the status with the text, and a parse failure with its text", async () => {
    // The body is not JSON, so two entries are expected: one for the failed parse and one for the
    // status.
    server.setHandler(() => ({ status: 502, body: "bad gateway" }));
    await listAllUsers();
    expect(console.error).toHaveBeenCalledWith("[API] JSON parse error:", expect.any(SyntaxError), "Text:", "bad gateway");
    expect(console.error).toHaveBeenCalledWith("[API] Server returned 502:", "bad gateway");
  });

  it("turns a network failure into a result marked offline", async () => {
    // Points at a port with no listener, so the connection itself fails.
    window.__BREVANTO_CONFIG__ = { apiUrl: await closedPortUrl() };
    const result = await loginWithEmail("a@b.uy", "x");
    expect(result.success).toBe(false);
    expect(result.offline).toBe(true);
    expect(result.error).toMatch(/^Error de red: .+/);
    // No answer came, so there is no status; offline is what tells this case from a refusal.
    expect(result.status).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith("[API] Fetch error calling auth/login:", expect.anything());
    expect(localStorage.getItem("brevanto_token")).toBeNull();
  });

  it("uses the default endpoint when no address is configured", async () => {
    // With no apiUrl the address is relative to the site. The loopback server is not there, so
    // fetch is replaced and only the address is recorded.
    window.__BREVANTO_CONFIG__ = {};
    const calls: string[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      calls.push(String(input));
      return new Response("");
    });
    await listAllSalons();
    expect(calls).toEqual(["/api.php?action=salon%2Flist_all"]);
  });
});

describe("request building", () => {
  // The slash in auth/login travels as %2F, and the server reads it back as a plain slash.
  it("percent-encodes the whole action when it has no parameters", async () => {
    await loginWithEmail("ana@x.uy", "pw");
    expect(last().url).toBe("/api.php?action=auth%2Flogin");
    expect(last().query.get("action")).toBe("auth/login");
    expect(last().method).toBe("POST");
    expect(last().headers["content-type"]).toBe("application/json");
    expect(lastBody()).toEqual({ email: "ana@x.uy", password: "pw" });
  });

  it("keeps the action raw and encodes the value in the parameter form", async () => {
    // The value contains an ampersand and a second role parameter on purpose. Encoded, it stays
    // one email value, so role must come out as null.
    await getUserByEmail("ana+1@x.uy&role=superadmin");
    // The plus sign has to become %2B, as a bare plus in a query is read as a space.
    expect(last().url).toBe("/api.php?action=user/get&email=ana%2B1%40x.uy%26role%3Dsuperadmin");
    expect(last().query.get("email")).toBe("ana+1@x.uy&role=superadmin");
    expect(last().query.get("role")).toBeNull();
    expect(last().method).toBe("GET");
    expect(last().body).toBe("");
  });

  // The same function takes either kind of key, and the form of the value decides which parameter
  // carries it.
  it.each([
    ["a record id", "lx1abc_k3j9d2", "salon_id"],
    ["a slug", "peluqueria-ana", "slug"],
  ])("getFullSalon with %s asks by the right parameter", async (_name, value, param) => {
    await getFullSalon(value);
    expect(last().query.get("action")).toBe("salon/get_full");
    expect(last().query.get(param)).toBe(value);
    // Compares the full list of keys, so a request that sent both salon_id and slug would fail.
    expect([...last().query.keys()]).toEqual(["action", param]);
  });

  // Comparing entries as a list fixes their order as well as their values.
  it("getFullSalon asks for the window from the given day", async () => {
    await getFullSalon("lx1abc_k3j9d2", { from: "2026-09-27" });
    expect([...last().query.entries()]).toEqual([
      ["action", "salon/get_full"],
      ["salon_id", "lx1abc_k3j9d2"],
      ["from", "2026-09-27"],
    ]);
  });

  // The token is stored between two calls without any other set-up, which shows that it is read
  // from storage for each request.
  it("sends the bearer token only when one is stored", async () => {
    await listAllSalons();
    expect(last().headers.authorization).toBeUndefined();
    localStorage.setItem("brevanto_token", "tok-123");
    await listAllSalons();
    expect(last().headers.authorization).toBe("Bearer tok-123");
  });

  it("disables caching and omits the web view's credentials", async () => {
    const spy = vi.spyOn(globalThis, "fetch");
    // Puts a cookie on the document so that its absence from the request means something.
    document.cookie = "sid=secret";
    await getSalonData("s_1");
    expect(last().headers.pragma).toBe("no-cache");
    expect(last().headers["cache-control"]).toBe("no-cache");
    expect(last().headers.cookie).toBeUndefined();
    // The second argument of the first fetch call is its options object, which shows settings that
    // the server cannot see, such as the cache mode.
    const init = spy.mock.calls[0][1];
    expect(init?.cache).toBe("no-store");
    expect(init?.credentials).toBe("omit");
  });

  it("sends a multipart form unchanged with the platform's content type", async () => {
    // File parts are covered in api.multipart.test.ts: this environment's Blob cannot travel through Node's fetch.
    const form = new FormData();
    form.append("name", "Ana");
    form.append("email", "ana@x.uy");
    form.append("message", "Hola");
    localStorage.setItem("brevanto_token", "tok");
    const result = await sendSupportEmail(form);
    expect(result).toEqual({ success: true });
    expect(last().query.get("action")).toBe("support/send");
    // The JSON content type used elsewhere must not be set here: without the boundary the receiver
    // could not split the parts.
    expect(last().headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().headers.authorization).toBe("Bearer tok");
    // In multipart a blank line divides a part's headers from its value, hence the doubled line
    // break before Hola.
    expect(last().body).toMatch(/name="message"\r\n\r\nHola\r\n/);
  });

  // Columns: name, call, method, action, query parameters and body. An undefined body stands for a
  // request without one. The rows also fix defaults: a banner without an address sends an empty
  // banner_url, and a role change without salons sends an empty list.
  it.each([
    ["getReviews", () => getReviews("s_1"), "GET", "reviews/list", { salon_id: "s_1" }, undefined],
    ["createReview", () => createReview({ salon_id: "s_1", rating: 5 }), "POST", "reviews/create", {}, { salon_id: "s_1", rating: 5 }],
    ["uploadSalonBanner without address", () => uploadSalonBanner("s_1", "data:image/jpeg;base64,AA"), "POST", "salon/banner", {}, { salon_id: "s_1", banner_data: "data:image/jpeg;base64,AA", banner_url: "" }],
    ["uploadSalonBanner with address", () => uploadSalonBanner("s_1", "d", "https://x/b.jpg"), "POST", "salon/banner", {}, { salon_id: "s_1", banner_data: "d", banner_url: "https://x/b.jpg" }],
    ["getSalonData", () => getSalonData("s_1"), "GET", "salon/get", { salon_id: "s_1" }, undefined],
    ["sendBookingNotification", () => sendBookingNotification({ action: "created", date: "2025-01-02" }), "POST", "notify/booking", {}, { action: "created", date: "2025-01-02" }],
    ["sendContactSalonEmail", () => sendContactSalonEmail({ salonId: "s_1", name: "A", email: "a@x.uy", message: "m" }), "POST", "contact/salon", {}, { salonId: "s_1", name: "A", email: "a@x.uy", message: "m" }],
    ["updateSalonCoords", () => updateSalonCoords("s_1", -34.9, -56.2), "POST", "salon/update_coords", {}, { salon_id: "s_1", lat: -34.9, lng: -56.2 }],
    ["listAllUsers", () => listAllUsers(), "GET", "superadmin/users/list", {}, undefined],
    ["updateUserRole default salons", () => updateUserRole(4, "client"), "POST", "superadmin/users/update_role", {}, { user_id: 4, role: "client", salon_ids: [] }],
    ["updateUserRole with salons", () => updateUserRole(4, "admin", ["s_1"]), "POST", "superadmin/users/update_role", {}, { user_id: 4, role: "admin", salon_ids: ["s_1"] }],
    ["deleteUser", () => deleteUser(9), "POST", "superadmin/users/delete", {}, { user_id: 9 }],
  ] as const)("%s", async (_name, call, method, action, params, body) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().query.get("action")).toBe(action);
    // Checks the listed parameters only; an extra one in the address would go unnoticed by this
    // loop.
    for (const [k, v] of Object.entries(params)) expect(last().query.get(k)).toBe(v);
    if (body === undefined) expect(last().body).toBe("");
    else expect(lastBody()).toEqual(body);
  });
});

describe("credential and session keeping", () => {
  // The three ways of signing in must keep the token alike, so they share one test.
  it.each([
    ["loginWithEmail", () => loginWithEmail("a@x.uy", "pw")],
    ["registerUser", () => registerUser({ nombre: "Ana", apellido: "Gil", email: "a@x.uy", password: "pw", role: "admin" })],
    ["authWithGoogle", () => authWithGoogle(idToken({ email: "a@x.uy", name: "Ana", sub: "1" }))],
  ])("%s stores the issued token and sends it afterwards", async (_name, call) => {
    server.setHandler(() => json({ success: true, user: { id: 1, email: "a@x.uy" }, token: "issued-1" }));
    const result = await call();
    expect(result.token).toBe("issued-1");
    expect(localStorage.getItem("brevanto_token")).toBe("issued-1");
    // A second, unrelated call proves that the stored token is really used, not just written.
    await listAllSalons();
    expect(last().headers.authorization).toBe("Bearer issued-1");
  });

  it("keeps the previous token when sign-in is refused", async () => {
    localStorage.setItem("brevanto_token", "old");
    // The refusal carries a token on purpose: it must be ignored, and the one from before must
    // survive.
    server.setHandler(() => json({ success: false, error: "Credenciales inválidas", token: "nope" }));
    const result = await loginWithEmail("a@x.uy", "bad");
    expect(result).toMatchObject({ success: false, error: "Credenciales inválidas" });
    expect(localStorage.getItem("brevanto_token")).toBe("old");
  });

  // Walks through one life of a session in order: none, saved, read back, cleared. Clearing has to
  // remove the token along with the user.
  it("saves, reads and clears the session user", () => {
    const user: SessionUser = {
      id: 3, email: "a@x.uy", name: "Ana", role: "admin", profileImage: null,
      salonId: "s_1", salonName: "Ana", salones: [{ id: "s_1", name: "Ana" }],
    };
    expect(getSession()).toBeNull();
    saveSession(user);
    expect(JSON.parse(localStorage.getItem("brevanto_user")!)).toEqual(user);
    expect(getSession()).toEqual(user);
    // saveSession writes only the user, so the token is put in by hand for clearSession to remove.
    localStorage.setItem("brevanto_token", "t");
    clearSession();
    expect(localStorage.getItem("brevanto_user")).toBeNull();
    expect(localStorage.getItem("brevanto_token")).toBeNull();
  });

  // Broken JSON, an empty text and valid JSON that is no plain object must all read as no session
  // and not throw.
  it.each(["{not json", '"text"', "[1,2]", "null", ""])("reads a stored session %j as none", (raw) => {
    localStorage.setItem("brevanto_user", raw);
    expect(getSession()).toBeNull();
  });

  it("exposes the configured Google client id", () => {
    expect(getGoogleClientId()).toBe("cid-test.apps");
  });
});

describe("sessions and mailed links", () => {
  // Two rounds of the same steps. In the first the service answers; in the second it cannot be
  // reached, and the device must be signed out all the same.
  it("signs out on the service with this device's token, and clears the device even when the service is out of reach", async () => {
    localStorage.setItem("brevanto_token", "tok-1");
    localStorage.setItem("brevanto_user", JSON.stringify({ email: "a@x.uy" }));
    expect(await logout()).toEqual({ success: true });
    expect(last().url).toContain("action=auth%2Flogout");
    // The header still carries the token, so it has to be read before storage is cleared.
    expect(last().headers.authorization).toBe("Bearer tok-1");
    expect([localStorage.getItem("brevanto_token"), localStorage.getItem("brevanto_user")]).toEqual([null, null]);

    // From here on the service is out of reach. The result reports the failure, yet both stored
    // entries are gone.
    window.__BREVANTO_CONFIG__ = { apiUrl: await closedPortUrl(), googleClientId: "" };
    localStorage.setItem("brevanto_token", "tok-2");
    localStorage.setItem("brevanto_user", JSON.stringify({ email: "a@x.uy" }));
    expect(await logout()).toMatchObject({ success: false, offline: true });
    expect([localStorage.getItem("brevanto_token"), localStorage.getItem("brevanto_user")]).toEqual([null, null]);
  });

  // A completed reset counts as a sign-in, so its token is stored like that of a login.
  it("keeps the token a password reset signs in with, and sends each link's token in the body", async () => {
    server.setHandler(() => json({ success: true, user: { id: 1, email: "a@x.uy" }, token: "nuevo" }));
    await confirmPasswordReset("t-reset", "Nueva-clave1");
    expect(lastBody()).toEqual({ token: "t-reset", password: "Nueva-clave1" });
    expect(localStorage.getItem("brevanto_token")).toBe("nuevo");
    // Back to an answer without user or token, as the calls that follow sign nobody in.
    server.setHandler(() => json({ success: true }));
    for (const [call, action] of [
      [() => verifyEmail("t-verify"), "auth%2Fverify"],
      [() => checkPasswordReset("t-check"), "auth%2Freset_check"],
    ] as const) {
      await call();
      expect(last().url).toContain(`action=${action}`);
      // The sample link tokens all begin with t-, so this one check shows that neither ended up in
      // the address, where logs and history could keep it.
      expect(last().url).not.toContain("t-");
    }
    await resendVerification();
    // No email is sent: the body is an empty object.
    expect(lastBody()).toEqual({});
    await requestPasswordReset("a@x.uy");
    expect(lastBody()).toEqual({ email: "a@x.uy" });
  });
});

describe("Google sign-in", () => {
  // The claims leave out name, so Ana and Gil are joined with a space. The role passed in is used,
  // and the whole token goes along as credential.
  it("joins given and family names when the claims carry no name", async () => {
    const token = idToken({ email: "ana@x.uy", given_name: "Ana", family_name: "Gil", picture: "https://p/a.jpg", sub: "42" });
    await authWithGoogle(token, "admin");
    expect(last().query.get("action")).toBe("auth/google");
    expect(lastBody()).toEqual({ email: "ana@x.uy", name: "Ana Gil", picture: "https://p/a.jpg", sub: "42", role: "admin", credential: token });
  });

  it("decodes UTF-8 names and defaults the role to client", async () => {
    // Accents and an emoji take several bytes in UTF-8, so reading the decoded bytes as single
    // characters would garble the name. The hd value is there for its odd characters only.
    const token = idToken({ email: "m@x.uy", name: "María José Núñez 🌸", sub: "7", hd: "??>>~~" });
    // Guards the sample itself: without a - or _ in the token, the test would pass even if those
    // characters were not handled.
    expect(token).toMatch(/[-_]/); // exercises the base64url alphabet
    await authWithGoogle(token);
    expect(lastBody()).toMatchObject({ name: "María José Núñez 🌸", role: "client", credential: token });
  });

  // With family_name missing, the name must have no trailing space and no "undefined" in it.
  it("uses a single name part when only one is given", async () => {
    await authWithGoogle(idToken({ email: "m@x.uy", given_name: "Ana", sub: "7" }));
    expect(lastBody().name).toBe("Ana");
  });

  // Four ways to fail: no second part, characters outside the alphabet, decoded text that is not
  // JSON, and bytes that are not valid UTF-8.
  it.each(["no-dots", "a.%%%.c", `a.${Buffer.from("not json").toString("base64url")}.c`, `a.${Buffer.from([0xff, 0xfe]).toString("base64url")}.c`])(
    "rejects an undecodable token %j without calling the service",
    async (token) => {
      // Here the promise rejects, unlike a network failure, which comes back as a result. Callers
      // need a catch for it.
      await expect(authWithGoogle(token)).rejects.toThrow();
      expect(server.seen).toHaveLength(0);
    },
  );
});

describe("profile update", () => {
  // nombre goes out as the full name, joined from both fields, while apellido is sent as given.
  // Only the joined text is trimmed: " Ana " and "Gil " give "Ana  Gil", with both inner spaces
  // kept. A field that was not passed as apellido is not added.
  it.each([
    [{ nombre: "Ana", apellido: "Gil", email: "a@x.uy" }, { nombre: "Ana Gil", apellido: "Gil", email: "a@x.uy" }],
    [{ nombre: "Ana", apellido: "" }, { nombre: "Ana", apellido: "" }],
    [{ nombre: "Ana" }, { nombre: "Ana" }],
    [{ apellido: "Gil" }, { nombre: "Gil", apellido: "Gil" }],
    [{ nombre: " Ana ", apellido: "Gil " }, { nombre: "Ana  Gil", apellido: "Gil " }],
  ])("%j is sent as %j", async (fields, sent) => {
    await updateUserProfile(fields);
    expect(last().query.get("action")).toBe("user/update");
    expect(lastBody()).toEqual(sent);
  });
});

describe("salon upload", () => {
  // length is the size of the whole text. The prefix has 23 characters, so pic(300000) holds
  // 299977 letters after it.
  const pic = (length: number) => "data:image/jpeg;base64," + "A".repeat(length - "data:image/jpeg;base64,".length);

  // Uses one picture on each side of the limit: 300000 characters still go out, 300001 do not.
  it("leaves out pictures over 300000 characters and sends those of exactly 300000", async () => {
    const big = pic(300001);
    const edge = pic(300000);
    const salon = {
      id: "s_1",
      name: "Ana",
      revision: 4,
      logo: big,
      image: edge,
      featuredImage: big,
      gallery: [big, edge, "https://x/g.jpg"],
      clients: [{ id: "c_1", photos: [big, edge] }, { id: "c_2" }],
    };
    // A deep copy taken before the call, as a shallow one would share the gallery and photo arrays
    // and hide a change to them.
    const copy = structuredClone(salon);
    const result = await saveFullSalon("s_1", salon);
    expect(result.success).toBe(true);
    const body = lastBody();
    expect(last().query.get("action")).toBe("salon/save_full");
    expect(body.salon_id).toBe("s_1");
    // The record travels as JSON text inside the JSON body, so it has to be parsed a second time.
    expect(typeof body.salon_data).toBe("string");
    const sent = JSON.parse(body.salon_data);
    // A single picture field becomes null, whereas in gallery and photos the large entry is
    // dropped and the others move up.
    expect(sent.logo).toBeNull();
    expect(sent.featuredImage).toBeNull();
    expect(sent.image).toBe(edge);
    expect(sent.gallery).toEqual([edge, "https://x/g.jpg"]);
    // The second client had no photos field and is sent with an empty list.
    expect(sent.clients).toEqual([{ id: "c_1", photos: [edge] }, { id: "c_2", photos: [] }]);
    expect(sent.revision).toBe(4);
    expect(salon).toEqual(copy); // the local record keeps its large pictures
  });

  it("sends empty lists for a salon without clients or gallery, and keeps long addresses", async () => {
    // 300011 characters, well over the limit, but a web address and not picture data, so it must
    // go out whole.
    const longUrl = "https://x/" + "a".repeat(300001);
    await saveFullSalon("s_2", { id: "s_2", logo: longUrl });
    const sent = JSON.parse(lastBody().salon_data);
    // An exact match: clients and gallery are filled in as empty lists, while the absent image and
    // featuredImage are not added as null.
    expect(sent).toEqual({ id: "s_2", logo: longUrl, clients: [], gallery: [] });
  });

  // The service answers 5 to a record sent with 4, and the caller needs that number for its next
  // save.
  it("hands back the revision the service answers", async () => {
    server.setHandler(() => json({ success: true, revision: 5 }));
    expect(await saveFullSalon("s_1", { id: "s_1", revision: 4 })).toEqual({ success: true, revision: 5 });
  });
});

describe("resultError", () => {
  // Only a non-empty string counts as the service's text; an empty one, a number or none at all
  // gives the fallback.
  it.each<[{ success: boolean; error?: unknown }, string]>([
    [{ success: false, error: "Sin permiso" }, "Sin permiso"],
    [{ success: false, error: "" }, "Otro texto"],
    [{ success: false, error: 7 }, "Otro texto"],
    [{ success: false }, "Otro texto"],
  ])("%j gives %j", (result, expected) => {
    expect(resultError(result, "Otro texto")).toBe(expected);
  });

  // The third argument matters only for results marked offline. Without it, even an offline result
  // shows its own error text.
  it("gives the screen's connection text for a call that got no answer, and the service's text otherwise", () => {
    const offline = { success: false, error: "Error de red: Failed to fetch", offline: true as const };
    expect(resultError(offline, "Otro texto", "Sin conexión")).toBe("Sin conexión");
    expect(resultError(offline, "Otro texto")).toBe("Error de red: Failed to fetch");
    // This one has a status, so the service did answer, and its reason must win over the
    // connection text.
    const refused: ServiceResult = { success: false, error: "Sin permiso", status: 403 };
    expect(resultError(refused, "Otro texto", "Sin conexión")).toBe("Sin permiso");
  });
});
