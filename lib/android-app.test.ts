/*
 * Checks how the app's download address is chosen, in two steps. The first group feeds raw
 * settings to the address check alone. The second sets the environment variable, reads the server
 * configuration from it and passes that to withPackagedApp with a temporary folder in place of
 * public/. The variable is shared by the whole process, so it is restored after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidAppAddress, APK_PATH } from "./android-app";
import { withPackagedApp } from "./android-app-server";
import { readServerConfig } from "./public-config";

describe("the Android app's address", () => {
  it.each<[string | undefined, string]>([
    ["https://descargas.example.com/brevanto.apk", "https://descargas.example.com/brevanto.apk"],
    ["HTTP://intranet.local/app", "HTTP://intranet.local/app"],
    ["/descargas/brevanto.apk", "/descargas/brevanto.apk"],
    ["  /con-espacios.apk  ", "/con-espacios.apk"],
    ["//otro-sitio.example.com/app.apk", ""],
    ["javascript:alert(1)", ""],
    ["ftp://example.com/app.apk", ""],
    ["https://", ""],
    ["brevanto.apk", ""],
    ["", ""],
    [undefined, ""],
  ])("%o gives %o", (value, address) => expect(androidAppAddress(value)).toBe(address));
});

describe("the download entry's setting", () => {
  const saved = process.env.BREVANTO_ANDROID_APP_URL;
  const folders: string[] = [];
  // Makes a fresh folder, with or without the package. Only the file's existence counts, so three
  // letters do for its content.
  const publicFolder = (withPackage: boolean) => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "brevanto-public-"));
    folders.push(folder);
    if (withPackage) writeFileSync(path.join(folder, APK_PATH.slice(1)), "apk");
    return folder;
  };
  afterEach(() => {
    // An unset variable has to be deleted: assigning undefined to process.env would store the text
    // "undefined".
    if (saved === undefined) delete process.env.BREVANTO_ANDROID_APP_URL;
    else process.env.BREVANTO_ANDROID_APP_URL = saved;
    // splice(0) empties the list while handing over its entries, so the next test does not remove
    // them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it("is empty without the setting or the package file", () => {
    delete process.env.BREVANTO_ANDROID_APP_URL;
    expect(withPackagedApp(readServerConfig(), publicFolder(false)).androidAppUrl).toBe("");
  });

  it("takes the package file in public/ when the setting names nothing", () => {
    delete process.env.BREVANTO_ANDROID_APP_URL;
    expect(withPackagedApp(readServerConfig(), publicFolder(true)).androidAppUrl).toBe(APK_PATH);
  });

  it("takes the setting's address over the file, and ignores a setting that is no address", () => {
    process.env.BREVANTO_ANDROID_APP_URL = "https://descargas.example.com/brevanto.apk";
    expect(withPackagedApp(readServerConfig(), publicFolder(true)).androidAppUrl).toBe("https://descargas.example.com/brevanto.apk");
    // No package file this time, so an empty result shows that the setting itself was turned down.
    process.env.BREVANTO_ANDROID_APP_URL = "javascript:alert(1)";
    expect(withPackagedApp(readServerConfig(), publicFolder(false)).androidAppUrl).toBe("");
  });
});
