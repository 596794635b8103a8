import type { CSSProperties, ReactNode } from "react";
import { useThemeColors } from "../themes/theme_provider";

interface DetailCardProps {
  children: ReactNode;
  /** CSS padding; default 8 above and below, none at the sides. */
  padding?: CSSProperties["padding"];
}

/** Rounded surface holding a group of rows (detail and settings lists). */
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
