/*
 * Checks how the active gold jar is fetched, kept and cleared, with the service stubbed. The fetch
 * has three outcomes, a jar, no jar or a failure, and each must end with the loading flag down.
 * The last test covers clearing, where the totals object is emptied rather than replaced.
 */
import { autorun } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "../core/loading_overlay";
import { GoldJar } from "../models/gold_jar";
import { GoldJarService } from "../services/gold_jar_service";
import { setUpControllerWorld } from "./controller_test_support";
import { GoldJarController } from "./gold_jar_controller";

const JAR = new GoldJar({ name: "存金罐", isActive: 1, type: 0, id: 3, targetWeight: "100" });

let jars: GoldJarController;

beforeEach(async () => {
  await setUpControllerWorld();
  jars = new GoldJarController();
});

describe("GoldJarController", () => {
  it("loads the active jar under the loading overlay", async () => {
    // The promise's executor runs at once and fills `answer`, so the test decides when the server
    // replies. The controller runs synchronously up to its first await, which is why the flag and
    // overlay can be checked before that.
    let answer!: (jar: GoldJar | null) => void;
    vi.spyOn(GoldJarService, "getGoldJarActive").mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const loading = jars.getCurrentActiveJar();
    expect(jars.isLoading).toBe(true);
    expect(LoadingOverlay.isShowing).toBe(true);
    answer(JAR);
    await loading;
    expect(jars.currentJar).toBe(JAR);
    expect(jars.isLoading).toBe(false);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it("has no jar when the server has no active one", async () => {
    jars.setCurrentJar(JAR);
    vi.spyOn(GoldJarService, "getGoldJarActive").mockResolvedValue(null);
    // No active jar is still an answer: the result is true and null is stored as undefined.
    expect(await jars.getCurrentActiveJar()).toBe(true);
    expect(jars.currentJar).toBeUndefined();
    expect(jars.isLoading).toBe(false);
  });

  it("prints a failure and keeps the jar it had", async () => {
    jars.setCurrentJar(JAR);
    vi.spyOn(GoldJarService, "getGoldJarActive").mockRejectedValue(new Error("offline"));
    expect(await jars.getCurrentActiveJar()).toBe(false);
    expect(jars.currentJar).toBe(JAR);
    expect(jars.isLoading).toBe(false);
    expect(LoadingOverlay.isShowing).toBe(false);
    // The world has already replaced console.log with a silent spy, so the message can be checked
    // without spying here.
    expect(console.log).toHaveBeenCalledWith("获取活跃罐罐失败: Error: offline");
  });

  it("empties the totals in place, so a screen holding them finds no weight", () => {
    const total = { currentWeight: 12.5 };
    jars.setCurrentJar(JAR);
    jars.setCurrentJarTotal(total);
    // Read back from the controller because MobX keeps an observable version of the plain `total`;
    // this is the object a screen would hold. Deleting its keys reruns the autorun, giving 12.5
    // first and undefined after.
    const shown = jars.currentJarTotal;
    const weights: unknown[] = [];
    const stop = autorun(() => weights.push(jars.currentJarTotal.currentWeight));
    jars.clearCurrentJar();
    stop();
    expect(jars.currentJar).toBeUndefined();
    expect(shown.currentWeight).toBeUndefined();
    expect(weights).toEqual([12.5, undefined]);
  });
});
