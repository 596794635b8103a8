/*
 * Draws the book's colour choices as buttons and keeps no state of its own. The caller passes the
 * selected index, where -1 stands for the custom cell, and clicks go back through two callbacks. A
 * palette click hands over its index, while a click on the custom cell carries no colour. The ring
 * therefore moves when the caller passes new props, not on the click itself.
 */
import type { Color } from "../../../themes/color";
import { themeVars } from "../../../themes/theme_css";
import { BOOK_PALETTE } from "../gold_book_palette";
import colorPickerImage from "../images/color_picker.svg";

/**
 * The ring sits 4 inside the cell and takes this radius less 4, so 8 gives it 4 and both corners
 * stay concentric.
 */
const CELL_RADIUS = 8;

/** The white ring of the selected cell: 3 wide, 4 inside the cell's edge. */
function SelectedRing() {
  return (
    <span
      style={{
        position: "absolute",
        inset: 4,
        border: "3px solid #FFFFFF",
        borderRadius: CELL_RADIUS - 4,
        pointerEvents: "none",
      }}
    />
  );
}

/**
 * The relative position anchors the absolutely placed ring and colour overlay to their own cell,
 * and the hidden overflow clips them to its rounded corners.
 */
const cellStyle = {
  position: "relative",
  aspectRatio: "1",
  borderRadius: CELL_RADIUS,
  border: "none",
  padding: 0,
  overflow: "hidden",
  cursor: "pointer",
} as const;

/** The book colours, five to a row: the palette, then the custom colour's cell. */
export function ColorGrid({
  selectedIndex,
  customColor,
  onSelect,
  onCustom,
}: {
  selectedIndex: number;
  customColor: Color;
  onSelect: (index: number) => void;
  onCustom: () => void;
}) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 10 }}>
      {BOOK_PALETTE.map((color, index) => (
        <button
          key={color}
          type="button"
          aria-label={`颜色 ${color.slice(1)}`}
          aria-pressed={selectedIndex === index}
          onClick={() => onSelect(index)}
          style={{ ...cellStyle, background: color }}
        >
          {selectedIndex === index && <SelectedRing />}
        </button>
      ))}
      <button
        type="button"
        aria-label="自定义颜色"
        aria-pressed={selectedIndex === -1}
        onClick={onCustom}
        style={{ ...cellStyle, background: themeVars.fillColor }}
      >
        <img src={colorPickerImage} alt="" style={{ width: "100%", height: "100%", display: "block" }} />
        {selectedIndex === -1 && (
          <span style={{ position: "absolute", inset: 0, background: customColor }}>
            <SelectedRing />
          </span>
        )}
      </button>
    </div>
  );
}
