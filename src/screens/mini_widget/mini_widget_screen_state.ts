import { makeAutoObservable, runInAction } from "mobx";
import { contentSourceUrl } from "../../core/env";
import { homeWidgetBridge } from "../../platform/home_widget/home_widget";

/** The tutorial video of adding a widget, on the content server. */
export function widgetTutorialUrl(): string {
  return contentSourceUrl("widget_tutorial.webm");
}

export interface MiniWidgetScreenDeps {
  openVideo: () => void;
  /** Resolves when the help alert has closed. */
  showPinHelp: () => Promise<void>;
}

/** The gallery's one decision: pin through the launcher where it can, else the tutorial. */
export class MiniWidgetScreenState {
  /** Whether the launcher takes pin requests; false until it has answered. */
  canPin = false;
  private mounted = true;

  constructor(private readonly deps: MiniWidgetScreenDeps) {
    makeAutoObservable<MiniWidgetScreenState, "deps" | "mounted">(this, { deps: false, mounted: false });
  }

  async checkPinability(): Promise<void> {
    let supported = false;
    try {
      supported = (await homeWidgetBridge().isRequestPinWidgetSupported()) === true;
    } catch (error) {
      console.log("查询小组件固定支持失败", String(error));
    }
    if (!this.mounted) return;
    runInAction(() => {
      this.canPin = supported;
    });
  }

  dispose(): void {
    this.mounted = false;
  }

  /** A tile: the tutorial where pinning is not possible or fails; after a pin request, the help alert. */
  async tap(qualifiedReceiver: string): Promise<void> {
    if (!this.canPin) {
      this.deps.openVideo();
      return;
    }
    try {
      await homeWidgetBridge().requestPinWidget(qualifiedReceiver);
    } catch (error) {
      console.log("请求固定小组件失败", String(error));
      this.deps.openVideo();
      return;
    }
    if (this.mounted) await this.deps.showPinHelp();
  }
}
