import type { AppNavigator } from "./app_navigator";

/** Gives code outside the component tree the app's navigator and the element it renders in. */
export class NavigatorKey {
  /** The navigator once its host is mounted; null before. */
  currentState: AppNavigator | null = null;
  /** The host's element: the frame every page, toast and overlay is drawn in. */
  currentElement: HTMLElement | null = null;
}
