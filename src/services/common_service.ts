/*
 * Groups static server calls that each send at most one request through Http and turn the answer
 * into a model, a list, a nullable text or plain true. Nothing is kept between calls, and no
 * method catches a failure, so a rejected request or a malformed answer reaches the caller. The
 * two privacy getters share one helper for checking their text.
 */
import { AppVersion } from "../models/app_version";
import { kindOf, ModelTypeError, readList } from "../models/json_reader";
import { Qiniu, type QiniuFolder } from "../models/qiniu";
import { Http } from "./http/http";

/**
 * Null and undefined both become null, while an empty string passes through as a text. Any other
 * type throws: for 3 the message begins with `what`, the calling method's name.
 */
function optionalText(data: unknown, what: string): string | null {
  if (data === null || data === undefined) return null;
  if (typeof data !== "string") throw new ModelTypeError(`${what}: expected a text, got ${kindOf(data)}`);
  return data;
}

/** App versions, the privacy policy, the photo upload grant and the push device. */
export class CommonService {
  static async getLatestVersion(): Promise<AppVersion | null> {
    const data = await Http.get("/app-version");
    return data === null || data === undefined ? null : AppVersion.fromJson(data);
  }

  static async getAppVersionList(): Promise<AppVersion[]> {
    const data = await Http.get("/app-version/list", { params: { platform: 1 } });
    return readList(data, "getAppVersionList", AppVersion.fromJson);
  }

  static async getLatestPrivacyVersion(): Promise<string | null> {
    const data = await Http.get("/public/privacy-agree/lastest-privacy-version");
    return optionalText(data, "getLatestPrivacyVersion");
  }

  static async getLatestPrivacyChangelog(): Promise<string | null> {
    const data = await Http.get("/public/privacy-agree/lastest-privacy-changelog");
    return optionalText(data, "getLatestPrivacyChangelog");
  }

  static async getQiniuToken(folder: QiniuFolder): Promise<Qiniu> {
    return Qiniu.fromJson(await Http.post("/qiniu/token", { data: { folder } }));
  }

  /** Nothing is sent for an empty client id. */
  static async registerDevice(clientId: string): Promise<boolean> {
    // Resolves to true just as a sent registration does, so a caller cannot tell the two apart.
    if (clientId === "") return true;
    await Http.post("/user-device/register", { data: { clientId } });
    return true;
  }

  /** Nothing is sent for an empty client id. */
  static async removeDevice(clientId: string): Promise<boolean> {
    if (clientId === "") return true;
    await Http.post("/user-device/remove", { data: { clientId } });
    return true;
  }
}
