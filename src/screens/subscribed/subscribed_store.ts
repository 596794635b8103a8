import { makeAutoObservable } from "mobx";
import { AuthController } from "../../controllers/auth_controller";
import { LoadingOverlay } from "../../core/loading_overlay";
import { find } from "../../core/locator";
import type { OtherSubscribedInfo } from "../../models/other_subscribed_info";
import type { SubscribedInfo } from "../../models/subscribed_info";
import { describeError } from "../../services/http/http_error";
import { SubscribedService } from "../../services/subscribed_service";
import { PermissionUtils } from "../../utils/permission_utils";
import { ToastUtil } from "../../utils/toast_util";
import {
  type AlertConfig,
  type AlertMetal,
  alertBody,
  checkLimits,
  emptyConfig,
  limitText,
  numberOf,
  pushTimeList,
} from "./alert_body";

/** Everything one metal's tab edits. */
export class MetalAlertState {
  config: AlertConfig = emptyConfig();
  pushTimes: string[];
  ignoreTimeText = "";
  dailyMoreOpen = false;
  warningMoreOpen = false;
  min = "";
  max = "";
  ignoreStart = "";
  ignoreEnd = "";
  /** Counts the user's edits, so a late answer can tell whether it would overwrite one. */
  edits = 0;

  constructor(pushTimes: string[]) {
    this.pushTimes = pushTimes;
    makeAutoObservable(this);
  }
}

const START_TIMES: Record<AlertMetal, string> = { 1: "09:10", 2: "09:20", 3: "09:00" };

type StoredAlert = SubscribedInfo | OtherSubscribedInfo;

/** The alert settings of the three metals while the screen is open. */
export class SubscribedStore {
  goldType: AlertMetal = 1;
  readonly metals: Record<AlertMetal, MetalAlertState> = {
    1: new MetalAlertState([START_TIMES[1]]),
    2: new MetalAlertState([START_TIMES[2]]),
    3: new MetalAlertState([START_TIMES[3]]),
  };
  otherInfos: Record<2 | 3, OtherSubscribedInfo | undefined> = { 2: undefined, 3: undefined };
  isNotificationGranted = false;
  private readonly fetching = new Set<AlertMetal>();

  constructor() {
    makeAutoObservable<SubscribedStore, "fetching">(this, { fetching: false });
  }

  metal(goldType: number = this.goldType): MetalAlertState {
    return this.metals[goldType === 2 || goldType === 3 ? goldType : 1];
  }

  /** Applies one user edit to a metal. */
  edit(goldType: AlertMetal, change: (m: MetalAlertState) => void): void {
    const m = this.metal(goldType);
    change(m);
    m.edits += 1;
  }

  setConfig(goldType: AlertMetal, key: keyof AlertConfig, value: number): void {
    this.edit(goldType, (m) => {
      m.config[key] = value;
    });
  }

  setPushTimes(goldType: AlertMetal, times: string[]): void {
    this.edit(goldType, (m) => {
      m.pushTimes = times;
    });
  }

  setLimit(goldType: AlertMetal, which: "min" | "max", text: string): void {
    this.edit(goldType, (m) => {
      m[which] = text;
    });
  }

  /** Opens or closes a card's "高级设置"; a view choice, not an edit of the settings. */
  toggleMore(goldType: AlertMetal, card: "dailyMoreOpen" | "warningMoreOpen"): void {
    const m = this.metal(goldType);
    m[card] = !m[card];
  }

  start(): void {
    this.getSubscribedInfo().catch((error: unknown) => {
      console.log("读取黄金预警设置失败", describeError(error));
    });
    this.getPermission().catch((error: unknown) => {
      console.log("读取通知权限失败", describeError(error));
    });
  }

  async getPermission(): Promise<void> {
    const granted = await PermissionUtils.isNotificationsPermission();
    this.setGranted(granted);
  }

  setGranted(granted: boolean): void {
    this.isNotificationGranted = granted;
  }

  async getSubscribedInfo(): Promise<void> {
    const auth = find(AuthController);
    const since = this.metals[1].edits;
    await auth.getSubscribedInfo();
    const info = auth.subscribedInfo;
    if (!info) return;
    this.fill(1, info, since);
  }

  /** Platinum or silver, once per screen; a running fetch is not started twice. */
  async getOtherSubscribedInfo(goldType: AlertMetal): Promise<void> {
    if (goldType === 1 || this.otherInfos[goldType] || this.fetching.has(goldType)) return;
    this.fetching.add(goldType);
    const since = this.metals[goldType].edits;
    try {
      const info = await SubscribedService.otherGoldSubscribedInfo(goldType);
      if (!info) return;
      this.keepOther(goldType, info);
      this.fill(goldType, info, since);
    } finally {
      this.fetching.delete(goldType);
    }
  }

  private keepOther(goldType: 2 | 3, info: OtherSubscribedInfo): void {
    this.otherInfos[goldType] = info;
  }

  /** Fills a metal with its stored settings unless the user changed it since `since`. */
  private fill(goldType: AlertMetal, info: StoredAlert, since: number): void {
    const m = this.metals[goldType];
    if (m.edits !== since) return;
    m.min = limitText(info.goldPriceMin);
    m.max = limitText(info.goldPriceMax);
    if (info.ignoreStartTime && info.ignoreEndTime) {
      m.ignoreStart = info.ignoreStartTime;
      m.ignoreEnd = info.ignoreEndTime;
      m.ignoreTimeText = `${info.ignoreStartTime}~${info.ignoreEndTime}`;
    }
    m.config = {
      isOpenSMS: info.isOpenSMS,
      isOpenEveryDayPush: info.isOpenEveryDayPush ?? 0,
      isOpenEarlyWarningPush: info.isOpenEarlyWarningPush ?? 0,
      openIgnore: info.openIgnore ?? 0,
      goldPushTimeType: info.goldPushTimeType ?? 0,
      pushTimeInterval: info.pushTimeInterval ?? 0,
      priceFluctuation: numberOf(info.priceFluctuation),
    };
    m.pushTimes = pushTimeList(info.goldPushTimes);
  }

  /** Switches the tab shown, fetching platinum or silver when not yet held. */
  switchTo(goldType: AlertMetal): void {
    if (goldType === this.goldType) return;
    this.getOtherSubscribedInfo(goldType).catch((error: unknown) => {
      console.log("读取预警设置失败", describeError(error));
    });
    this.goldType = goldType;
  }

  /** Checks and sends the metal shown; true when the server took it. */
  async save(): Promise<boolean> {
    const goldType = this.goldType;
    const m = this.metal(goldType);
    const check = checkLimits({ goldType, min: m.min, max: m.max });
    if (!check.ok) {
      ToastUtil.showToast(check.message);
      return false;
    }
    const body = alertBody({
      goldType,
      config: m.config,
      pushTimes: m.pushTimes,
      min: m.min,
      max: m.max,
      ignoreStart: m.ignoreStart,
      ignoreEnd: m.ignoreEnd,
    });
    LoadingOverlay.show("", { clearBarrier: true });
    try {
      if (goldType === 1) await SubscribedService.updateUserSubscribed(body);
      else await SubscribedService.otherGoldSubscribedUpsert(body);
      ToastUtil.showToast("保存成功");
      return true;
    } catch (error: unknown) {
      console.log("保存预警设置失败", describeError(error));
      return false;
    } finally {
      LoadingOverlay.hide();
    }
  }
}
