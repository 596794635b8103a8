import Decimal from "decimal.js";
import { action, makeObservable, observableRef } from "mobx";
import { GoldController } from "../../controllers/gold_controller";
import { find } from "../../core/locator";
import { runSave } from "../../core/save_run";
import { GOLD_CONFIG_CARD_SWITCHES, GoldConfig, type GoldConfigCardSwitch } from "../../models/gold_config";
import { GoldService } from "../../services/gold_service";
import { logFailure } from "../../services/http/http_error";
import { ToastUtil } from "../../utils/toast_util";

/** The gold tab's card figures as the screen lists them: title and key, in the card's order. */
export const DISPLAY_ITEMS: ReadonlyArray<{ title: string; key: GoldConfigCardSwitch }> = [
  { title: "总件数", key: "total" },
  { title: "平均克价", key: "averageGramPrice" },
  { title: "购入总价", key: "totalPurchasePrice" },
  { title: "预估价值", key: "estimatedTotalPrice" },
  { title: "预估收益", key: "estimatedProfit" },
  { title: "收益率", key: "yield" },
];

export const PREFERENCE_LABELS = ["黄金9999", "黄金"] as const;

export const D_VALUE_MIN = -100;
export const D_VALUE_MAX = 100;

/** A price offset brought into range and to two places, free of float noise. */
export function clampDValue(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const kept = Decimal.min(D_VALUE_MAX, Decimal.max(D_VALUE_MIN, new Decimal(value)));
  return kept.toDecimalPlaces(2).toNumber();
}

/** The settings being edited: a copy of the app's, handed back only by a successful save. */
export class GoldSettingStore {
  config: GoldConfig;

  private readonly gold = find(GoldController);

  constructor() {
    this.config = GoldConfig.fromJson(this.gold.goldConfig.toJson());
    makeObservable(this, {
      config: observableRef,
      edit: action,
      setDisplay: action,
    });
  }

  /** Applies `change` to a fresh copy, so every reader sees a new value. */
  edit(change: (config: GoldConfig) => void): void {
    const next = GoldConfig.fromJson(this.config.toJson());
    change(next);
    this.config = next;
  }

  isDisplayed(key: GoldConfigCardSwitch): boolean {
    return this.config.get(key) === 1;
  }

  /** Turns one card figure on or off; at least two stay on. */
  setDisplay(key: GoldConfigCardSwitch, on: boolean): void {
    this.edit((config) => {
      config.set(key, on ? 1 : 0);
      const shown = GOLD_CONFIG_CARD_SWITCHES.filter((k) => config.get(k) === 1).length;
      if (shown < 2) {
        config.set(key, 1);
        ToastUtil.showToast("最少需展示2项");
      }
    });
  }

  setDValue(value: number): void {
    this.edit((config) => {
      config.dValue = clampDValue(value);
    });
  }

  /** Sends the whole set; on success the app takes it and `close` runs. A second call meanwhile does nothing. */
  async save(close: () => void): Promise<void> {
    const config = this.config;
    await runSave(this, async () => {
      await GoldService.setGoldConfig(config);
      this.gold.getGoldConfig().catch(logFailure("读取攒金设置失败"));
      ToastUtil.showToast("保存成功");
      this.gold.setGoldConfig(config);
      close();
    });
  }
}
