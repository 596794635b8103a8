import { makeAutoObservable } from "mobx";
import { AuthController } from "../../controllers/auth_controller";
import { find } from "../../core/locator";
import { runSave } from "../../core/save_run";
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
  CONFIG_KEYS,
  checkLimits,
  emptyConfig,
  limitText,
  numberOf,
  pushTimeList,
} from "./alert_body";

/** What the user can change on a tab, each filled from the server only while untouched. */
export type AlertField = keyof AlertConfig | "min" | "max" | "quietTime" | "pushTimes";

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
  /** The fields the user changed; a late answer leaves them as they are. */
  readonly touched = new Set<AlertField>();
  /** The server has answered with this metal's stored settings (or that none are stored). */
  loaded = false;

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

  /** Applies one user edit of `field` to a metal. */
  edit(goldType: AlertMetal, field: AlertField, change: (m: MetalAlertState) => void): void {
    const m = this.metal(goldType);
    change(m);
    m.touched.add(field);
  }

  setConfig(goldType: AlertMetal, key: keyof AlertConfig, value: number): void {
    this.edit(goldType, key, (m) => {
      m.config[key] = value;
    });
  }

  setPushTimes(goldType: AlertMetal, times: string[]): void {
    this.edit(goldType, "pushTimes", (m) => {
      m.pushTimes = times;
    });
  }

  /** Removes the push time at `index`; an equal time elsewhere in the list stays. */
  removePushTime(goldType: AlertMetal, index: number): void {
    const times = this.metal(goldType).pushTimes;
    if (index < 0 || index >= times.length) return;
    this.setPushTimes(goldType, [...times.slice(0, index), ...times.slice(index + 1)]);
  }

  setLimit(goldType: AlertMetal, which: "min" | "max", text: string): void {
    this.edit(goldType, which, (m) => {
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

  /** Gold's stored settings; a running fetch is not started twice. */
  async getSubscribedInfo(): Promise<void> {
    if (this.fetching.has(1)) return;
    this.fetching.add(1);
    try {
      const auth = find(AuthController);
      await auth.getSubscribedInfo();
      this.fill(1, auth.subscribedInfo);
    } finally {
      this.fetching.delete(1);
    }
  }

  /** Platinum or silver, once per screen; a running fetch is not started twice. */
  async getOtherSubscribedInfo(goldType: AlertMetal): Promise<void> {
    if (goldType === 1 || this.otherInfos[goldType] || this.fetching.has(goldType)) return;
    this.fetching.add(goldType);
    try {
      const info = await SubscribedService.otherGoldSubscribedInfo(goldType);
      if (info) this.keepOther(goldType, info);
      this.fill(goldType, info ?? undefined);
    } finally {
      this.fetching.delete(goldType);
    }
  }

  private keepOther(goldType: 2 | 3, info: OtherSubscribedInfo): void {
    this.otherInfos[goldType] = info;
  }

  /**
   * Fills a metal with its stored settings, every field the user has not changed; no stored
   * settings leave the start values. Either way the metal counts as loaded.
   */
  private fill(goldType: AlertMetal, info: StoredAlert | undefined): void {
    const m = this.metals[goldType];
    m.loaded = true;
    if (!info) return;
    const untouched = (field: AlertField) => !m.touched.has(field);
    if (untouched("min")) m.min = limitText(info.goldPriceMin);
    if (untouched("max")) m.max = limitText(info.goldPriceMax);
    if (untouched("quietTime") && info.ignoreStartTime && info.ignoreEndTime) {
      m.ignoreStart = info.ignoreStartTime;
      m.ignoreEnd = info.ignoreEndTime;
      m.ignoreTimeText = `${info.ignoreStartTime}~${info.ignoreEndTime}`;
    }
    const stored: AlertConfig = {
      isOpenSMS: info.isOpenSMS,
      isOpenEveryDayPush: info.isOpenEveryDayPush ?? 0,
      isOpenEarlyWarningPush: info.isOpenEarlyWarningPush ?? 0,
      openIgnore: info.openIgnore ?? 0,
      goldPushTimeType: info.goldPushTimeType ?? 0,
      pushTimeInterval: info.pushTimeInterval ?? 0,
      priceFluctuation: numberOf(info.priceFluctuation),
    };
    for (const key of CONFIG_KEYS) if (untouched(key)) m.config[key] = stored[key];
    if (untouched("pushTimes")) m.pushTimes = pushTimeList(info.goldPushTimes);
  }

  /** Asks again for a metal's stored settings, as after a failed first fetch. */
  private reload(goldType: AlertMetal): void {
    const load = goldType === 1 ? this.getSubscribedInfo() : this.getOtherSubscribedInfo(goldType);
    load.catch((error: unknown) => {
      console.log("读取预警设置失败", describeError(error));
    });
  }

  /** Switches the tab shown, fetching platinum or silver when not yet held. */
  switchTo(goldType: AlertMetal): void {
    if (goldType === this.goldType) return;
    if (goldType !== 1) this.reload(goldType);
    this.goldType = goldType;
  }

  /** Checks and sends the metal shown; true when the server took it. */
  async save(): Promise<boolean> {
    const goldType = this.goldType;
    const m = this.metal(goldType);
    if (!m.loaded) {
      // Saving now would overwrite the stored settings with start values.
      ToastUtil.showToast("正在读取已保存的设置，请稍后再试");
      this.reload(goldType);
      return false;
    }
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
    const saved = await runSave(this, async () => {
      try {
        if (goldType === 1) await SubscribedService.updateUserSubscribed(body);
        else await SubscribedService.otherGoldSubscribedUpsert(body);
        return true;
      } catch (error: unknown) {
        console.log("保存预警设置失败", describeError(error));
        return false;
      }
    });
    if (saved !== true) return false;
    ToastUtil.showToast("保存成功");
    return true;
  }
}
