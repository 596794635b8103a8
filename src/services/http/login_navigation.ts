/**
 * Removes every page and shows the sign-in screen. Kept apart from the interceptor so the
 * HTTP layer does not pull the screens into its module graph.
 */
export function navigateToLoginScreen(): void {
  // Wired to the navigator once it is in place.
}
