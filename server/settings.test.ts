/*
 * Exercises the settings loader against real files in a temporary folder, made anew for each test
 * and removed afterwards. Environment values are passed in as plain objects, so the variables and
 * env files of the machine running the tests have no effect. DATA_DIR points at the same folder
 * because loading settings writes there: it probes the folder and may create the key file.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadSettings, readEnvironment, SettingsError } from "./settings";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "bramble-settings-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("settings", () => {
  it("lays .env.local over .env and the process environment over both", () => {
    // Each key settles at a different layer: PORT is only in .env, the secret is replaced by
    // .env.local, and PRICE_SEED is set in all three.
    writeFileSync(join(dir, ".env"), "PORT=8080\nSIGNATURE_SECRET=from-env\nPRICE_SEED=a\n");
    writeFileSync(join(dir, ".env.local"), "SIGNATURE_SECRET=from-local\nPRICE_SEED=b\n");
    const source = readEnvironment(dir, { PRICE_SEED: "c" });
    expect(source).toMatchObject({ PORT: "8080", SIGNATURE_SECRET: "from-local", PRICE_SEED: "c" });
  });

  it("refuses to start without SIGNATURE_SECRET", () => {
    expect(() => loadSettings({ dataDir: dir }, {})).toThrow(SettingsError);
  });

  it("fills the contract defaults", () => {
    const s = loadSettings({}, { SIGNATURE_SECRET: "x", DATA_DIR: dir });
    expect(s).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      dbFile: join(dir, "app.sqlite"),
      publicOrigin: null,
      accessTokenTtl: 7200,
      refreshTokenTtl: 2_592_000,
      priceSeed: "lanyi-2019",
      appTimeZone: "Asia/Shanghai",
      devRoutes: false,
      exportStepMs: 500,
    });
    // Only the exact text "1" turns the dev routes on; "true" does not.
    expect(loadSettings({}, { SIGNATURE_SECRET: "x", DATA_DIR: dir, DEV_ROUTES: "true" }).devRoutes).toBe(
      false,
    );
    expect(loadSettings({}, { SIGNATURE_SECRET: "x", DATA_DIR: dir, DEV_ROUTES: "1" }).devRoutes).toBe(true);
    expect(() => loadSettings({}, { SIGNATURE_SECRET: "x", DATA_DIR: dir, PORT: "80a" })).toThrow(
      SettingsError,
    );
  });

  it("generates the server token key once, mode 0600, apart from the signing secret", () => {
    const first = loadSettings({}, { SIGNATURE_SECRET: "x", DATA_DIR: dir });
    const file = join(dir, "server-key");
    // The mask drops the file-type bits that stat reports along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The file ends with a newline that is not part of the key.
    expect(readFileSync(file, "utf8").trim()).toBe(first.serverTokenKey);
    expect(first.serverTokenKey).not.toBe("x");
    expect(loadSettings({}, { SIGNATURE_SECRET: "x", DATA_DIR: dir }).serverTokenKey).toBe(
      first.serverTokenKey,
    );
    // A configured key wins even though the key file already exists by now.
    expect(
      loadSettings({}, { SIGNATURE_SECRET: "x", DATA_DIR: dir, SERVER_TOKEN_KEY: "set" }).serverTokenKey,
    ).toBe("set");
  });
});
