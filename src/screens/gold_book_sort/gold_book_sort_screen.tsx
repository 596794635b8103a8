/*
 * Shows the user's books as a sortable list and turns a finished drag into a store move. During
 * the gesture dnd-kit only shifts rows by transforms; the store's array changes on the drop, and
 * the observer then renders the new order. The sortable context, the rows and the drop handler
 * find each other through the strings of `rowId`, so they have to use the same ones. The appbar
 * action sends the order and closes the route after a successful save.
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
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { GoldBook } from "../../models/gold_book";
import { useNavigator, useRoute } from "../../router/navigator_context";
import { useAppTheme } from "../../themes/theme_provider";
import { SettingUtils } from "../../utils/setting_utils";
import { CustomAppbar } from "../../widgets/custom_appbar";
import { dragAccessibility } from "../../widgets/drag_accessibility";
import { screenColumnBackground } from "../../widgets/screen_frame";
import { GoldBookSortItem } from "./components/gold_book_sort_item";
import { GoldBookSortStore } from "./gold_book_sort_store";

/** A press this long picks a row up. */
const LONG_PRESS_MS = 250;

/** dnd-kit wants non-empty ids. */
const rowId = (book: GoldBook) => `book-${book.id ?? 0}`;

/**
 * The outer div is the node dnd-kit measures and shifts, while the item inside carries the
 * listeners. `CSS.Translate` writes only the offset and leaves out the transform's scale, so a row
 * isn't stretched as it moves.
 */
function SortableRow({ book }: { book: GoldBook }) {
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: rowId(book) });
  return (
    <div ref={setNodeRef} style={{ transform: CSS.Translate.toString(transform), transition }}>
      <GoldBookSortItem book={book} {...attributes} {...listeners} />
    </div>
  );
}

/** "排序": the user's books, dragged into place after a long press; "完成" stores the order. */
export const GoldBookSortScreen = observer(function GoldBookSortScreen() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs once, so the order in progress survives re-renders.
  const [store] = useState(() => new GoldBookSortStore());
  // A pointer that drifts more than 8 pixels before the delay is over cancels the pick-up, which
  // leaves a quick swipe free to scroll.
  const press = { delay: LONG_PRESS_MS, tolerance: 8 };
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: press }),
    useSensor(MouseSensor, { activationConstraint: press }),
  );

  // Dragging index 0 onto index 2 calls `move(0, 3)`; `reorder` lowers the target to 2 after the
  // removal, so the row ends where the hovered one stood. Dragging 2 onto 0 passes 0 unchanged.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    SettingUtils.vibrate();
    if (!over) return;
    const ids = store.books.map(rowId);
    const from = ids.indexOf(String(active.id));
    const onto = ids.indexOf(String(over.id));
    if (from < 0 || onto < 0 || from === onto) return;
    // The drop lands before the row it is over, or after it when moving down.
    store.move(from, onto > from ? onto + 1 : onto);
  };

  const save = async () => {
    // The route is checked after the await because the user may have left the screen while the
    // request ran.
    if ((await store.save()) && route?.isActive) navigator.removeRoute(route);
  };

  return (
    <div style={screenColumnBackground(theme)}>
      <CustomAppbar title="排序" action="完成" onAction={() => void save()} />
      <main style={{ flex: 1, overflowY: "auto", padding: "0 16px 16px" }}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => SettingUtils.vibrate()}
          onDragEnd={onDragEnd}
          onDragCancel={() => SettingUtils.vibrate()}
          accessibility={dragAccessibility(
            (id) => store.books.find((book) => rowId(book) === id)?.name ?? "账本",
          )}
        >
          <SortableContext items={store.books.map(rowId)} strategy={verticalListSortingStrategy}>
            {store.books.map((book) => (
              <SortableRow key={rowId(book)} book={book} />
            ))}
          </SortableContext>
        </DndContext>
      </main>
    </div>
  );
});
