/*
 * Drives the create, rename, weight and delete flows through their stores and helpers, with the
 * service, the toasts and the navigator's moves mocked. Each test sets the shared
 * GoldJarController through put, runs one flow, then checks what was sent, where the navigator
 * went and which jar is current. This works because the test and the code under test get the same
 * controller from put.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { put, reset } from "../../core/locator";
import { GoldJar } from "../../models/gold_jar";
import { AppNavigator } from "../../router/app_navigator";
import { CreateGoldJarScreenArguments } from "../../router/arguments/create_gold_jar_screen_arguments";
import { GoldJarService } from "../../services/gold_jar_service";
import { ToastUtil } from "../../utils/toast_util";
import { CreateGoldJarStore, typeList } from "./create_gold_jar_store";
import { EditGoldJarWeightStore } from "./edit_gold_jar_weight_screen";
import { GoldJarUtils } from "./gold_jar_utils";

/**
 * A jar as the server would send it, with the target weight as text. Given fields override the
 * defaults, so jar({ id: 9 }) differs only in its id.
 */
const jar = (fields: Record<string, unknown> = {}) =>
  GoldJar.fromJson({ name: "旅行金", isActive: 1, type: 0, id: 7, targetWeight: "30", ...fields });

let toasts: string[];
let navigator: AppNavigator;
beforeEach(() => {
  // Starts each test with a fresh locator, so a current jar set by one test does not reach the
  // next.
  reset();
  toasts = [];
  // The mock reads the toasts variable when it is called, so it fills the array assigned for the
  // running test.
  vi.spyOn(ToastUtil, "showToast").mockImplementation((text: string) => void toasts.push(text));
  navigator = new AppNavigator();
  vi.spyOn(navigator, "pop").mockReturnValue(true);
  vi.spyOn(navigator, "pushReplacementNamed").mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("creating a jar", () => {
  // An undefined toast means the weight is accepted. Both bounds are inclusive: 1 and 500 pass,
  // and so does 200+300, which is evaluated to 500 before the range check.
  it.each([
    ["", "请输入计划重量"],
    ["  ", "请输入计划重量"],
    ["0.5", "重量必须在1-500克之间"],
    ["500.5", "重量必须在1-500克之间"],
    // a sum that cannot be read has no weight, so it is out of range, never 0 g saved
    ["5÷0", "重量必须在1-500克之间"],
    ["1", undefined],
    ["500", undefined],
    ["200+300", undefined],
  ])("the weight %j: %s", (text, toast) => {
    const store = new CreateGoldJarStore(undefined);
    store.weight.controller.text = text;
    expect(store.next()).toBe(toast === undefined);
    expect(toasts).toEqual(toast ? [toast] : []);
    // A refused weight keeps the form on step 0; an accepted one moves it to step 1.
    expect(store.step).toBe(toast ? 0 : 1);
  });

  it("evaluates the typed sum when the field loses the focus", () => {
    const store = new CreateGoldJarStore(undefined);
    store.weight.focus.setFocus(true);
    expect(store.weight.keypadVisible).toBe(true);
    // The text stays an unevaluated sum while the field has the focus; only losing it writes the
    // result back.
    store.weight.controller.text = "200+300";
    store.weight.focus.setFocus(false);
    expect(store.weight.controller.text).toBe("500");
    expect(store.weight.keypadVisible).toBe(false);
  });

  it("offers no fund jar, and picking gold first changes nothing", () => {
    expect(typeList.map((t) => t.name)).toEqual(["黄金", "白银", "铂金", "K金"]);
    const store = new CreateGoldJarStore(undefined);
    store.pick(typeList[0]);
    // Gold is already what metalName shows with nothing chosen, so picking it leaves chosen
    // undefined.
    expect(store.chosen).toBeUndefined();
    expect(store.metalName).toBe("黄金");
  });

  // The new jar is sent as active only when no jar is current. In that row it becomes the current
  // jar (id 9); with jar 7 active, 7 stays current.
  it.each([
    ["no active jar", undefined, true, undefined, "/goldJarScreen"],
    ["an active jar", jar(), false, "goldJarScreen", "/allGoldJarScreen"],
  ])("with %s sends isActive %s and goes on by source", async (_, current, isActive, source, next) => {
    const jars = put(GoldJarController, () => new GoldJarController());
    jars.setCurrentJar(current);
    vi.spyOn(GoldJarService, "createGoldJarActive").mockResolvedValue(jar({ id: 9, name: "婚礼金" }));
    const store = new CreateGoldJarStore(new CreateGoldJarScreenArguments({ source }));
    store.weight.controller.text = "12.5";
    // A blank name is replaced by the default 存金罐罐 in the request below.
    store.name.text = "  ";
    // The third entry is 铂金, whose type is 1, so the position in typeList is not the type number.
    store.pick(typeList[2]);
    await store.create(navigator);
    expect(GoldJarService.createGoldJarActive).toHaveBeenCalledWith(
      { name: "存金罐罐", targetWeight: 12.5, type: 1, isActive },
      expect.any(String),
    );
    expect(jars.currentJar?.id).toBe(current ? 7 : 9);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith(next);
  });

  it("from the list closes and reloads it", async () => {
    vi.spyOn(GoldJarService, "createGoldJarActive").mockResolvedValue(jar({ id: 9 }));
    const callback = vi.fn();
    const store = new CreateGoldJarStore(
      new CreateGoldJarScreenArguments({ source: "goldJarListScreen", callback }),
    );
    store.weight.controller.text = "10";
    await store.create(navigator);
    expect(navigator.pop).toHaveBeenCalled();
    // An empty argument list is checked: after a create the callback gets nothing, whereas a
    // rename passes it the new name.
    expect(callback).toHaveBeenCalledWith();
  });

  it("a rename sends only the name and gives the current jar a new copy", async () => {
    const jars = put(GoldJarController, () => new GoldJarController());
    // Kept so that the check below can compare identity as well as the name.
    const held = jar();
    jars.setCurrentJar(held);
    vi.spyOn(GoldJarService, "updateGoldJar").mockResolvedValue(true);
    const callback = vi.fn();
    const store = new CreateGoldJarStore(
      new CreateGoldJarScreenArguments({ isEdit: true, id: 7, source: "goldJarListScreen", callback }),
    );
    // Editing opens directly on step 1, past the weight, which a rename does not send.
    expect(store.step).toBe(1);
    store.name.text = "新名字";
    await store.rename(navigator);
    expect(GoldJarService.updateGoldJar).toHaveBeenCalledWith(7, { name: "新名字" });
    expect(callback).toHaveBeenCalledWith({ name: "新名字" });
    // A new object is needed because the jar screen's store reacts to the currentJar reference;
    // changing the name inside the held jar would leave that reference the same.
    expect(jars.currentJar).not.toBe(held);
    expect(jars.currentJar?.name).toBe("新名字");
  });
});

describe("the jar's target weight", () => {
  it.each([
    ["0.99", false],
    ["500.01", false],
    ["1", true],
    ["100+50", true],
  ])("%s saved: %s", async (text, saved) => {
    const jars = put(GoldJarController, () => new GoldJarController());
    // The answer says 150 for each row, so the check on currentJar proves that the server's jar is
    // taken over, not the typed number.
    vi.spyOn(GoldJarService, "updateGoldJarWeight").mockResolvedValue(jar({ targetWeight: "150" }));
    const store = new EditGoldJarWeightStore(7);
    store.weight.controller.text = text;
    await store.save(navigator);
    expect(vi.mocked(GoldJarService.updateGoldJarWeight).mock.calls.length).toBe(saved ? 1 : 0);
    if (saved) {
      const [, body] = vi.mocked(GoldJarService.updateGoldJarWeight).mock.calls[0];
      // The jar model carries its target as text, but the request must send a number, also when a
      // sum was typed.
      expect(typeof body.targetWeight).toBe("number");
      expect(jars.currentJar?.targetWeight).toBe("150");
      expect(navigator.pop).toHaveBeenCalled();
    } else {
      expect(toasts).toEqual(["重量必须在1-500克之间"]);
    }
  });

  it("shows the target as sent, and closes when the jar cannot be loaded", async () => {
    // The trailing zero shows that the text is put in the field as it came; a round trip through a
    // number would give 30.5.
    vi.spyOn(GoldJarService, "findGoldJar").mockResolvedValueOnce(jar({ targetWeight: "30.50" }));
    const store = new EditGoldJarWeightStore(7);
    await store.getJarDetail(navigator);
    expect(store.weight.controller.text).toBe("30.50");
    vi.mocked(GoldJarService.findGoldJar).mockRejectedValueOnce(new Error("404"));
    await new EditGoldJarWeightStore(8).getJarDetail(navigator);
    // One pop over both loads: the successful one leaves the page open and the rejected one closes
    // it.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe("deleting from the jar screen", () => {
  it("leaves the screen and forgets the jar; a failure changes nothing", async () => {
    const jars = put(GoldJarController, () => new GoldJarController());
    jars.setCurrentJar(jar());
    // Rejects only once, so the second delete in this test can succeed on the same spy.
    vi.spyOn(GoldJarService, "deleteGoldJar").mockRejectedValueOnce(new Error("失败"));
    await GoldJarUtils.deleteFromJarScreen(navigator, 7);
    expect(jars.currentJar?.id).toBe(7);
    expect(navigator.pop).not.toHaveBeenCalled();
    // The answer carries another id on purpose harmlessly: deleteFromJarScreen ignores the
    // returned jar and acts only on the call having succeeded.
    vi.mocked(GoldJarService.deleteGoldJar).mockResolvedValueOnce(jar({ id: 8 }));
    await GoldJarUtils.deleteFromJarScreen(navigator, 7);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(jars.currentJar).toBeUndefined();
  });
});
