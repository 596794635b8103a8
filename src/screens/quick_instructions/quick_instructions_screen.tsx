/*
 * Shows a scrolling guide in two steps, adding the phone's shortcut and choosing how to trigger
 * it, followed by common questions. The texts live in constant arrays that small layout components
 * turn into cards. The install button hands a configured link to the URL launcher, and the video
 * buttons push the video route with an address built from a file name. Failures of either action
 * go to the log, and the guide stays as it is.
 */
import type { CSSProperties, ReactNode } from "react";
import { contentSourceUrl, envValue } from "../../core/env";
import { launchableUrl, urlLauncher } from "../../platform/url_launcher/url_launcher";
import type { AppNavigator } from "../../router/app_navigator";
import { VideoScreenArguments } from "../../router/arguments/video_screen_arguments";
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { outlineTextColor } from "../../themes/app_theme";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { useAppTheme } from "../../themes/theme_provider";
import { ScreenFrame } from "../../widgets/screen_frame";

/** Opens the shortcut's gallery page in the app that handles it; a link that cannot open is only logged. */
export async function installShortcut(): Promise<void> {
  // Null for an empty link or a javascript: one, so neither reaches the launcher.
  const link = launchableUrl(envValue("SHORTCUT_INSTALL_URL"));
  if (link === null) {
    console.log("无法打开快捷指令链接");
    return;
  }
  // An answer of false means that nothing opened the link, and it is logged here. A thrown error
  // passes to the caller, which has to catch it as the button below does.
  const opened = await urlLauncher().launchUrl(link.href, "externalApplication");
  if (!opened) console.log("无法打开快捷指令链接");
}

/** The address of a tutorial video on the content server. */
export function tutorialVideoUrl(fileName: string): string {
  return contentSourceUrl(fileName);
}

/**
 * Returns without waiting for the video page. The catch keeps a failed push from becoming an
 * unhandled rejection.
 */
function openVideo(navigator: AppNavigator, fileName: string): void {
  navigator
    .pushNamed("/videoScreen", new VideoScreenArguments({ url: tutorialVideoUrl(fileName) }))
    .catch(logFailure("打开视频教程失败"));
}

/**
 * Centres its children in a column. A child that needs the full width, such as a list of steps,
 * has to stretch itself.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        borderRadius: 12,
        background: themeVars.cardColor,
        padding: 15,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Returns a fragment, so the heading and the list become direct children of the card's column: the
 * heading stays centred while the list stretches and aligns left. The step text serves as the
 * React key, so the texts within one list must differ.
 */
function Steps({ heading, steps }: { heading: string; steps: string[] }) {
  return (
    <>
      <div style={{ fontSize: scaledFont(15), fontWeight: 500 }}>{heading}</div>
      <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: 5, marginTop: 10 }}>
        {steps.map((step) => (
          <div key={step} style={{ fontSize: scaledFont(12), textAlign: "left" }}>
            {step}
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * The numbers are part of the texts and Steps adds none, so inserting or moving a step means
 * renumbering the rest by hand.
 */
const ACCESSIBILITY_STEPS = [
  "1. 打开「设置」->「辅助功能」->「触控」->「辅助触控」-> 开启「辅助触控」",
  "2. 根据习惯选择「单击」「轻点两下」「长按」作为自动记账的触发方式",
  "3. 确认触发方式后，选择「岚朵朵-自动攒金」",
  "4. 设置完毕，打开电商平台订单详情或金店电子订单截图后，通过设定的触发方式即可自动录入攒金",
];

const BACK_TAP_STEPS = [
  "1. 打开「设置」->「辅助功能」->「触控」->「轻点背面」",
  "2. 找到「轻点两下」并选择「岚朵朵-自动攒金」",
  "3. 设置完毕，打开电商平台订单详情或金店电子订单截图后，通过设定的触发方式即可自动录入攒金",
];

/**
 * Pairs of question and answer, shown in this order. The question is also the React key and must
 * be unique.
 */
const QUESTIONS: Array<[string, string]> = [
  [
    "1. 自动攒金支持哪些场景？",
    "支持各大电商平台的购买黄金订单详情页截图、金店电子订单截图、纸质发票照片等包含黄金购买信息的图片，图片中最好包含商品名称、购买重量、购买金额、购买时间等信息。",
  ],
  [
    "2. 自动攒金录入的黄金去哪了？",
    "会录入在您当前选中的账本中，如果当前账本不是黄金账本，则会录入在默认黄金账本。",
  ],
  [
    "3. 自动攒金是否安全？",
    "岚朵朵iOS自动攒金时通过系统快捷指令实现、仅在您主动触发自动攒金快捷指令时才会识别当前页面内容进行录入，不需要app在后台运行。",
  ],
];

/** A guide to the phone's shortcut that reads an order screenshot and records the purchase. */
export function QuickInstructionsScreen() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const primary = theme.primaryColor;
  // The base style for the install and video buttons. Each spreads it first and then sets its own
  // border and colours, so later keys win. maxWidth lets the 250 px button shrink inside a narrow
  // card.
  const button: CSSProperties = {
    width: 250,
    maxWidth: "100%",
    height: 40,
    marginTop: 15,
    borderRadius: 20,
    fontSize: scaledFont(14),
    fontFamily: "inherit",
    cursor: "pointer",
  };
  // A plain function called during render, so it can use the navigator, theme and base style of
  // the component around it. The label is the same for each video; only the file name decides
  // which tutorial opens.
  const videoButton = (fileName: string) => (
    <button
      type="button"
      onClick={() => openVideo(navigator, fileName)}
      style={{
        ...button,
        background: "transparent",
        border: `1px solid ${primary}`,
        color: outlineTextColor(theme),
      }}
    >
      查看视频教程
    </button>
  );
  const heading: CSSProperties = { fontSize: scaledFont(15), fontWeight: 500 };

  // The bottom padding adds the device's safe-area inset to the usual 15 px, so the last card can
  // scroll clear of the system's home bar.
  return (
    <ScreenFrame title="自动攒金" bodyStyle={{ padding: "15px 16px" }}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 15,
          paddingBottom: "calc(15px + env(safe-area-inset-bottom))",
        }}
      >
        <div style={heading}>第一步 添加快捷指令</div>
        <Card>
          <div style={{ fontSize: scaledFont(15) }}>
            添加<span style={{ color: theme.primaryTextColor }}>「岚朵朵-自动攒金」</span>快捷指令
          </div>
          <button
            type="button"
            onClick={() => void installShortcut().catch(logFailure("打开快捷指令失败"))}
            style={{ ...button, border: 0, background: primary, color: "#000000" }}
          >
            点我添加快捷指令
          </button>
        </Card>
        <div style={heading}>第二步 设置自动攒金触发方式</div>
        <Card>
          <Steps heading="通过“辅助触控（小白点）”触发" steps={ACCESSIBILITY_STEPS} />
          {videoButton("ios-intent1.mp4")}
        </Card>
        <Card>
          <Steps heading="通过“轻敲手机背面”触发" steps={BACK_TAP_STEPS} />
          {videoButton("ios-intent2.mp4")}
        </Card>
        <div style={heading}>常见问题</div>
        <Card>
          <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: 15 }}>
            {QUESTIONS.map(([question, answer]) => (
              <div key={question}>
                <div style={{ fontSize: scaledFont(13), fontWeight: 500 }}>{question}</div>
                <div style={{ marginTop: 5, fontSize: scaledFont(12), color: themeVars.secondaryTextColor }}>
                  {answer}
                </div>
              </div>
            ))}
          </div>
        </Card>
      </div>
    </ScreenFrame>
  );
}
