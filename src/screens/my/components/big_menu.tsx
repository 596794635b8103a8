import { ScreenUtil } from "../../../core/screen_util";
import type { AppNavigator } from "../../../router/app_navigator";
import { RecognitionScreenArguments } from "../../../router/arguments/recognition_screen_arguments";
import { themeVars } from "../../../themes/theme_css";
import { showImageSourceSelection } from "../../../utils/qiniu_uploader";
import { showActionSheet } from "../../../widgets/action_sheet";
import example1 from "./images/ai-example1.svg";
import example2 from "./images/ai-example2.svg";

/** What the reading screen hands back to the form: one record as a key-value map. */
export type RecognitionResult = Record<string, unknown>;

/**
 * The sheet "识图攒金": how to photograph a receipt, two examples, and "上传图片", which uploads a
 * photo into "ai" and opens the reading screen; a non-null result of that screen goes to `onResult`.
 */
export function showAiTipDialog(
  navigator: AppNavigator,
  { isFromEdit, onResult }: { isFromEdit?: boolean; onResult?: (result: RecognitionResult) => void } = {},
): Promise<void> {
  const room = ScreenUtil.screenWidth - 50;
  return showActionSheet<void>(navigator, {
    title: "识图攒金",
    content: (
      <div style={{ textAlign: "left" }}>
        <div>
          请提供贵金属订单照片（拍摄或相册选择），需清晰显示贵金属重量、价格等必要信息；图片中可包含多条订单信息，系统会自动识别。
        </div>
        <div style={{ marginTop: 6 }}>示例：</div>
        <div style={{ display: "flex", justifyContent: "space-between", marginTop: 6 }}>
          <img src={example1} alt="示例1" style={{ width: room * 0.4 }} />
          <img src={example2} alt="示例2" style={{ width: room * 0.55 }} />
        </div>
      </div>
    ),
    actions: [
      {
        label: "上传图片",
        onTap: (close) => {
          void showImageSourceSelection(
            null,
            (address) => {
              close();
              void navigator
                .pushNamed<RecognitionResult | null>(
                  "/recognitionScreen",
                  new RecognitionScreenArguments({ imageUrl: address, isFromEdit }),
                )
                .then((result) => {
                  if (onResult && result !== null && result !== undefined) onResult(result);
                });
            },
            () => {},
            "ai",
          );
        },
      },
    ],
    cancelText: "关闭",
    cancelColor: themeVars.textColor,
  });
}
