/*
 * Runs the notification settings screen against a fake permission platform and checks what the
 * switch shows and what the user is told. openNotices installs the fake before rendering and hands
 * it back, so a test can change the system's answer afterwards. A click leads to the settings page
 * or a toast, while the switch moves only once the permission is read again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setUpControllerWorld } from "../../controllers/controller_test_support";
import { FakePermissions } from "../../platform/permissions/fake_permissions";
import { setPermissions } from "../../platform/permissions/permissions";
import { stubVisibleIntersections } from "../../test/visible_intersections";
import { ToastUtil } from "../../utils/toast_util";
import { NOTICE_HOW_TO_ALLOW, NOTICE_HOW_TO_STOP, NoticeSettingScreen } from "./notice_setting_screen";

async function openNotices(status: "granted" | "denied" | "permanentlyDenied") {
  const world = await setUpControllerWorld();
  stubVisibleIntersections();
  const perms = new FakePermissions();
  perms.statuses.notification = status;
  setPermissions(perms);
  render(<NoticeSettingScreen />);
  // The first read starts in an effect and answers through a promise; this empty act lets it
  // settle, so a test begins with the switch already at the seeded status.
  await act(async () => {});
  // toggle is a function so that it looks the switch up afresh after each change.
  return { ...world, perms, toggle: () => screen.getByRole("switch", { name: "接收消息通知" }) };
}

describe("NoticeSettingScreen", () => {
  it.each([
    ["granted", "true"],
    ["denied", "false"],
  ] as const)("shows a %s permission as checked=%s", async (status, checked) => {
    const { toggle } = await openNotices(status);
    expect(toggle()).toHaveAttribute("aria-checked", checked);
  });

  it("opens the system settings on a toggle without moving the switch", async () => {
    const { perms, toggle } = await openNotices("granted");
    await act(async () => void fireEvent.click(toggle()));
    expect(perms.settingsOpened).toBe(1);
    expect(toggle()).toHaveAttribute("aria-checked", "true");
  });

  // Both denied states get the same text because the screen keeps a single boolean, false for
  // either one.
  it.each([
    ["denied", NOTICE_HOW_TO_ALLOW],
    ["permanentlyDenied", NOTICE_HOW_TO_ALLOW],
    ["granted", NOTICE_HOW_TO_STOP],
  ] as const)("says where to change a %s permission when no settings page opens", async (status, said) => {
    const { perms, toggle } = await openNotices(status);
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => void toasts.push(text));
    perms.hasSettingsPage = false;
    await act(async () => void fireEvent.click(toggle()));
    expect(toasts).toEqual([said]);
    expect(toggle()).toHaveAttribute("aria-checked", String(status === "granted"));
  });

  it("says nothing when the settings page opens", async () => {
    const { toggle } = await openNotices("denied");
    const showToast = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
    await act(async () => void fireEvent.click(toggle()));
    expect(showToast).not.toHaveBeenCalled();
  });

  it("reads the permission again when the app comes back while it is shown", async () => {
    const { perms, lifecycle, toggle } = await openNotices("denied");
    await act(async () => void fireEvent.click(toggle()));
    // The answer changes unseen by the screen; the resume emitted next makes LifecycleAware call
    // onShow, which reads it again.
    perms.statuses.notification = "granted";
    await act(async () => lifecycle.emit("paused", "resumed"));
    expect(toggle()).toHaveAttribute("aria-checked", "true");
  });
});
