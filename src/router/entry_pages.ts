import type { ReactNode } from "react";
import { navigatorKey } from "../app/navigator_key";
import { PageRoute } from "./route";

/** The pages a sign-in and a sign-out lead to, which the screens open without importing them. */
export interface EntryPages {
  mainPage: () => ReactNode;
  loginScreen: () => ReactNode;
}

let pages: EntryPages | undefined;

/** The app frame hands in the builders at start. */
export function setEntryPages(builders: EntryPages): void {
  pages = builders;
}

export function entryPages(): EntryPages {
  if (!pages) throw new Error("the entry pages are not set: the app frame sets them at start");
  return pages;
}

/** Removes every page and shows a new sign-in screen with the standard transition. */
export function navigateToLoginScreen(): void {
  navigatorKey.currentState?.pushAndRemoveUntil(
    new PageRoute({ builder: entryPages().loginScreen }),
    () => false,
  );
}
