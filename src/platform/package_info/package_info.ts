/** What the platform reports about the installed package. */
export interface PackageInfo {
  version: string;
  packageName: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The web build: the version is fixed at build time. */
export class WebPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, packageName: "com.quillmoor.app" };
  }
}

let current: PackageInfoSource = new WebPackageInfoSource();

export function packageInfoSource(): PackageInfoSource {
  return current;
}

export function setPackageInfoSource(source: PackageInfoSource): void {
  current = source;
}
