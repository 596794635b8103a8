import type { CSSProperties, ReactNode } from "react";
import { useThemeColors } from "../themes/theme_provider";

interface DetailCardProps {
  children: ReactNode;
  /** CSS padding; default 8 above and below, none at the sides. */
  padding?: CSSProperties["padding"];
}

/** The rounded card that groups rows on the record detail and the settings screens. */
export function DetailCard({ children, padding = "8px 0" }: DetailCardProps) {
  const colors = useThemeColors();
  return (
    <div
      style={{
        padding,
        background: colors.cardColor,
        borderRadius: 12,
        marginBottom: 16,
      }}
    >
      {children}
    </div>
  );
}
