import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";

/** The sign-in page; its sign-in choices come with the sign-in screens. */
export function LoginScreen() {
  const theme = useAppTheme();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: theme.scaffoldBackgroundColor,
      }}
    >
      <CustomAppbar title="登录" />
      <main style={{ flex: 1 }} />
    </div>
  );
}
