import type { ReactNode } from "react";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";

/** The 4 × 16 bar and a section title. */
export function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
      <span
        style={{ width: 4, height: 16, borderRadius: 2, background: theme.primaryColor, flexShrink: 0 }}
      />
      <span
        style={{
          fontSize: scaledFont(14),
          fontWeight: 600,
          color: theme.customColors.textColor,
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </span>
    </span>
  );
}

/** A card of the calendar pages: a title row (title at the left, anything at the right) and its body. */
export function SectionCard({
  title,
  trailing,
  padding = 16,
  label,
  children,
}: {
  title: ReactNode;
  trailing?: ReactNode;
  padding?: number;
  label: string;
  children: ReactNode;
}) {
  const colors = useAppTheme().customColors;
  return (
    <section aria-label={label} style={{ borderRadius: 12, background: colors.cardColor, padding }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        {title}
        {trailing}
      </div>
      {children}
    </section>
  );
}
