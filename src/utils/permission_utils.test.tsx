/*
 * Drives the camera permission flow through real dialogs and a fake platform, then checks the
 * read-only notification query. Before each camera test a fresh navigator is rendered and
 * published in navigatorKey, because the dialogs find it there. Each test sets the fake's status
 * or answer first, starts the request, taps the dialog buttons, and then looks at what was asked
 * and whether the callback ran.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigatorKey } from "../app/navigator_key";
import { FakePermissions } from "../platform/permissions/fake_permissions";
import { CapacitorPermissions, setPermissions } from "../platform/permissions/permissions";
import { AppNavigator } from "../router/app_navigator";
import { NavigatorHost } from "../router/navigator_host";
import { PageRoute } from "../router/route";
import { PermissionUtils } from "./permission_utils";

const user = userEvent.setup();

describe("PermissionUtils.requestCameraPermission", () => {
  let fake: FakePermissions;
  let nav: AppNavigator;
  beforeEach(() => {
    fake = new FakePermissions();
    setPermissions(fake);
    nav = new AppNavigator();
    // A blank page lies under the dialogs, so one remaining route means that the dialog has gone.
    void nav.push(new PageRoute({ builder: () => null }));
    // Without this the alert would answer false at once and no dialog would appear.
    navigatorKey.currentState = nav;
    render(<NavigatorHost navigator={nav} animate={false} />);
  });
  // Both values are shared by the whole module graph, so they are put back for the tests that
  // follow.
  afterEach(() => {
    setPermissions(new CapacitorPermissions());
    navigatorKey.currentState = null;
  });

  it("runs onGranted at once without a dialog when the camera is already allowed", async () => {
    fake.statuses.camera = "granted";
    const onGranted = vi.fn();
    await PermissionUtils.requestCameraPermission(null, onGranted);
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("权限说明")).toBeNull();
  });

  it("explains, asks on 允许, and runs onGranted once when granted", async () => {
    const onGranted = vi.fn();
    // The request does not wait for the user: its promise resolves while the explanation is still
    // open, which lets the test go on to tap a button.
    await act(() => PermissionUtils.requestCameraPermission(null, onGranted));
    expect(await screen.findByText("权限说明")).toBeInTheDocument();
    await user.click(screen.getByText("允许"));
    // The system request and the callback run in promise steps after the tap, so the result has to
    // be waited for.
    await waitFor(() => expect(onGranted).toHaveBeenCalledTimes(1));
    expect(fake.requested).toEqual(["camera"]);
  });

  it("禁止 only closes the dialog", async () => {
    const onGranted = vi.fn();
    await act(() => PermissionUtils.requestCameraPermission(null, onGranted));
    await user.click(await screen.findByText("禁止"));
    expect(fake.requested).toEqual([]);
    expect(onGranted).not.toHaveBeenCalled();
    // The explanation is a dialog entry of the navigator, closed with the tap.
    expect(nav.routes).toHaveLength(1);
  });

  it("a permanent refusal offers the system settings", async () => {
    // An answer is what the system request returns, whereas a status is what the first check
    // reads. The status is left ungranted here, so the explanation still comes first.
    fake.answers.camera = "permanentlyDenied";
    const onGranted = vi.fn();
    await act(() => PermissionUtils.requestCameraPermission(null, onGranted));
    await user.click(await screen.findByText("允许"));
    expect(await screen.findByText("您已拒绝摄像头权限，请前往系统设置中手动授予权限。")).toBeInTheDocument();
    await user.click(screen.getByText("去设置"));
    expect(fake.settingsOpened).toBe(1);
    expect(onGranted).not.toHaveBeenCalled();
  });

  it("a refusal that is not permanent ends silently", async () => {
    fake.answers.camera = "denied";
    await act(() => PermissionUtils.requestCameraPermission(null, vi.fn()));
    await user.click(await screen.findByText("允许"));
    await waitFor(() => expect(fake.requested).toEqual(["camera"]));
    // Lets pending promise steps finish, so a settings dialog opened by them would be on screen
    // before its absence is checked.
    await act(async () => {});
    expect(screen.queryByText("需要摄像头权限")).toBeNull();
  });
});

describe("PermissionUtils.isNotificationsPermission", () => {
  afterEach(() => setPermissions(new CapacitorPermissions()));

  it("only reads the status", async () => {
    const fake = new FakePermissions();
    setPermissions(fake);
    expect(await PermissionUtils.isNotificationsPermission()).toBe(false);
    fake.statuses.notification = "granted";
    expect(await PermissionUtils.isNotificationsPermission()).toBe(true);
    expect(fake.requested).toEqual([]);
  });
});
