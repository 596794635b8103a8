/*
 * Shows the chosen categories as tiles that can be dragged into another order or removed with a
 * badge. It holds no list of its own: a drop is translated from tile names to positions for
 * onReorder, a badge click passes its position to onRemove, and the result appears when the parent
 * hands down changed items. Names serve as drag ids and React keys, so a name may occur just once
 * in the list.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { rectSortingStrategy, SortableContext, useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import type { BillCategory } from "../../../utils/bookkeeping_types";
import { SettingUtils } from "../../../utils/setting_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { dragAccessibility } from "../../../widgets/drag_accessibility";
import { BookkeepingTypeItem } from "../../bookkeeping/components/bookkeeping_type_item";

/** How long a finger rests on a tile before it can be dragged. */
const LONG_PRESS_MS = 300;

interface PreviewQuickMenuProps {
  items: readonly BillCategory[];
  /**
   * Both are positions in items as last rendered; to is where the moved tile ends up once it has
   * been taken out of from.
   */
  onReorder: (from: number, to: number) => void;
  onRemove: (index: number) => void;
}

function PreviewTile({
  item,
  index,
  removable,
  onRemove,
}: {
  item: BillCategory;
  index: number;
  /**
   * False when a single tile is left, which hides the badge. The store's handleRemove has no lower
   * limit of its own, so this keeps the preview from emptying the list.
   */
  removable: boolean;
  onRemove: (index: number) => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item.name,
  });
  // Siblings slide by the transform during a drag, and the z-index lifts the dragged tile over
  // them. Turning touchAction off keeps the browser from scrolling when a finger moves on a tile.
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      // The tile inside is the button; the wrapper only carries the drag.
      role={undefined}
      {...listeners}
      style={{
        position: "relative",
        transform: CSS.Transform.toString(transform),
        transition: transition ?? "transform 200ms",
        zIndex: isDragging ? 1 : undefined,
        touchAction: "none",
      }}
    >
      <BookkeepingTypeItem name={item.name} icon={item.icon} />
      {removable && (
        <button
          type="button"
          aria-label={`移除${item.name}`}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => onRemove(index)}
          style={{
            position: "absolute",
            top: -4,
            right: -4,
            width: 16,
            height: 16,
            borderRadius: "50%",
            border: "none",
            padding: 0,
            background: "#F6465D",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <CustomIcon glyph={"\ue605"} size={10} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}

/** The chosen quick categories as the strip will show them: drag to reorder, badge to remove. */
export function PreviewQuickMenu({ items, onReorder, onRemove }: PreviewQuickMenuProps) {
  const colors = useAppTheme().customColors;
  // Moving more than 8 pixels before the delay is up abandons the drag, so a quick tap or swipe
  // does not pick up a tile.
  const press = { delay: LONG_PRESS_MS, tolerance: 8 };
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: press }),
    useSensor(MouseSensor, { activationConstraint: press }),
  );
  // With 餐饮, 买菜, 水果 in the list, dropping 水果 on 餐饮 calls onReorder(2, 0).
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // over is null when there is no drop target, and equal ids mean the tile came back to its own
    // place; neither should cause a save.
    if (!over || active.id === over.id) return;
    const from = items.findIndex((item) => item.name === active.id);
    const to = items.findIndex((item) => item.name === over.id);
    // findIndex gives -1 for a name no longer in items, and a splice at -1 would move the last
    // tile instead.
    if (from >= 0 && to >= 0) onReorder(from, to);
  };
  return (
    <div style={{ position: "relative", margin: "16px 16px 24px" }}>
      <section
        aria-label="快捷记账预览"
        style={{
          border: `1px solid color-mix(in srgb, ${colors.secondaryTextColor} 30%, transparent)`,
          borderRadius: 16,
          padding: "12px 12px 24px",
        }}
      >
        <div style={{ fontSize: scaledFont(12), color: colors.secondaryTextColor }}>快捷记账预览</div>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => SettingUtils.vibrate()}
          onDragEnd={onDragEnd}
          accessibility={dragAccessibility(String)}
        >
          <SortableContext items={items.map((item) => item.name)} strategy={rectSortingStrategy}>
            <div
              style={{ marginTop: 16, display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 10 }}
            >
              {items.map((item, index) => (
                <PreviewTile
                  key={item.name}
                  item={item}
                  index={index}
                  removable={items.length > 1}
                  onRemove={onRemove}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      </section>
      <span
        style={{
          position: "absolute",
          left: "50%",
          bottom: 0,
          transform: "translate(-50%, 50%)",
          padding: "0 8px",
          whiteSpace: "nowrap",
          fontSize: scaledFont(12),
          color: colors.secondaryTextColor,
          background: colors.backgroundColor,
        }}
      >
        拖动上方图标可排序
      </span>
    </div>
  );
}
