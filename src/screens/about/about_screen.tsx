/*
 * Shows the app's logo and version above a list of rows, each of which pairs a title with a tap
 * handler. Most handlers push a named route; the two agreements share the web view route and
 * differ in title and address, and the update row runs a check instead of navigating. The version
 * is read once after mounting.
 */
import { useEffect, useState } from "react";
import { envValue } from "../../core/env";
import { WebViewScreenArgument } from "../../router/arguments/web_view_screen_argument";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { PlatformUtils } from "../../utils/platform_utils";
import { ScreenFrame } from "../../widgets/screen_frame";
import { UpdateService } from "../../widgets/update/update_service";
import { CardItem } from "../my/components/card_item";
import appLogo from "./images/app_logo.svg";

/** The about page: logo, name and version, the agreements, account recovery, help, updates. */
export function AboutScreen({ updateService }: { updateService?: UpdateService }) {
  const navigator = useNavigator();
  const [version, setVersion] = useState("");
  // The lazy initializer keeps one service for the life of the page; a different `updateService`
  // passed later is ignored.
  const [updates] = useState(() => updateService ?? new UpdateService());

  useEffect(() => {
    // Until this resolves, and also after a failure, the version stays empty and its line is left
    // out.
    PlatformUtils.getVersionInfo().then(setVersion).catch(logFailure("读取版本号失败"));
  }, []);

  // Returns a handler, so the address is looked up at the tap and not while rendering.
  const web = (title: string, key: "PRIVACY_AGREEMENT_URL" | "USER_AGREEMENT_URL") => () =>
    void navigator.pushNamed("/webview", new WebViewScreenArgument({ title, url: envValue(key) }));
  const push = (name: string) => () => void navigator.pushNamed(name);
  const rows: [string, () => void][] = [
    ["隐私协议", web("隐私政策", "PRIVACY_AGREEMENT_URL")],
    ["用户协议", web("用户协议", "USER_AGREEMENT_URL")],
    ["找回账号", push("/findAccountScreen")],
    ["联系客服", push("/helpAndFeedbackScreen")],
    [
      "检查更新",
      () => updates.checkForUpdates(navigator, { isTrigger: true }).catch(logFailure("检查更新失败")),
    ],
    ["更新日志", push("/changelog")],
  ];

  return (
    <ScreenFrame title="" bodyStyle={{ padding: "0 16px 24px" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 16 }}>
        <img src={appLogo} alt="岚朵朵" width={80} height={80} style={{ borderRadius: 20 }} />
        <div style={{ marginTop: 10, fontSize: scaledFont(16) }}>岚朵朵</div>
        {version !== "" && <div style={{ marginTop: 4, fontSize: scaledFont(12) }}>版本 {version}</div>}
      </div>
      <div style={{ height: 20 }} />
      {rows.map(([title, onTap]) => (
        <CardItem key={title} title={title} onTap={onTap} />
      ))}
    </ScreenFrame>
  );
}
