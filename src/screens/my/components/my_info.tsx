/*
 * Renders the top card of the personal page from the signed-in user held by `AuthController`. The
 * avatar and the nickname are two separate buttons that share one handler, so both lead to
 * "/userInfo". The day count at the right comes from the controller rather than from the user
 * object read here. A flexible spacer between nickname and badge takes the spare width, which
 * keeps the badge at the right edge.
 */
import { observer } from "mobx-react-lite";
import { AuthController } from "../../../controllers/auth_controller";
import { find } from "../../../core/locator";
import { useNavigator } from "../../../router/navigator_context";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { AvatarImage } from "./avatar_image";

const ARROW = "\ue60f";

/** The user card: avatar, nickname and the days since sign-up. */
export const MyInfo = observer(function MyInfo() {
  const auth = find(AuthController);
  const navigator = useNavigator();
  // `void` drops the promise from `pushNamed`, so the card doesn't wait for the pushed page or use
  // its result.
  const openUserInfo = () => void navigator.pushNamed("/userInfo");
  // May be undefined, for instance after sign-out; the nickname then falls back to an empty string
  // and the avatar receives undefined.
  const user = auth.user;
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "8px 0", color: themeVars.textColor }}>
      <button type="button" aria-label="用户信息" onClick={openUserInfo} style={plainButton}>
        <AvatarImage avatar={user?.avatar} size={50} style={{ borderRadius: "50%" }} />
      </button>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          onClick={openUserInfo}
          style={{ ...plainButton, display: "flex", alignItems: "center", minWidth: 0, flexShrink: 1 }}
        >
          <span
            style={{
              maxWidth: 150,
              fontSize: scaledFont(16),
              fontWeight: 500,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {user?.nickname ?? ""}
          </span>
          <CustomIcon glyph={ARROW} size={16} color={themeVars.textColor} />
        </button>
        <span style={{ flex: 1 }} />
        <span
          style={{
            flexShrink: 0,
            padding: "2px 8px",
            borderRadius: 20,
            border: `0.5px solid ${themeVars.primaryColor}`,
            color: themeVars.primaryTextColor,
            fontSize: scaledFont(12),
            whiteSpace: "nowrap",
          }}
        >
          攒龄·{auth.getUsageDays()}天
        </span>
      </div>
    </div>
  );
});

/**
 * Declared below the component, which works because it is read during render, after the module has
 * finished loading. The nickname button spreads it first and then adds its own flex keys, so a key
 * added here can be overridden there.
 */
const plainButton = {
  border: 0,
  padding: 0,
  background: "transparent",
  color: "inherit",
  fontFamily: "inherit",
  cursor: "pointer",
} as const;
