import { envValue } from "../core/env";
import { weChatSdk } from "../platform/wechat/wechat_sdk";
import { ToastUtil } from "./toast_util";

/** The customer-service page of the app's WeChat mini program. */
export const CUSTOMER_SERVICE_PATH = "pages/customer/index";

/** Opens the app's WeChat mini program. */
export class MiniProgramUtils {
  /** The customer-service page; "请先安装微信" when WeChat cannot open it. */
  static async openWeChatMiniProgram(): Promise<void> {
    let opened = false;
    try {
      opened = await weChatSdk().openMiniProgram({
        username: envValue("MINI_PROGRAM_USERNAME"),
        path: CUSTOMER_SERVICE_PATH,
        type: "release",
      });
    } catch (error) {
      console.log("打开小程序失败", String(error));
    }
    if (opened !== true) ToastUtil.showToast("请先安装微信");
  }
}
