/*
 * Drives the lock settings page by tapping its switches and typing on the PIN pad that opens over
 * it, with a fake biometric device and faked HTTP answers. The checks read three places: the
 * switches' aria-checked state, the stored preferences and the posted request bodies. openSettings
 * does the shared setup and opens the page twice, because preferences can be seeded only once the
 * first opening has built the test world.
 */
import { createHash } from "node:crypto";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setBiometrics } from "../../platform/biometrics/biometrics";
import { FakeBiometrics } from "../../platform/biometrics/fake_biometrics";
import { PageRoute } from "../../router/route";
import type { FakeReply } from "../../services/http/fake_adapter";
import { accountUser, keys, openAccountPage, settle } from "../user_info/account_test_support";
import { UnlockPasswordScreen } from "./unlock_password_screen";

/**
 * Computed with node's own hash rather than the app's, so the tests also pin the digest format
 * that is posted and compared: lowercase hex SHA-1 of the digits.
 */
const sha1 = (digits: string) => createHash("sha1").update(digits, "utf8").digest("hex");
const PIN = "307159";

// The fake device is module-wide state, so it is taken out again before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setBiometrics(undefined);
});

/**
 * Opens the page with the given lock and preferences and adds helpers that find a switch by its
 * label. An omitted lock means an account without a PIN.
 */
async function openSettings(
  options: { lock?: string; holdRefresh?: boolean; prefs?: Record<string, boolean> } = {},
) {
  const biometrics = new FakeBiometrics();
  setBiometrics(biometrics);
  // Read by the answer function at request time, so flipping it later changes how subsequent
  // requests are answered.
  let holding = false;
  const world = await openAccountPage(() => <UnlockPasswordScreen />, {
    user: accountUser({ lock: options.lock ?? "" }),
    // The promise has no way to resolve, which keeps a held refresh pending for the rest of the
    // test.
    answer: (request) => (holding && request.path === "/user" ? new Promise<FakeReply>(() => {}) : undefined),
  });
  for (const [key, value] of Object.entries(options.prefs ?? {})) await world.preferences.set(key, value);
  // Turned on after the first opening, so that loading the page is not itself held up.
  holding = options.holdRefresh === true;
  // Reopen so the page reads the seeded preferences.
  await act(async () => {
    // The page reads its preferences once per mount; leaving and pushing a fresh route gives a new
    // store that sees the seeded values.
    world.nav.pop();
  });
  await act(async () => {
    void world.nav.push(new PageRoute({ builder: () => <UnlockPasswordScreen /> }));
  });
  await settle();
  const toggle = async (name: string) => {
    await act(async () => fireEvent.click(screen.getByRole("switch", { name })));
    await settle();
  };
  const isOn = (name: string) => screen.getByRole("switch", { name }).getAttribute("aria-checked") === "true";
  return { ...world, biometrics, toggle, isOn };
}

describe("UnlockPasswordScreen", () => {
  it("shows only the PIN switch, off, without a PIN", async () => {
    await openSettings();
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-label"))).toEqual(["自定义密码"]);
    expect(screen.getByRole("switch", { name: "自定义密码" })).toHaveAttribute("aria-checked", "false");
  });

  // The held refresh shows that the second pad checks against the lock set locally after the first
  // request, not against a reloaded user. It also shows that the pad closes without waiting for
  // the refresh.
  it("clears with the right PIN right after setting it, while the user refresh is still out", async () => {
    const page = await openSettings({ holdRefresh: true });
    await page.toggle("自定义密码");
    await keys(PIN + PIN);
    expect(page.isOn("自定义密码")).toBe(true);
    expect(screen.getByText("离开应用超5分钟，返回时需解锁。")).toBeInTheDocument();
    await page.toggle("自定义密码");
    await keys(PIN);
    expect(page.posts("/user/clear-password")).toEqual([{ password: sha1(PIN) }]);
    expect(page.toasts).toEqual(["密码设置成功", "密码已清除"]);
    expect(page.isOn("自定义密码")).toBe(false);
  });

  // With the PIN gone both dependent rows disappear, so one switch is left. The literal preference
  // keys have to match the ones built from the test account's id.
  it("stores the re-lock switch off after a clear and leaves the biometric one", async () => {
    const page = await openSettings({
      lock: sha1(PIN),
      prefs: { unlock_after_background_5_min_7: true, is_open_biometric_7: true },
    });
    expect(page.isOn("后台返回需解锁")).toBe(true);
    expect(page.isOn("面容ID/指纹解锁")).toBe(true);
    await page.toggle("自定义密码");
    await keys(PIN);
    expect(page.preferences.getBool("unlock_after_background_5_min_7")).toBe(false);
    expect(page.preferences.getBool("is_open_biometric_7")).toBe(true);
    expect(screen.getAllByRole("switch")).toHaveLength(1);
  });

  // Three of six digits send nothing, and leaving by back does not report a result, so the switch
  // has no reason to move.
  it("leaves the PIN switch off when the set pad is left by back", async () => {
    const page = await openSettings();
    await page.toggle("自定义密码");
    await keys("307");
    const backs = screen.getAllByRole("button", { name: "返回" });
    // The pad lies over the settings page, so the last back button found is the pad's.
    await act(async () => fireEvent.click(backs[backs.length - 1]));
    await settle();
    expect(screen.queryByText("删除")).toBeNull();
    expect(page.isOn("自定义密码")).toBe(false);
    expect(page.posts("/user/password")).toEqual([]);
  });

  it("turns the re-lock switch on and keeps it", async () => {
    const page = await openSettings({ lock: sha1(PIN) });
    await page.toggle("后台返回需解锁");
    expect(page.isOn("后台返回需解锁")).toBe(true);
    expect(page.preferences.getBool("unlock_after_background_5_min_7")).toBe(true);
  });

  // Columns are the stored value, the check's outcome and the expected end. A passed check flips
  // the switch (true becomes false), a failed one keeps it (true stays true).
  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
    [true, false, true],
  ])("biometric switch from %s with a passed check %s ends %s", async (from, passed, end) => {
    const page = await openSettings({ lock: sha1(PIN), prefs: { is_open_biometric_7: from } });
    page.biometrics.outcome = passed;
    await page.toggle("面容ID/指纹解锁");
    expect(page.biometrics.prompts).toHaveLength(1);
    expect(page.isOn("面容ID/指纹解锁")).toBe(end);
    expect(page.preferences.getBool("is_open_biometric_7")).toBe(end);
  });

  // Skips openSettings, which would install its own fake; here availability has to be false before
  // the page mounts and asks for it.
  it("hides the biometric row when the device cannot check", async () => {
    const biometrics = new FakeBiometrics();
    biometrics.available = false;
    setBiometrics(biometrics);
    await openAccountPage(() => <UnlockPasswordScreen />, { user: accountUser({ lock: sha1(PIN) }) });
    expect(screen.queryByRole("switch", { name: "面容ID/指纹解锁" })).toBeNull();
    expect(screen.getByRole("switch", { name: "后台返回需解锁" })).toBeInTheDocument();
  });
});
