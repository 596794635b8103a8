import type { Analytics, AnalyticsEvent, AnalyticsStartOptions } from "./analytics";

/** Test double: records the start options and every event, prints nothing. */
export class FakeAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  startedWith: AnalyticsStartOptions | undefined;

  async init(options: AnalyticsStartOptions): Promise<void> {
    this.startedWith = options;
  }

  onEvent(name: string, attributes: Record<string, string>): void {
    this.events.push({ name, attributes: { ...attributes } });
  }
}
