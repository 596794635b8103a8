import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { openChannel, WIDGET_HOST_CHANNEL, type WidgetHostMessage } from "../home_widget/widget_store";
import { takeStartAddressParam } from "../start_address";

/** The start-address parameter that carries a launch link on the web. */
export const LAUNCH_LINK_PARAM = "app_link";

export type AppLinkListener = (link: string) => void;

/** Links into the app (a home-screen widget's tap): the one it was launched with, and those that come while it runs. */
export interface AppLinks {
  /** The link the app was launched with, given out once; null without one. */
  takeLaunchLink(): Promise<string | null>;
  /** Hands every link that arrives from now on to `listener`; answers the cancel. */
  listen(listener: AppLinkListener): () => void;
}

/** The phone: Capacitor's App plugin, its launch address and its "appUrlOpen" event. */
export class CapacitorAppLinks implements AppLinks {
  private taken = false;

  async takeLaunchLink(): Promise<string | null> {
    if (this.taken) return null;
    this.taken = true;
    return (await App.getLaunchUrl())?.url ?? null;
  }

  listen(listener: AppLinkListener): () => void {
    let cancelled = false;
    let remove: (() => void) | undefined;
    void App.addListener("appUrlOpen", (event) => listener(event.url)).then((handle) => {
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }
}

/**
 * The web: the launch link is the start address's "app_link" parameter, taken out of the address
 * when read, so it is given out once; while the page runs, links come from the widget-host page
 * over its channel.
 */
export class StartAddressAppLinks implements AppLinks {
  constructor(
    private readonly openHostChannel: () => HostChannel | null = () => openChannel(WIDGET_HOST_CHANNEL),
  ) {}

  async takeLaunchLink(): Promise<string | null> {
    return takeStartAddressParam(LAUNCH_LINK_PARAM);
  }

  listen(listener: AppLinkListener): () => void {
    const channel = this.openHostChannel();
    if (!channel) return () => {};
    channel.onmessage = (event: MessageEvent<WidgetHostMessage>) => {
      const message = event.data;
      if (message?.type === "link" && typeof message.link === "string") listener(message.link);
    };
    return () => channel.close();
  }
}

type HostChannel = Pick<BroadcastChannel, "onmessage" | "close">;

let current: AppLinks = Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new StartAddressAppLinks();

export function appLinks(): AppLinks {
  return current;
}

export function setAppLinks(links: AppLinks): void {
  current = links;
}
