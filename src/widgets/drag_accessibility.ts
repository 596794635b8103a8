import type { Announcements, DndContextProps, UniqueIdentifier } from "@dnd-kit/core";

/**
 * What a reorderable list tells screen readers, in Chinese, naming each item by `nameOf` (its
 * id is no name for a person).
 */
export function dragAccessibility(
  nameOf: (id: UniqueIdentifier) => string,
): NonNullable<DndContextProps["accessibility"]> {
  const announcements: Announcements = {
    onDragStart: ({ active }) => `已拿起${nameOf(active.id)}`,
    onDragOver: ({ active, over }) =>
      over ? `${nameOf(active.id)}已移到${nameOf(over.id)}的位置` : `${nameOf(active.id)}已移出可放下的区域`,
    onDragEnd: ({ active, over }) =>
      over ? `${nameOf(active.id)}已放在${nameOf(over.id)}的位置` : `${nameOf(active.id)}已放下`,
    onDragCancel: ({ active }) => `已取消拖动，${nameOf(active.id)}已放回原处`,
  };
  return {
    announcements,
    screenReaderInstructions: {
      draggable:
        "要拿起一项，请按空格键或回车键；拖动时用方向键移动，再按空格键或回车键放下，按 Esc 键取消。",
    },
  };
}
