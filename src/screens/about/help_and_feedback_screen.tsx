/*
 * Puts fixed question cards above the questions loaded from the server and ends with a link to
 * customer service. The cards come from a constant table and can lead to another page through the
 * navigator. The server's questions are fetched once after mounting and handed to tiles that hold
 * their own open state, so the screen does not track which are open. The customer-service link
 * opens a WeChat mini program and leaves the route stack to itself.
 */
import { useEffect, useState } from "react";
import type { FaqModel } from "../../models/faq_model";
import { useNavigator } from "../../router/navigator_context";
import { FaqService } from "../../services/faq_service";
import { logFailure } from "../../services/http/http_error";
import { scaledFont } from "../../themes/text_scale";
import { themeVars } from "../../themes/theme_css";
import { MiniProgramUtils } from "../../utils/mini_program_utils";
import { CustomIcon } from "../../widgets/custom_icon/custom_icon";
import { ScreenFrame } from "../../widgets/screen_frame";

/**
 * Shared by the tiles' arrow icon and the heading above the server's questions.
 */
const GREY = "#A4A4A4";

/**
 * A fixed card. Its button is rendered only when both `buttonText` and `route` are set; with just
 * one of them the card is plain text.
 */
interface QuestionCard {
  /**
   * Also serves as the React key, so titles must be unique within the table.
   */
  title: string;
  description: string;
  buttonText?: string;
  /**
   * Name passed to `pushNamed`, so it has to be a route that the navigator can generate.
   */
  route?: string;
}

/**
 * Shown in this order. The last two cards only explain something and so have neither button text
 * nor route.
 */
const CARDS: readonly QuestionCard[] = [
  { title: "数据没了", description: "登录错账号了", buttonText: "去找回", route: "/findAccountScreen" },
  {
    title: "金价不更新",
    description: "周末和节假日不开盘，非交易时间金价不更新，可在设置页切换金价来源",
    buttonText: "去设置",
    route: "/goldSetting",
  },
  { title: "怎么买卖黄金白银", description: "岚朵朵是攒金记账工具，不支持买卖功能" },
  { title: "怎么记录白银", description: "【攒金】页左上角可以创建白银、铂金、K金、黄金ETF账本" },
];

/** One server question; opens and closes by itself. Its answer is plain text. */
function FaqTile({ faq }: { faq: FaqModel }) {
  // Kept per tile, so several answers can be open at once. The tiles are keyed by their index, so
  // this state belongs to a position: if the list were reordered, the open mark would stay at the
  // position and not follow the question.
  const [open, setOpen] = useState(false);
  // The answer is in the tree only while open. It is passed as a text child, so React escapes any
  // markup in it, and `pre-wrap` keeps the line breaks of the server's text.
  return (
    <div style={{ borderBottom: `1px solid ${themeVars.fillColor}` }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          padding: "12px 0",
          border: 0,
          background: "transparent",
          color: themeVars.textColor,
          fontFamily: "inherit",
          fontSize: scaledFont(16),
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>{faq.title}</span>
        <span
          style={{
            display: "flex",
            transform: open ? "rotate(-90deg)" : "rotate(90deg)",
            transition: "transform 200ms",
          }}
        >
          <CustomIcon glyph={"\ue60f"} size={16} color={GREY} />
        </span>
      </button>
      {open && (
        <div
          style={{
            marginBottom: 16,
            padding: 12,
            borderRadius: 8,
            background: themeVars.cardColor,
            fontSize: scaledFont(14),
            lineHeight: 1.5,
            whiteSpace: "pre-wrap",
          }}
        >
          {faq.content}
        </div>
      )}
    </div>
  );
}

/** The common questions: fixed cards, the server's questions and the customer-service link. */
export function HelpAndFeedbackScreen() {
  const navigator = useNavigator();
  // Empty until the answer arrives; the heading for these questions is shown even then, with
  // nothing under it.
  const [faqs, setFaqs] = useState<FaqModel[]>([]);

  useEffect(() => {
    // The empty dependency list makes this run on mounting and not on later renders. A failure is
    // logged and leaves the list empty, while the fixed cards and the service link go on working.
    FaqService.getFaqs().then(setFaqs).catch(logFailure("常见问题加载失败"));
  }, []);

  // The cards and the link do not depend on the request, so they are there from the first render,
  // and the tiles are inserted between them once loaded.
  return (
    <ScreenFrame title="帮助与反馈" bodyStyle={{ padding: "0 16px 24px" }}>
      <div style={{ marginTop: 8, fontSize: scaledFont(24), fontWeight: 700 }}>遇到什么困难了？</div>
      <div style={{ marginTop: 6, fontSize: scaledFont(14), color: themeVars.secondaryTextColor }}>
        选择下方对应的问题，通常能最快解决您的问题。
      </div>
      {CARDS.map((card) => (
        <div
          key={card.title}
          style={{
            marginTop: 12,
            padding: 16,
            borderRadius: 12,
            background: themeVars.cardColor,
            display: "flex",
            alignItems: "center",
            gap: 12,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: scaledFont(16), fontWeight: 700 }}>{card.title}</div>
            <div style={{ marginTop: 4, fontSize: scaledFont(12), color: themeVars.secondaryTextColor }}>
              {card.description}
            </div>
          </div>
          {card.buttonText && card.route && (
            <button
              type="button"
              onClick={() => void navigator.pushNamed(card.route as string)}
              style={{
                flexShrink: 0,
                padding: "4px 12px",
                border: 0,
                borderRadius: 16,
                background: themeVars.fillColor,
                color: themeVars.primaryTextColor,
                fontFamily: "inherit",
                fontSize: scaledFont(12),
                cursor: "pointer",
              }}
            >
              {card.buttonText}
            </button>
          )}
        </div>
      ))}
      <div style={{ marginTop: 20, fontSize: scaledFont(14), color: GREY }}>猜你想问</div>
      {faqs.map((faq, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's questions carry no id
        <FaqTile key={index} faq={faq} />
      ))}
      <div style={{ marginTop: 20, textAlign: "center", fontSize: scaledFont(13) }}>
        <span style={{ color: themeVars.secondaryTextColor }}>仍然无法解决？</span>
        <button
          type="button"
          onClick={() => void MiniProgramUtils.openWeChatMiniProgram().catch(logFailure("打开小程序失败"))}
          style={{
            border: 0,
            padding: 0,
            background: "transparent",
            color: themeVars.primaryTextColor,
            fontFamily: "inherit",
            fontSize: scaledFont(13),
            fontWeight: 700,
            cursor: "pointer",
          }}
        >
          联系人工客服
        </button>
      </div>
    </ScreenFrame>
  );
}
