import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LoadingOverlay } from "../../core/loading_overlay";
import { runSave } from "../../core/save_run";
import { eventBus } from "../../events/event_bus";
import { GoldCalendarEvent } from "../../events/gold_calendar_event";
import { GoldEvent } from "../../events/gold_event";
import type { BrandCertification } from "../../models/brand_certification";
import { Gold } from "../../models/gold";
import type { JsonMap } from "../../models/json_reader";
import type { Merchant } from "../../models/merchant";
import type { QrCode } from "../../models/qrcode";
import { GoldService } from "../../services/gold_service";
import { describeError } from "../../services/http/http_error";
import { SubmissionKey } from "../../services/http/submission_key";
import { QrCodeService } from "../../services/qr_code_service";
import { ToastUtil } from "../../utils/toast_util";
import { pageOfScene, type QrResultPage, qrLog, Scene } from "./qr_scene";

function amount(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The held gold record a certification stands for, marked certified by `brand` = its id. */
export function certifiedGold(certification: BrandCertification, content: string): Gold {
  const rows = (certification.laborCostsDetail ?? []).filter(
    (row): row is JsonMap => typeof row === "object" && row !== null && !Array.isArray(row),
  );
  return new Gold({
    id: 0,
    weight: amount(certification.weight),
    price: amount(certification.price),
    laborCosts: amount(certification.laborCosts),
    business: certification.business,
    remark: certification.remark,
    buyTime: certification.buyTime,
    image: certification.image,
    laborCostsDetail: certification.laborCostsDetail ? rows : undefined,
    brand: content,
    // Book, state, sale and merge fields, type and purity keep their defaults: a held gold record.
  });
}

/** What the result screen shows and does for one scanned code. */
export class QrScanResultStore {
  scene: string;
  certification: BrandCertification | null = null;
  merchants: Merchant[] = [];
  /** The chosen merchant's id; "" while none is. */
  merchantId = "";
  /** The certified record's add, kept while a retry sends the same book. */
  private readonly submission = new SubmissionKey();

  constructor(
    readonly qrCode: QrCode,
    /** The session id, or a brand code's certification id. */
    readonly content: string,
  ) {
    this.scene = qrCode.scene ?? "";
    makeObservable(this, {
      scene: observable,
      certification: observableRef,
      merchants: observableRef,
      merchantId: observable,
      chooseMerchant: action,
    });
  }

  get page(): QrResultPage {
    return pageOfScene(this.scene);
  }

  /** Loads what the scene needs, once. */
  async start(): Promise<void> {
    if (this.scene === Scene.login) await this.getStaffMerchants();
    else if (this.scene === Scene.brand) await this.getEnableBrandCertificationDetail();
  }

  async getStaffMerchants(): Promise<void> {
    LoadingOverlay.show();
    try {
      const merchants = await QrCodeService.getStaffMerchants();
      runInAction(() => {
        if (merchants.length === 0) {
          this.scene = Scene.noMerchants;
          return;
        }
        this.merchants = merchants;
        this.merchantId = merchants[0].id;
      });
    } catch (error) {
      qrLog("商户列表获取失败", describeError(error));
    } finally {
      LoadingOverlay.hide();
    }
  }

  async getEnableBrandCertificationDetail(): Promise<void> {
    LoadingOverlay.show();
    try {
      const certification = await QrCodeService.getEnableBrandCertificationDetail(this.content);
      runInAction(() => {
        if (certification === null) this.scene = Scene.brandDisabled;
        else this.certification = certification;
      });
    } catch (error) {
      qrLog("认证信息获取失败", describeError(error));
    } finally {
      LoadingOverlay.hide();
    }
  }

  chooseMerchant(id: string): void {
    this.merchantId = id;
  }

  /** The record card of the certified-record page; null while nothing is loaded. */
  get gold(): Gold | null {
    return this.certification === null ? null : certifiedGold(this.certification, this.content);
  }

  /** "允许授权": true once the server took it (the screen then closes). */
  async authorize(): Promise<boolean> {
    const login = this.scene === Scene.login;
    if (login && this.merchantId === "") {
      ToastUtil.showToast("未选择登录商家");
      return false;
    }
    try {
      await LoadingOverlay.during(() =>
        QrCodeService.qrcodeAuthorize(this.content, login ? this.merchantId : null),
      );
    } catch (error) {
      qrLog("授权失败", describeError(error));
      return false;
    }
    ToastUtil.showToast("授权成功");
    return true;
  }

  /** Adds the certified record to a gold book, and has the lists reload; true once the server took it. */
  async addToBook(goldBookId: number): Promise<boolean> {
    try {
      const added = await runSave(this, () =>
        this.submission.send({ content: this.content, goldBookId }, (key) =>
          GoldService.addBrandCertificationGold(this.content, goldBookId, key),
        ),
      );
      if (added !== true) return false;
    } catch (error) {
      qrLog("添加认证攒金失败", describeError(error));
      return false;
    }
    ToastUtil.showToast("添加成功");
    eventBus.fire(new GoldEvent());
    eventBus.fire(new GoldCalendarEvent());
    return true;
  }
}
