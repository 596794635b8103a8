/*
 * Builds the tool list as plain data and draws it as a wrapping grid of icon buttons. Seven
 * entries push a named route through the navigator, while the photo reading is handed in by the
 * caller, so the grid knows nothing of that flow. The list is rebuilt on each render from the
 * current theme, because two of the tile colours come from it.
 */
import type { AppNavigator } from "../../../router/app_navigator";
import { useNavigator } from "../../../router/navigator_context";
import type { CustomThemeColors } from "../../../themes/custom_theme";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { useAppTheme } from "../../../themes/theme_provider";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { FitText } from "../../../widgets/fit_text";

/**
 * One tool of the grid. `title` serves as label, accessible name and React key at once, so it has
 * to be unique within the list.
 */
export interface MenuEntry {
  title: string;
  /**
   * Background of the rounded tile; the glyph on top is drawn in white, so a very light colour
   * would hide it.
   */
  color: string;
  icon: string;
  onTap: () => void;
}

/** The eight tools in their order; `onAiReading` starts the photo reading. */
export function menuEntries(
  navigator: AppNavigator,
  primary: string,
  colors: CustomThemeColors,
  onAiReading: () => void,
): MenuEntry[] {
  // Works in two steps: `push("/recycleBin")` returns a handler while the list is being built, and
  // navigation starts when that handler is called on tap. Calling `pushNamed` directly in the list
  // would open pages during render.
  const push = (name: string) => () => void navigator.pushNamed(name);
  return [
    { title: "客服", icon: "\ue617", color: "#F6465D", onTap: push("/helpAndFeedbackScreen") },
    { title: "金价预警", icon: "\ue711", color: primary, onTap: push("/subscribed") },
    { title: "小组件", icon: "\ue6d7", color: "#FEAA49", onTap: push("/miniWidgetScreen") },
    { title: "密码锁", icon: "\ue625", color: colors.byNumber(3), onTap: push("/unlockPassword") },
    { title: "回收站", icon: "\ue637", color: "#3A82F6", onTap: push("/recycleBin") },
    { title: "导入数据", icon: "\ue607", color: "#7469DB", onTap: push("/importGoldScreen") },
    { title: "导出数据", icon: "\ue608", color: "#EC763C", onTap: push("/exportGoldScreen") },
    { title: "识图攒金", icon: "\ue6a1", color: "#6B46C1", onTap: onAiReading },
  ];
}

/** The tool grid, five entries a row. */
export function MyMenu({ onAiReading }: { onAiReading: () => void }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const entries = menuEntries(navigator, theme.primaryColor, theme.customColors, onAiReading);
  // Side of the icon tile, scaled together with the label text. Each button is 20% wide, so the
  // eight entries wrap into a row of five and a row of three; the side padding sits inside the 20%
  // through `border-box`, otherwise the fifth would drop to the next row.
  const square = scaledFont(30);
  return (
    <div
      data-testid="my-menu"
      style={{
        marginTop: scaledFont(12),
        padding: "12px 8px",
        borderRadius: 12,
        background: themeVars.cardColor,
        color: themeVars.textColor,
        display: "flex",
        flexWrap: "wrap",
        rowGap: 10,
      }}
    >
      {entries.map((entry) => (
        <button
          key={entry.title}
          type="button"
          aria-label={entry.title}
          onClick={entry.onTap}
          style={{
            width: "20%",
            minWidth: 0,
            border: 0,
            // Labels shrunk to their column keep this apart from their neighbours.
            padding: "0 3px",
            boxSizing: "border-box",
            background: "transparent",
            color: "inherit",
            fontFamily: "inherit",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            cursor: "pointer",
          }}
        >
          <span
            style={{
              width: square,
              height: square,
              borderRadius: 8,
              background: entry.color,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CustomIcon glyph={entry.icon} size={16} color="#FFFFFF" />
          </span>
          <FitText
            as="span"
            fontSize={scaledFont(14)}
            style={{ marginTop: 5, width: "100%", textAlign: "center" }}
          >
            {entry.title}
          </FitText>
        </button>
      ))}
    </div>
  );
}
