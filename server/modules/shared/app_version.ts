// The app's own package version (the seeded release, so that no update is offered).
import { readFileSync } from "node:fs";

let cached: string | null = null;

export function appVersion(): string {
  if (cached === null) {
    const pkg = JSON.parse(readFileSync(new URL("../../../package.json", import.meta.url), "utf8")) as {
      version?: string;
    };
    cached = pkg.version ?? "1.0.0";
  }
  return cached;
}
