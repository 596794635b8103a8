import { APP_ENV_KEYS, type AppEnvKey } from "./env_keys";

const built = import.meta.env as unknown as Record<string, string | undefined>;

/**
 * The environment table compiled into the app. Values are read on every use so
 * tests can change them in place.
 */
export const Env: Record<AppEnvKey, string> = Object.fromEntries(
  APP_ENV_KEYS.map((key) => [key, built[key] ?? ""]),
) as Record<AppEnvKey, string>;

export function envValue(key: AppEnvKey): string {
  return Env[key] ?? "";
}

/** A file on the content server's "source" folder, its name escaped for the path. */
export function contentSourceUrl(fileName: string): string {
  return `${envValue("CONTENT_BASE_URL")}/source/${encodeURIComponent(fileName)}`;
}
