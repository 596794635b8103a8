import { action, makeObservable, observable, observableRef } from "mobx";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { put } from "../../core/locator";
import { runSave } from "../../core/save_run";
import { GoldJar } from "../../models/gold_jar";
import type { AppNavigator } from "../../router/app_navigator";
import type { CreateGoldJarScreenArguments } from "../../router/arguments/create_gold_jar_screen_arguments";
import { GoldJarService } from "../../services/gold_jar_service";
import { describeError } from "../../services/http/http_error";
import { SubmissionKey } from "../../services/http/submission_key";
import { FocusNode, TextFieldController } from "../add_gold/components/text_field_controller";
import { checkedTargetWeight, JarWeightField, weightValue } from "./jar_weight_input";

export interface MetalItem {
  name: string;
  value: number;
}

/** The metals a jar can be of, in the picker's order: a gold fund cannot be one. */
export const typeList: MetalItem[] = [
  { name: "黄金", value: 0 },
  { name: "白银", value: 2 },
  { name: "铂金", value: 1 },
  { name: "K金", value: 3 },
  { name: "黄金ETF", value: 5 },
].filter((item) => [0, 1, 2, 3].includes(item.value));

/** The jar's name as saved: "存金罐罐" when left blank. */
export const jarName = (text: string) => text.trim() || "存金罐罐";

/** A copy of the jar with another name, so readers holding the old object see a change. */
export function renamed(jar: GoldJar, name: string): GoldJar {
  return GoldJar.fromJson({ ...jar.toJson(), name });
}

/** Starting a jar in two steps (weight and metal, then name), or giving one a new name. */
export class CreateGoldJarStore {
  readonly jars = put(GoldJarController, () => new GoldJarController());
  readonly weight = new JarWeightField();
  readonly name = new TextFieldController("");
  readonly nameFocus = new FocusNode();
  /** One key per submission of the new jar, kept while a retry sends the same. */
  private readonly submission = new SubmissionKey();
  step = 0;
  chosen: MetalItem | undefined = undefined;
  readonly isEdit: boolean;

  constructor(readonly args: CreateGoldJarScreenArguments | undefined) {
    this.isEdit = args?.isEdit === true;
    if (this.isEdit) this.step = 1;
    makeObservable(this, { step: observable, chosen: observableRef, setStep: action, pick: action });
  }

  get metalName(): string {
    return this.chosen?.name ?? "黄金";
  }

  setStep(step: number): void {
    this.step = step;
  }

  /** Edit mode: the jar's name into the field; a failure closes the screen. */
  async getJarDetail(navigator: AppNavigator): Promise<void> {
    const id = this.args?.id;
    if (id === undefined) return;
    try {
      const jar = await GoldJarService.findGoldJar(id);
      this.name.text = jar.name;
      requestAnimationFrame(() => this.nameFocus.requestFocus());
    } catch (error) {
      console.log("罐罐加载失败", describeError(error));
      navigator.pop();
    }
  }

  pick(item: MetalItem): void {
    if (item.value !== (this.chosen?.value ?? 0)) this.chosen = item;
  }

  /** "下一步": the weight passes its checks, then the name. */
  next(): boolean {
    if (checkedTargetWeight(this.weight.controller.text) === undefined) return false;
    this.weight.focus.unfocus();
    this.setStep(1);
    this.weight.hideKeypad();
    requestAnimationFrame(() => this.nameFocus.requestFocus());
    return true;
  }

  previous(): void {
    this.nameFocus.unfocus();
    this.setStep(0);
    requestAnimationFrame(() => this.weight.focus.requestFocus());
  }

  /** "开启攒金计划": the jar is made; the next screen follows the source. */
  async create(navigator: AppNavigator): Promise<void> {
    const body = {
      name: jarName(this.name.text),
      targetWeight: weightValue(this.weight.controller.text),
      type: this.chosen?.value ?? 0,
      isActive: this.jars.currentJar === undefined,
    };
    await runSave(this, async () => {
      try {
        const jar = await this.submission.send(body, (key) => GoldJarService.createGoldJarActive(body, key));
        if (this.jars.currentJar === undefined) this.jars.setCurrentJar(jar);
        const source = this.args?.source;
        if (source === "goldJarScreen") {
          void navigator.pushReplacementNamed("/allGoldJarScreen");
        } else if (source === "goldJarListScreen") {
          navigator.pop();
          this.args?.callback?.();
        } else {
          void navigator.pushReplacementNamed("/goldJarScreen");
        }
      } catch (error) {
        console.log(`创建罐罐失败: ${describeError(error)}`);
      }
    });
  }

  /** "保存": only the new name is sent. */
  async rename(navigator: AppNavigator): Promise<void> {
    const id = this.args?.id;
    if (id === undefined) return;
    const body = { name: jarName(this.name.text) };
    await runSave(this, async () => {
      try {
        await GoldJarService.updateGoldJar(id, body);
        const current = this.jars.currentJar;
        if (this.args?.source === "goldJarListScreen") {
          this.args.callback?.(body);
          if (current?.id === id) this.jars.setCurrentJar(renamed(current, body.name));
        } else if (current) {
          this.jars.setCurrentJar(renamed(current, body.name));
        }
        navigator.pop();
      } catch (error) {
        console.log("修改罐罐失败", describeError(error));
      }
    });
  }
}
