import type { AppLinkListener, AppLinks } from "./app_links";

/** Test double: a launch link to give out once, and `open` for a link that arrives while the app runs. */
export class FakeAppLinks implements AppLinks {
  readonly listeners = new Set<AppLinkListener>();

  constructor(private launchLink: string | null = null) {}

  async takeLaunchLink(): Promise<string | null> {
    const link = this.launchLink;
    this.launchLink = null;
    return link;
  }

  listen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
