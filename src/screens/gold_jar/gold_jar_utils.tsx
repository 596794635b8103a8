/*
 * Shows the jar's three dialogs and sheets and routes what the user picks. The sheet's answer
 * either opens a page through the navigator or leads to a confirmation, whose callback runs the
 * delete. The jar is passed in by the caller, and only a successful delete touches the shared
 * GoldJarController. Nothing is kept between calls.
 */
import { GoldJarController } from "../../controllers/gold_jar_controller";
import { put } from "../../core/locator";
import { runSave } from "../../core/save_run";
import type { GoldJar } from "../../models/gold_jar";
import type { AppNavigator } from "../../router/app_navigator";
import { CreateGoldJarScreenArguments } from "../../router/arguments/create_gold_jar_screen_arguments";
import { EditGoldJarWeightScreenArguments } from "../../router/arguments/edit_gold_jar_weight_screen_arguments";
import { GoldJarService } from "../../services/gold_jar_service";
import { describeError } from "../../services/http/http_error";
import { themeVars } from "../../themes/theme_css";
import { showActionSheet } from "../../widgets/action_sheet";
import { showAlertDialog } from "../../widgets/alert_dialog";

/**
 * Each line doubles as its React key in showHelpDialog, so no two may be the same text.
 */
export const JAR_NOTES = [
  "1. 攒金列表中的删除、卖出、赠送、合并、修改重量等操作，会将相关的记录从存金罐罐中移除。",
  "2. 在存金罐罐中移除数据，不会影响攒金列表的相关数据。",
];

/**
 * showGoldJarMoreActions tests the first three values by name and treats what is left as "delete".
 * A value added here without its own branch would therefore ask to delete the jar.
 */
type MoreAction = "new" | "edit" | "weight" | "delete";

/** The jar's help, its "更多操作" sheet and the confirmation before a jar is deleted. */
export class GoldJarUtils {
  static showHelpDialog(navigator: AppNavigator): Promise<unknown> {
    return showAlertDialog(navigator, {
      title: "提示",
      lines: JAR_NOTES.map((line) => (
        <span key={line} style={{ display: "block", textAlign: "left" }}>
          {line}
        </span>
      )),
      actions: [{ label: "确定", color: themeVars.primaryTextColor }],
      barrierDismissible: false,
    });
  }

  /**
   * Waits for the sheet only: the page pushed or the confirmation opened afterwards is not
   * awaited, so the promise resolves while that is still on show.
   */
  static async showGoldJarMoreActions(navigator: AppNavigator, jar: GoldJar | undefined): Promise<void> {
    const action = await showActionSheet<MoreAction>(navigator, {
      title: "更多操作",
      actions: [
        { label: "添加新罐罐", value: "new" },
        { label: "修改罐罐信息", value: "edit" },
        { label: "修改罐罐重量", value: "weight" },
        { label: "删除罐罐", detail: "仅删除罐罐，不会删除账本内数据", destructive: true, value: "delete" },
      ],
    });
    // Closing the sheet without a choice gives undefined, which must stop here and not reach the
    // delete branch.
    if (action === undefined) return;
    if (action === "new") {
      void navigator.pushNamed(
        "/createGoldJarScreen",
        new CreateGoldJarScreenArguments({ source: "goldJarScreen" }),
      );
      return;
    }
    // Creating works without a jar, so this check comes after that branch; the other three choices
    // read jar.id.
    if (!jar) return;
    if (action === "edit") {
      void navigator.pushNamed(
        "/createGoldJarScreen",
        new CreateGoldJarScreenArguments({ isEdit: true, id: jar.id }),
      );
    } else if (action === "weight") {
      void navigator.pushNamed(
        "/editGoldJarWeightScreen",
        new EditGoldJarWeightScreenArguments({ id: jar.id, goldJar: jar }),
      );
    } else {
      GoldJarUtils.showDeleteGoldJarTip(
        navigator,
        () => void GoldJarUtils.deleteFromJarScreen(navigator, jar.id),
      );
    }
  }

  /**
   * Returns at once; onConfirm runs later, when the dialog closes with the destructive button.
   */
  static showDeleteGoldJarTip(navigator: AppNavigator, onConfirm: () => void): void {
    void showAlertDialog<boolean>(navigator, {
      title: "提示",
      content: <div style={{ textAlign: "center" }}>确认删除这个罐罐吗？</div>,
      actions: [
        { label: "取消", color: themeVars.secondaryTextColor, value: false },
        { label: "删除罐罐", color: themeVars.redColor, value: true },
      ],
    }).then((confirmed) => {
      // Cancel gives false and a close without a button gives no value, so only an explicit true
      // deletes.
      if (confirmed === true) onConfirm();
    });
  }

  /** Deletes the jar, leaves the jar screen and forgets the jar; a failure changes nothing. */
  static async deleteFromJarScreen(navigator: AppNavigator, id: number): Promise<void> {
    await runSave(GoldJarUtils, async () => {
      // The failure is caught and logged here because showGoldJarMoreActions discards the promise,
      // so no caller would handle a rejection.
      try {
        // Awaited first: a rejection skips both the pop and the clearing below.
        await GoldJarService.deleteGoldJar(id);
        navigator.pop();
        put(GoldJarController, () => new GoldJarController()).clearCurrentJar();
      } catch (error) {
        console.log("删除罐罐失败", describeError(error));
      }
    });
  }
}
