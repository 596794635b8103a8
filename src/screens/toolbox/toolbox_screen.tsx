/*
 * Shows a two-entry menu in which a tap pushes a named route through the navigator, one to the
 * lock settings and one to the recycle bin.
 */
import { useNavigator } from "../../router/navigator_context";
import { logFailure } from "../../services/http/http_error";
import { useAppTheme } from "../../themes/theme_provider";
import { ScreenFrame } from "../../widgets/screen_frame";
import { CardItem } from "../my/components/card_item";

/**
 * Fixed for both themes, unlike the green of the first card, which comes from the theme.
 */
const RECYCLE_BLUE = "#3A82F6";

/** Two rows: the lock settings and the recycle bin. */
export function ToolboxScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Returns the tap handler instead of navigating at once, so it can be called during render. A
  // rejected push is logged with the route name.
  const open = (name: string) => () => {
    navigator.pushNamed(name).catch(logFailure(`打开${name}失败`));
  };
  return (
    <ScreenFrame title="工具箱" bodyStyle={{ padding: "0 16px calc(15px + env(safe-area-inset-bottom))" }}>
      <CardItem
        title="密码保护"
        icon={"\ue625"}
        iconColor={theme.customColors.greenColor}
        onTap={open("/unlockPassword")}
      />
      <CardItem title="最近删除" icon={"\ue637"} iconColor={RECYCLE_BLUE} onTap={open("/recycleBin")} />
    </ScreenFrame>
  );
}
