import type { ReactNode } from "react";

interface CustomIconButtonProps {
  /** An icon that sizes itself by the font size (antd-mobile-icons do). */
  icon: ReactNode;
  backgroundColor: string;
  iconColor: string;
  onTap?: () => void;
}

/** A small square icon button: a 36 × 36 tap target on a rounded surface. */
export function CustomIconButton({ icon, backgroundColor, iconColor, onTap }: CustomIconButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 36,
        height: 36,
        padding: 0,
        border: "none",
        borderRadius: 12,
        overflow: "hidden",
        background: backgroundColor,
        color: iconColor,
        fontSize: 20,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        transition: "border-radius 200ms, background-color 200ms",
        cursor: "pointer",
      }}
    >
      {icon}
    </button>
  );
}
