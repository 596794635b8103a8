/*
 * Tells which maker built the device and which version and id the app has. Maker checks query the
 * platform on every call and compare lower-case text, while the two package getters share one
 * remembered read.
 */
import { deviceInfoSource } from "../platform/device/device_info";
import { type PackageInfo, packageInfoSource } from "../platform/package_info/package_info";

/**
 * Holds the promise rather than its result, so calls made while a read is still running join it
 * instead of starting another.
 */
let packageInfo: Promise<PackageInfo> | undefined;

function readPackageInfo(): Promise<PackageInfo> {
  if (!packageInfo) {
    packageInfo = packageInfoSource().read();
    // A failed read is reported to this caller and tried again by the next one.
    packageInfo.catch(() => {
      packageInfo = undefined;
    });
  }
  // The caller gets the original promise and so sees its rejection; the catch above only clears
  // the memory.
  return packageInfo;
}

async function makerHas(words: string[]): Promise<boolean> {
  const maker = await PlatformUtils.getManufacturer();
  // Matches part of the maker's name. The words must be lower case because the maker is lowered
  // first: "HONOR" becomes "honor" and matches Huawei's second word.
  return words.some((word) => maker.includes(word));
}

/** Device maker checks and package information. */
export class PlatformUtils {
  static async getManufacturer(): Promise<string> {
    return (await deviceInfoSource().manufacturer()).toLowerCase();
  }

  static isHuaweiDevice(): Promise<boolean> {
    return makerHas(["huawei", "honor"]);
  }

  static isOppoDevice(): Promise<boolean> {
    return makerHas(["oppo", "oneplus", "realme"]);
  }

  static isXiaomiDevice(): Promise<boolean> {
    return makerHas(["xiaomi", "redmi", "blackshark"]);
  }

  static isVivoDevice(): Promise<boolean> {
    return makerHas(["vivo", "bbk"]);
  }

  static isMeizuDevice(): Promise<boolean> {
    return makerHas(["meizu"]);
  }

  static async getVersionInfo(): Promise<string> {
    return (await readPackageInfo()).version;
  }

  static async getPackageName(): Promise<string> {
    return (await readPackageInfo()).packageName;
  }

  /** Forgets the kept package information (tests only). */
  static _resetForTests(): void {
    packageInfo = undefined;
  }
}
