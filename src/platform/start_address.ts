/**
 * Reads a start-address parameter once and takes it out of the address, so a reload does not
 * act on it again; null when the address has none.
 */
export function takeStartAddressParam(name: string, win: Window = window): string | null {
  const url = new URL(win.location.href);
  const value = url.searchParams.get(name);
  if (value === null) return null;
  url.searchParams.delete(name);
  win.history.replaceState(win.history.state, "", url.href);
  return value;
}
