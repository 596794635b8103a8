/*
 * Collects a target weight, a metal and a name over two steps and hands them to a
 * CreateGoldJarStore, or shows just the name step when the arguments ask for an edit. The store
 * holds the fields, the step and the chosen metal; the component renders from them and passes its
 * navigator into the calls that may leave the screen. The weight goes through its checks in next()
 * before the name step appears, and create() reads both fields at the end.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { CreateGoldJarScreenArguments } from "../../router/arguments/create_gold_jar_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";
import { openXhsNote } from "../../utils/xhs_launch";
import { CustomBtn } from "../../widgets/custom_btn";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { showOptionWheelSheet } from "../../widgets/option_wheel_sheet";
import { AddGoldInput } from "../add_gold/components/add_gold_input";
import { CreateGoldJarStore, typeList } from "./create_gold_jar_store";
import { JAR_NOTES } from "./gold_jar_utils";
import { JarFormPage, JarHeading, JarWeightInput } from "./jar_form_parts";

/** Starts a savings jar (target weight and metal, then its name), or renames one. */
export const CreateGoldJarScreen = observer(function CreateGoldJarScreen({
  args,
}: {
  args?: CreateGoldJarScreenArguments;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Built once per mount, so typed text and the step survive re-renders; a later change of args is
  // not picked up.
  const [store] = useState(() => new CreateGoldJarStore(args));

  // Edit mode opens on the name step and fetches the saved name, which then takes the focus. A new
  // jar focuses its weight field one frame later, once the first render is on the page.
  useEffect(() => {
    if (store.isEdit) void store.getJarDetail(navigator);
    else requestAnimationFrame(() => store.weight.focus.requestFocus());
  }, [store, navigator]);

  const pickMetal = async () => {
    // The wheel works in positions, not metal values: silver has value 2 but sits at index 1.
    // findIndex gives -1 when nothing matches, and Math.max turns that into 0.
    const start = Math.max(
      0,
      typeList.findIndex((item) => item.value === store.chosen?.value),
    );
    const index = await showOptionWheelSheet(navigator, {
      options: typeList.map((item) => item.name),
      initialIndex: store.chosen ? start : 0,
    });
    // An undefined index leaves the metal as it was. Picking gold while nothing is chosen also
    // changes nothing, since pick() compares with 0 and metalName already falls back to gold.
    if (index !== undefined && typeList[index]) store.pick(typeList[index]);
  };

  // In edit mode the step button is left out and step stays 1, so the weight and metal cannot be
  // reached while renaming.
  return (
    <JarFormPage
      title={store.isEdit ? "修改罐罐" : "创建罐罐"}
      action="使用教程"
      onAction={() => void openXhsNote()}
      field={store.weight}
    >
      {store.step === 0 ? (
        <>
          <JarHeading text="存金计划的重量是多少克" />
          <JarWeightInput field={store.weight} />
          <button
            type="button"
            onClick={() => void pickMetal()}
            style={{
              display: "flex",
              alignItems: "center",
              width: "100%",
              padding: "16px 0",
              border: 0,
              background: "transparent",
              color: theme.customColors.textColor,
              fontFamily: "inherit",
            }}
          >
            <span style={{ fontSize: scaledFont(16), fontWeight: 700 }}>贵金属类型</span>
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: scaledFont(15) }}>{store.metalName}</span>
            <CustomIcon glyph={"\ue60f"} size={16} color={theme.customColors.textColor} />
          </button>
        </>
      ) : (
        <>
          <JarHeading text="给罐罐起个名字" />
          <AddGoldInput
            label="存金罐罐"
            controller={store.name}
            focusNode={store.nameFocus}
            keyboardType="text"
          />
        </>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 16 }}>
        {!store.isEdit && (
          <CustomBtn
            label={store.step === 0 ? "下一步" : "上一步"}
            onTap={() => (store.step === 0 ? store.next() : store.previous())}
          />
        )}
        {store.step === 1 && (
          <CustomBtn
            label={store.isEdit ? "保存" : "开启攒金计划"}
            onTap={() => void (store.isEdit ? store.rename(navigator) : store.create(navigator))}
          />
        )}
      </div>
      <div
        style={{
          marginTop: 24,
          fontSize: scaledFont(13),
          lineHeight: 1.6,
          color: theme.customColors.secondaryTextColor,
        }}
      >
        <div style={{ fontWeight: 700, color: theme.customColors.textColor }}>注意事项：</div>
        {JAR_NOTES.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    </JarFormPage>
  );
});
