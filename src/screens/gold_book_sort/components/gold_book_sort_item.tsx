import type { CSSProperties, HTMLAttributes } from "react";
import type { GoldBook } from "../../../models/gold_book";
import { scaledFont } from "../../../themes/text_scale";
import { themeVars } from "../../../themes/theme_css";
import { LodashUtils } from "../../../utils/lodash_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { MetalTag } from "../../../widgets/metal_tag";

const ellipsis: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** One book of the sort screen: its metal tag, name and remark, and the drag sign. */
export function GoldBookSortItem({
  book,
  style,
  ...handle
}: { book: GoldBook; style?: CSSProperties } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      {...handle}
      style={{
        display: "flex",
        alignItems: "center",
        height: 75,
        boxSizing: "border-box",
        margin: "10px 10px 0",
        paddingLeft: 16,
        borderRadius: 12,
        background: themeVars.cardColor,
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        ...style,
      }}
    >
      <div
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
          <MetalTag type={book.type ?? 0} themeColor={book.theme || undefined} />
          <span
            style={{ ...ellipsis, fontSize: scaledFont(14), fontWeight: 700, color: themeVars.textColor }}
          >
            {book.name}
          </span>
        </div>
        {LodashUtils.isTruthy(book.remark) && (
          <span
            style={{
              ...ellipsis,
              marginTop: 4,
              fontSize: scaledFont(12),
              color: themeVars.secondaryTextColor,
            }}
          >
            {book.remark}
          </span>
        )}
      </div>
      <span style={{ padding: "0 16px", display: "flex", alignItems: "center" }}>
        <CustomIcon glyph={"\ue61b"} size={20} color={themeVars.textColor} />
      </span>
    </div>
  );
}
