import { useAppTheme } from "../themes/theme_provider";

/** The page of a route name the table does not know. */
export function FallbackScreen({ name }: { name: string }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: theme.scaffoldBackgroundColor,
        color: theme.customColors.textColor,
      }}
    >
      {`该页面不存在：${name}`}
    </div>
  );
}
