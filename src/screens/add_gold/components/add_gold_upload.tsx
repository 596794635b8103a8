/*
 * Shows a record's photos as one ordered list and reports each change as a whole new list through
 * `onChanged`. The main photo and the others are joined on every render, so the first position
 * means main, and no copy of the list is kept as state here. Dragging starts only after a long
 * press, which leaves short taps to the preview and the delete button. The urls double as React
 * keys and drag ids, so they need to differ from one another. `splitImages` turns a reported list
 * back into the two fields.
 */
import "./add_gold_input.css";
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
import { useState } from "react";
import { useNavigator } from "../../../router/navigator_context";
import { withOpacity } from "../../../themes/color";
import { scaledFont } from "../../../themes/text_scale";
import { useAppTheme } from "../../../themes/theme_provider";
import { getCompressedImageUrl, showImageSourceSelection } from "../../../utils/qiniu_uploader";
import { SettingUtils } from "../../../utils/setting_utils";
import { CustomIcon } from "../../../widgets/custom_icon/custom_icon";
import { dragAccessibility } from "../../../widgets/drag_accessibility";
import { previewImage } from "../../../widgets/image_preview/preview_image";

/** Photos can be added while a record holds fewer than this. */
export const MAX_ADDED_PHOTOS = 2;
/**
 * Milliseconds of holding before a drag begins; a shorter touch stays a tap or a scroll.
 */
const LONG_PRESS_MS = 250;

/** The photos in order: the main photo (when set) first. */
export function joinImages(image: string, otherImages: readonly string[] | null | undefined): string[] {
  // ("", ["b"]) gives ["b"], so splitting that list again makes "b" the main photo.
  return [...(image === "" ? [] : [image]), ...(otherImages ?? [])];
}

/** An ordered photo list back into the main photo and the others. */
export function splitImages(images: readonly string[]): { image: string; otherImages: string[] } {
  // No photos gives "" as the main one, the value `joinImages` reads as not set.
  return images.length === 0
    ? { image: "", otherImages: [] }
    : { image: images[0], otherImages: images.slice(1) };
}

/** A photo moved from `from` to `to`, where `to` counts positions in the list before the move. */
export function reorderImages(images: readonly string[], from: number, to: number): string[] {
  // Taking the photo out first shifts the later positions down by one. In [a, b, c], moving 0 to 2
  // becomes target 1 and gives [b, a, c]; moving 2 to 0 needs no correction and gives [c, a, b].
  const target = from < to ? to - 1 : to;
  const copy = [...images];
  const [moved] = copy.splice(from, 1);
  copy.splice(target, 0, moved);
  return copy;
}

/**
 * Needs a positioned parent, because the spinner and the error text are laid over the image
 * absolutely.
 */
function Thumbnail({ url }: { url: string }) {
  const theme = useAppTheme();
  // The image stays mounted while loading, since its own events move the state on; a failure takes
  // it out. Nothing sets the state back to "loading", so a new url needs a new instance, which the
  // list provides by using the url as key.
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const c = theme.customColors;
  return (
    <>
      {state !== "failed" && (
        <img
          src={getCompressedImageUrl(url, 300, 750)}
          alt="照片"
          draggable={false}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      {state !== "loaded" && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: scaledFont(12),
            color: withOpacity(c.textColor, 0.6),
          }}
        >
          {state === "failed" ? (
            "图片加载失败"
          ) : (
            <span
              role="progressbar"
              style={{
                width: 24,
                height: 24,
                borderRadius: "50%",
                border: `3px solid ${withOpacity(theme.primaryColor, 0.3)}`,
                borderTopColor: theme.primaryColor,
                animation: "add-gold-spin 0.8s linear infinite",
              }}
            />
          )}
        </div>
      )}
    </>
  );
}

function ImageItem({
  url,
  index,
  images,
  onDelete,
  sortable,
}: {
  url: string;
  index: number;
  images: string[];
  onDelete: (url: string, index: number) => void;
  sortable: boolean;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Called for a single photo too, as a hook can't be skipped; `disabled` then turns dragging off.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: url,
    disabled: !sortable,
  });
  // The drag handlers and the transform sit on the outer element, the tap for the preview on the
  // inner one.
  return (
    <div
      ref={setNodeRef}
      {...(sortable ? attributes : {})}
      {...(sortable ? listeners : {})}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        zIndex: isDragging ? 1 : undefined,
        marginBottom: 16,
        touchAction: sortable ? "manipulation" : undefined,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={`照片${index + 1}`}
        onClick={() => previewImage(navigator, images, { initialIndex: index })}
        style={{
          position: "relative",
          height: 150,
          borderRadius: 16,
          overflow: "hidden",
          background: theme.customColors.cardColor,
          cursor: "pointer",
        }}
      >
        <Thumbnail url={url} />
        <button
          type="button"
          aria-label="删除照片"
          onClick={(e) => {
            // The button lies inside the tappable photo; without this, deleting would open the
            // preview as well.
            e.stopPropagation();
            onDelete(url, index);
          }}
          style={{
            position: "absolute",
            top: 10,
            right: 10,
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
          }}
        >
          <CustomIcon glyph={"\ue630"} size={20} color="#FFFFFF" />
        </button>
      </div>
    </div>
  );
}

/** The record's photos: thumbnails, removal, preview, long-press reorder and the add tile. */
export function AddGoldUpload({
  image,
  otherImages,
  onChanged,
}: {
  image: string;
  otherImages: readonly string[] | null | undefined;
  onChanged: (images: string[]) => void;
}) {
  const theme = useAppTheme();
  const c = theme.customColors;
  const images = joinImages(image, otherImages);
  // Moving more than 8 pixels during the delay cancels the drag, so a swipe across a photo can
  // still scroll the page.
  const press = { delay: LONG_PRESS_MS, tolerance: 8 };
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: press }),
    useSensor(MouseSensor, { activationConstraint: press }),
  );

  const delImg = (url: string, index: number) => {
    if (url === "") return;
    // Removal goes by position and on a copy. Deleting index 0 moves the next photo into the main
    // place.
    const copy = [...images];
    copy.splice(index, 1);
    onChanged(copy);
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // `over` is null when the drop hits no photo, and a drop on itself changes nothing; both end
    // without vibration or report.
    if (!over || active.id === over.id) return;
    // Drag ids may be strings or numbers in dnd-kit's types, hence the conversion before the
    // lookup.
    const from = images.indexOf(String(active.id));
    const overIndex = images.indexOf(String(over.id));
    if (from < 0 || overIndex < 0) return;
    SettingUtils.vibrate();
    // `reorderImages` expects a position in the old list to insert before, so a downward drop has
    // to point past the photo it lands on. Dropping 0 on 1 passes 2, which becomes target 1;
    // dropping 1 on 0 passes 0 as it is.
    onChanged(reorderImages(images, from, from < overIndex ? overIndex + 1 : overIndex));
  };

  // A new photo goes to the end, so it becomes the main one only when the list was empty.
  const imageUpload = (
    <button
      type="button"
      onClick={() =>
        void showImageSourceSelection(
          null,
          (address) => onChanged([...images, address]),
          () => {},
          "gold",
        )
      }
      style={{
        width: "100%",
        height: 150,
        borderRadius: 16,
        border: "none",
        background: c.cardColor,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        color: withOpacity(c.textColor, 0.6),
        fontSize: scaledFont(14),
        fontFamily: "inherit",
        cursor: "pointer",
        marginBottom: 16,
      }}
    >
      <CustomIcon glyph={"\ue623"} size={24} color={withOpacity(c.textColor, 0.6)} />
      上传照片
    </button>
  );

  // A single photo has no order to change, so it gets neither drag handlers nor the hint.
  const sortable = images.length >= 2;
  return (
    <div>
      {images.length > 0 && (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={dragAccessibility((id) => `第${images.indexOf(String(id)) + 1}张照片`)}
        >
          <SortableContext items={images} strategy={verticalListSortingStrategy}>
            {images.map((url, index) => (
              <ImageItem
                key={url}
                url={url}
                index={index}
                images={images}
                onDelete={delImg}
                sortable={sortable}
              />
            ))}
          </SortableContext>
        </DndContext>
      )}
      {sortable && (
        <div style={{ fontSize: scaledFont(12), color: withOpacity(c.textColor, 0.6), marginBottom: 16 }}>
          长按图片可拖动排序
        </div>
      )}
      {images.length < MAX_ADDED_PHOTOS && imageUpload}
    </div>
  );
}
