/*
 * Draws two separate rounded buttons and reports the choice by closing its own route. Both the
 * navigator and the route come from context, and each button hands its result string to the shared
 * close function, which removes the route with that result.
 */
import { useContext } from "react";
import { NavigatorContext, RouteContext } from "../../router/navigator_context";
import { scaledFont } from "../../themes/text_scale";
import { useAppTheme } from "../../themes/theme_provider";

/** The iOS-style sheet with "保存到相册" and "取消"; it pops with "save" or "cancel". */
export function SaveActionSheet() {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const theme = useAppTheme();
  const close = (result: string) => {
    // Removes this sheet's own route rather than whichever is on top. Without a navigator or a
    // route in context a tap does nothing.
    if (navigator && route) navigator.removeRoute(route, result);
  };
  // Hiding the overflow clips the square button to the group's rounded corners.
  const group = {
    background: theme.customColors.cardColor,
    borderRadius: 14,
    overflow: "hidden",
  } as const;
  // Shared by both buttons, which spread it and add their own colour and weight.
  const button = {
    display: "block",
    width: "100%",
    height: 57,
    border: "none",
    background: "transparent",
    fontSize: scaledFont(20),
    fontFamily: "inherit",
    cursor: "pointer",
  } as const;
  return (
    <div
      role="dialog"
      aria-label="保存图片"
      style={{ padding: "0 8px calc(8px + env(safe-area-inset-bottom))", display: "grid", gap: 8 }}
    >
      <div style={group}>
        <button
          type="button"
          onClick={() => close("save")}
          style={{ ...button, color: theme.primaryTextColor, fontWeight: 600 }}
        >
          保存到相册
        </button>
      </div>
      <div style={group}>
        <button
          type="button"
          onClick={() => close("cancel")}
          style={{ ...button, color: theme.customColors.textColor, fontWeight: 600 }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
