import { useAppTheme } from "../../themes/theme_provider";
import { CustomAppbar } from "../../widgets/custom_appbar";

/** A plain page with its title: stands for a screen that is still to come. */
export function PlaceholderScreen({ title }: { title: string }) {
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
      <CustomAppbar title={title} />
      <main style={{ flex: 1 }} />
    </div>
  );
}
