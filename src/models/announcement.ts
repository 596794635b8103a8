import { type JsonMap, JsonReader } from "./json_reader";

export interface AnnouncementFields {
  id: number;
  title: string;
  content: string | null;
  imageUrl: string | null;
  modalType: number | null;
  contentType: number;
}

/** A banner or pop-up announcement. */
export class Announcement implements AnnouncementFields {
  id: number;
  title: string;
  /** HTML; sanitise before rendering. */
  content: string | null;
  imageUrl: string | null;
  /** 1 a round close button under the dialog; 2 the buttons "关闭" and "今日不再提示". */
  modalType: number | null;
  /** 2 shows the body edge to edge on a transparent ground. */
  contentType: number;

  constructor(init: Pick<AnnouncementFields, "id" | "title" | "contentType"> & Partial<AnnouncementFields>) {
    this.id = init.id;
    this.title = init.title;
    this.content = init.content ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.modalType = init.modalType ?? null;
    this.contentType = init.contentType;
  }

  static fromJson(json: unknown): Announcement {
    const r = new JsonReader(json, "Announcement");
    return new Announcement({
      id: r.number("id"),
      title: r.string("title"),
      content: r.optString("content"),
      imageUrl: r.optString("imageUrl"),
      modalType: r.optNumber("modalType"),
      contentType: r.number("contentType"),
    });
  }

  /** `contentType` is not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      imageUrl: this.imageUrl,
      modalType: this.modalType,
    };
  }
}
