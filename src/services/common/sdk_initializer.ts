import { envValue } from "../../core/env";
import { eventBus } from "../../events/event_bus";
import { PushEvent } from "../../events/push_event";
import { analytics } from "../../platform/analytics/analytics";
import { permissions } from "../../platform/permissions/permissions";
import { type PushMessage, pushClient } from "../../platform/push/push_client";
import { weChatSdk } from "../../platform/wechat/wechat_sdk";
import { GetuiPushHandle } from "../../utils/getui_push_handle";
import { CommonService } from "../common_service";
import { describeError, logFailure } from "../http/http_error";
import { httpSession } from "../http/http_session";
import { NotificationService } from "./notification_service";
import { PushNotificationService } from "./push_notification_service";

/** The "payload" entry of a push SDK message, when it is a text. */
function payloadText(message: PushMessage): string | null {
  const payload = message.payload;
  return typeof payload === "string" ? payload : null;
}

/**
 * Starts the outside services in two waves: WeChat, analytics, local notifications and the
 * launch payload once the user has consented; the push SDK once the main page is ready.
 */
export class SdkInitializer {
  /** The first wave; returns at once, nothing of it is awaited. */
  static initializeSDKs(): void {
    console.log("初始化 sdk");
    try {
      SdkInitializer.initWeChat().catch(logFailure("微信注册失败"));
      SdkInitializer.initUmeng();
      NotificationService.instance.initNotifications().catch(logFailure("通知初始化失败"));
      permissions().request("notification").catch(logFailure("通知权限请求失败"));
      PushNotificationService.getPushPayload().catch(logFailure("读取启动通知失败"));
    } catch (error) {
      console.log("初始化 sdk 发送异常", describeError(error));
    }
  }

  static async initWeChat(): Promise<void> {
    await weChatSdk().register({
      appId: envValue("MINI_PROGRAM_APPID"),
      universalLink: envValue("UNIVERSAL_LINK"),
    });
  }

  static initUmeng(): void {
    analytics()
      .init({
        androidAppKey: envValue("UMENG_UAPP_ANDROID_APPKEY"),
        iosAppKey: envValue("UMENG_UAPP_IOS_APPKEY"),
        channel: "yingyongbao",
      })
      .catch(logFailure("统计服务启动失败"));
  }

  /**
   * The second wave, once the main page has loaded the user's settings and the PIN (if any)
   * was entered: starts the push SDK with its handlers, and lets held push navigation go.
   */
  static async initGetui(): Promise<void> {
    const sdk = pushClient();
    sdk.setAccessToken(() => httpSession().account()?.user?.token);
    // Client ids and device tokens identify the device: they are never printed.
    sdk.setHandlers({
      onReceiveClientId: (clientId) => {
        console.log("clientid ========");
        // The stream opens only for the user its client id is bound to: connect again once bound.
        CommonService.registerDevice(clientId)
          .then(() => sdk.reconnect())
          .catch(logFailure("注册推送设备失败"));
      },
      onReceiveMessageData: (message) => {
        console.log("fonReceiveMessageData: ", message);
        const text = payloadText(message);
        if (text === null) return;
        GetuiPushHandle.push(text).catch(logFailure("推送消息无法显示"));
      },
      onNotificationResponse: (message) => {
        console.log("用户点击了通知，payload: ", message);
        const text = payloadText(message);
        if (text === null) return;
        try {
          eventBus.fire(new PushEvent(GetuiPushHandle.payloadInstance(text)));
        } catch (error) {
          console.log("推送消息无法打开", describeError(error));
        }
      },
      onNotificationMessageArrived: (data) => console.log("onNotificationMessageArrived==: ", data),
      onNotificationMessageClicked: (data) => console.log("onNotificationMessageClicked==: ", data),
      onTransmitUserMessageReceive: (data) => console.log("onTransmitUserMessageReceive==: ", data),
      onRegisterDeviceToken: () => console.log("token===="),
      onPushModeResult: (result) => console.log("onPushModeResult==: ", result),
      onReceiveOnlineState: (online) => console.log(online),
      onReceivePayload: (payload) => console.log("onReceivePayload: ", payload),
    });
    try {
      await sdk.initialize();
    } catch (error) {
      console.log("推送服务启动失败", describeError(error));
    }
  }
}
