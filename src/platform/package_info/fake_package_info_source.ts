import type { PackageInfo, PackageInfoSource } from "./package_info";

/** Test double: counts reads; `hang` keeps every read pending, `fail` rejects it. */
export class FakePackageInfoSource implements PackageInfoSource {
  reads = 0;
  hang = false;
  fail = false;

  constructor(private readonly info: PackageInfo = { version: "9.9.9", packageName: "com.example.test" }) {}

  read(): Promise<PackageInfo> {
    this.reads += 1;
    if (this.hang) return new Promise(() => {});
    if (this.fail) return Promise.reject(new Error("package info unavailable"));
    return Promise.resolve(this.info);
  }
}
