import { envValue } from "../core/env";

/**
 * Moves a photo address from the former photo host to the current one: every
 * occurrence of the former host name is replaced. Addresses on other hosts, and an
 * unset former host, leave the text unchanged.
 */
export function rewritePhotoHost(address: string): string {
  const former = envValue("PHOTO_HOST_FORMER");
  if (former === "" || !address.includes(former)) return address;
  return address.split(former).join(envValue("PHOTO_HOST"));
}
