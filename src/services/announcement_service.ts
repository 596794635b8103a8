/*
 * Fetches announcements and reports back which ones were ignored or viewed. Both reads ask for
 * channel 1 and take a missing answer as nothing to show, giving an empty list or null.
 */
import { Announcement } from "../models/announcement";
import { readList } from "../models/json_reader";
import { Http } from "./http/http";

const PATH = "/announcements";

/** Announcement banners and the announcement pop-up. */
export class AnnouncementService {
  static async getAnnouncementBanners(): Promise<Announcement[]> {
    const data = await Http.get(`${PATH}/banners`, { params: { channel: 1 } });
    if (data === null || data === undefined) return [];
    return readList(data, "getAnnouncementBanners", Announcement.fromJson);
  }

  /** Null when there is nothing to show. */
  static async getAnnouncementModal(): Promise<Announcement | null> {
    const data = await Http.get(`${PATH}/modal`, { params: { channel: 1 } });
    return data === null || data === undefined ? null : Announcement.fromJson(data);
  }

  static async ignoreAnnouncement(id: number): Promise<boolean> {
    // The answer is discarded: true only means the request did not reject, so callers must handle
    // failure as an exception.
    await Http.post(`${PATH}/${id}/ignore`);
    return true;
  }

  static async viewAnnouncement(id: number): Promise<boolean> {
    await Http.post(`${PATH}/${id}/view`);
    return true;
  }
}
