/*
 * Loads one jar by id, puts its target weight into an editable field and sends the changed weight
 * back. The component creates the store once and starts the load on mount; the save button then
 * runs the check, the request, the update of the shared GoldJarController and the pop, in that
 * order. A failed save is logged and leaves the screen open with the typed text in place.
 */
import { useEffect, useState } from "react";
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { put } from "../../core/locator";
import { runSave } from "../../core/save_run";
import type { AppNavigator } from "../../router/app_navigator";
import { useNavigator } from "../../router/navigator_context";
import { GoldJarService } from "../../services/gold_jar_service";
import { describeError } from "../../services/http/http_error";
import { CustomBtn } from "../../widgets/custom_btn";
import { JarFormPage, JarHeading, JarWeightInput } from "./jar_form_parts";
import { checkedTargetWeight, JarWeightField } from "./jar_weight_input";

/** A new target weight for the active jar; the jar the server answers becomes the current one. */
export class EditGoldJarWeightStore {
  readonly jars = put(GoldJarController, () => new GoldJarController());
  readonly weight = new JarWeightField();

  constructor(readonly id: number) {}

  /** The target as the server wrote it; a failure closes the screen. */
  async getJarDetail(navigator: AppNavigator): Promise<void> {
    try {
      const jar = await GoldJarService.findGoldJar(this.id);
      // The text goes in before focus is requested, so the field already holds the old target when
      // editing starts.
      this.weight.controller.text = jar.targetWeight;
      requestAnimationFrame(() => this.weight.focus.requestFocus());
    } catch (error) {
      console.log("罐罐加载失败", describeError(error));
      navigator.pop();
    }
  }

  async save(navigator: AppNavigator): Promise<void> {
    const value = checkedTargetWeight(this.weight.controller.text);
    // A weight that fails its check ends here, before runSave, so no request goes out and the
    // screen stays.
    if (value === undefined) return;
    await runSave(this, async () => {
      try {
        const jar = await GoldJarService.updateGoldJarWeight(this.id, { targetWeight: value });
        // Runs only after the server has accepted the weight; a rejected request skips both this
        // and the pop.
        this.jars.setCurrentJar(jar);
        navigator.pop();
      } catch (error) {
        console.log("修改罐罐重量失败", describeError(error));
      }
    });
  }
}

export function EditGoldJarWeightScreen({ id }: { id: number }) {
  const navigator = useNavigator();
  const [store] = useState(() => new EditGoldJarWeightStore(id));
  useEffect(() => {
    void store.getJarDetail(navigator);
  }, [store, navigator]);
  return (
    <JarFormPage title="修改罐罐重量" field={store.weight}>
      <JarHeading text="存金计划的重量是多少克" />
      <JarWeightInput field={store.weight} />
      <div style={{ marginTop: 16 }}>
        <CustomBtn label="保存" onTap={() => void store.save(navigator)} />
      </div>
    </JarFormPage>
  );
}
