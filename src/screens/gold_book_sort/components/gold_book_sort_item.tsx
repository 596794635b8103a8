/*
 * Draws one row of the sort list and leaves the dragging to its caller: props other than `book`
 * and `style` are spread onto the outer div, which is how drag listeners and aria attributes reach
 * the DOM.
 */
import type { CSSProperties, HTMLAttributes } from "react";
import type { GoldBook } from "../../../models/gold_book";
import { themeVars } from "../../../themes/theme_css";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { BookLabel, bookRowCard } from "../../gold/components/gold_book_item";

/** One book of the sort screen: its metal tag, name and remark, and the drag sign. */
export function GoldBookSortItem({
  book,
  style,
  ...handle
}: { book: GoldBook; style?: CSSProperties } & HTMLAttributes<HTMLDivElement>) {
  // `style` is spread last, so a caller's value wins over the row's own cursor, background and
  // touch settings.
  return (
    <div
      {...handle}
      style={{
        ...bookRowCard,
        cursor: "grab",
        background: themeVars.cardColor,
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        ...style,
      }}
    >
      <BookLabel book={book} />
      <span style={{ padding: "0 16px", display: "flex", alignItems: "center" }}>
        <CustomIcon glyph={"\ue61b"} size={20} color={themeVars.textColor} />
      </span>
    </div>
  );
}
