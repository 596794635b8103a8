import { envValue } from "../core/env";
import { urlLauncher } from "../platform/url_launcher/url_launcher";

/** Opens the jar tutorial note in the outside social app; a refusal or failure is ignored. */
export async function openXhsNote(): Promise<void> {
  try {
    await urlLauncher().launchUrl(envValue("XHS_TUTORIAL_URL"), "externalApplication");
  } catch {
    // Nothing to tell the user: the tutorial is an extra.
  }
}
