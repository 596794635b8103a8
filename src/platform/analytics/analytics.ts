export interface AnalyticsStartOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
}

export interface AnalyticsEvent {
  name: string;
  attributes: Record<string, string>;
}

/** The analytics service: a start call and named events with text attributes. */
export interface Analytics {
  init(options: AnalyticsStartOptions): Promise<void>;
  onEvent(name: string, attributes: Record<string, string>): void;
}

/** The web build has no analytics service: events are kept in memory and printed. */
export class WebAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  started = false;

  async init(options: AnalyticsStartOptions): Promise<void> {
    this.started = true;
    console.log(`统计服务启动 渠道 ${options.channel}`);
  }

  onEvent(name: string, attributes: Record<string, string>): void {
    this.events.push({ name, attributes: { ...attributes } });
    console.log(`统计事件 ${name}`, JSON.stringify(attributes));
  }
}

let current: Analytics = new WebAnalytics();

export function analytics(): Analytics {
  return current;
}

export function setAnalytics(impl: Analytics): void {
  current = impl;
}
