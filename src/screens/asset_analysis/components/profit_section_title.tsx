import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";

/** A section title of the profit page: a 4 × 18 bar in the primary colour, then the text. */
export function ProfitSectionTitle({ title }: { title: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <span style={{ width: 4, height: 18, borderRadius: 2, background: themeVars.primaryColor }} />
      <span style={{ fontSize: scaledFont(14), fontWeight: 500, color: themeVars.textColor }}>{title}</span>
    </div>
  );
}
