import { field, type ModelFields, model } from "./model";

/** A banner or pop-up announcement. */
export class Announcement extends model("Announcement", {
  id: field.number,
  title: field.text,
  /** HTML; sanitise before rendering. */
  content: field.text.opt,
  imageUrl: field.text.opt,
  /** 1 a round close button under the dialog; 2 the buttons "关闭" and "今日不再提示". */
  modalType: field.number.opt,
  /** 2 shows the body edge to edge on a transparent ground; never written. */
  contentType: field.number.notWritten(),
}) {
  static fromJson(json: unknown): Announcement {
    return new Announcement(Announcement.read(json));
  }
}

export type AnnouncementFields = ModelFields<typeof Announcement.fields>;
