import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LoadingOverlay } from "../core/loading_overlay";
import type { GoldJar } from "../models/gold_jar";
import type { JsonMap } from "../models/json_reader";
import { GoldJarService } from "../services/gold_jar_service";
import { describeError } from "../services/http/http_error";
import { onSignOut } from "./sign_out_hooks";

/** The user's active gold jar and its totals. */
export class GoldJarController {
  currentJar: GoldJar | undefined = undefined;
  /** The active jar's totals as the server sent them ("currentWeight" among them). */
  currentJarTotal: JsonMap = {};
  isLoading = false;

  constructor() {
    makeObservable(this, {
      currentJar: observableRef,
      currentJarTotal: observable,
      isLoading: observable,
      setCurrentJar: action,
      setCurrentJarTotal: action,
      clearCurrentJar: action,
    });
  }

  setCurrentJar(jar: GoldJar | undefined): void {
    this.currentJar = jar;
  }

  setCurrentJarTotal(total: JsonMap): void {
    this.currentJarTotal = total;
  }

  /** No active jar, and its totals emptied in place. */
  clearCurrentJar(): void {
    this.currentJar = undefined;
    for (const key of Object.keys(this.currentJarTotal)) delete this.currentJarTotal[key];
  }

  /**
   * Fetches the active jar under the loading overlay; true once the server answered (with a jar
   * or none). A failure is printed, keeps the jar shown and gives false.
   */
  async getCurrentActiveJar(): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    LoadingOverlay.show();
    try {
      const jar = await GoldJarService.getGoldJarActive();
      runInAction(() => (this.currentJar = jar ?? undefined));
      return true;
    } catch (error) {
      console.log("获取活跃罐罐失败: " + describeError(error));
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
      LoadingOverlay.hide();
    }
  }
}

onSignOut(GoldJarController, (jars) => jars.clearCurrentJar());
