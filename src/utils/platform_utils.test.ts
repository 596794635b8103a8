/*
 * Checks maker detection and the package information kept between calls, using fake platform
 * sources installed by each test. The maker tests expect a new platform query per check, while the
 * package tests expect two getters to share one read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDeviceInfoSource } from "../platform/device/device_info";
import { FakeDeviceInfoSource } from "../platform/device/fake_device_info_source";
import { FakePackageInfoSource } from "../platform/package_info/fake_package_info_source";
import { setPackageInfoSource } from "../platform/package_info/package_info";
import { PlatformUtils } from "./platform_utils";

// The kept package information outlives a test; without this reset the failing read would be
// hidden by the version read earlier.
afterEach(() => {
  PlatformUtils._resetForTests();
});

describe("device maker checks", () => {
  // The methods are called detached from their class, which works because they do not use "this".
  // The keys are the names that "hit" refers to.
  const checks = {
    huawei: PlatformUtils.isHuaweiDevice,
    oppo: PlatformUtils.isOppoDevice,
    xiaomi: PlatformUtils.isXiaomiDevice,
    vivo: PlatformUtils.isVivoDevice,
    meizu: PlatformUtils.isMeizuDevice,
  };

  it.each([
    { maker: "HONOR", hit: "huawei" },
    { maker: "HUAWEI", hit: "huawei" },
    { maker: "OnePlus", hit: "oppo" },
    { maker: "realme", hit: "oppo" },
    { maker: "Redmi", hit: "xiaomi" },
    { maker: "blackshark", hit: "xiaomi" },
    { maker: "BBK", hit: "vivo" },
    { maker: "Meizu", hit: "meizu" },
    { maker: "web", hit: undefined },
  ])("$maker counts as $hit", async ({ maker, hit }) => {
    const device = new FakeDeviceInfoSource(maker);
    setDeviceInfoSource(device);
    // Checks both directions: the matching maker must give true and the other four false. For
    // "web" no name equals undefined, so all five must be false.
    for (const [name, check] of Object.entries(checks)) expect(await check()).toBe(name === hit);
    // Nothing is kept: every check asks the platform again.
    expect(device.calls).toBe(5);
  });
});

describe("package information", () => {
  it("is read from the platform once for both the version and the id", async () => {
    const source = new FakePackageInfoSource({ version: "1.4.0", packageName: "com.quillmoor.app" });
    setPackageInfoSource(source);
    expect(await PlatformUtils.getVersionInfo()).toBe("1.4.0");
    expect(await PlatformUtils.getPackageName()).toBe("com.quillmoor.app");
    expect(source.reads).toBe(1);
  });

  it("reports a failed read to its caller", async () => {
    const source = new FakePackageInfoSource();
    source.fail = true;
    setPackageInfoSource(source);
    await expect(PlatformUtils.getVersionInfo()).rejects.toThrow();
  });
});
