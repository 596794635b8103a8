import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setUpControllerWorld } from "../../controllers/controller_test_support";
import { FakePermissions } from "../../platform/permissions/fake_permissions";
import { setPermissions } from "../../platform/permissions/permissions";
import { stubVisibleIntersections } from "../../test/visible_intersections";
import { NoticeSettingScreen } from "./notice_setting_screen";

async function openNotices(status: "granted" | "denied") {
  const world = await setUpControllerWorld();
  stubVisibleIntersections();
  const perms = new FakePermissions();
  perms.statuses.notification = status;
  setPermissions(perms);
  render(<NoticeSettingScreen />);
  await act(async () => {});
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

  it("reads the permission again when the app comes back while it is shown", async () => {
    const { perms, lifecycle, toggle } = await openNotices("denied");
    await act(async () => void fireEvent.click(toggle()));
    perms.statuses.notification = "granted";
    await act(async () => lifecycle.emit("paused", "resumed"));
    expect(toggle()).toHaveAttribute("aria-checked", "true");
  });
});
