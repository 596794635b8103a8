/** The device maker families whose push services expect channels of their own. */
export type MakerFamily = "vivo" | "xiaomi" | "oppo" | "huawei" | "other";

/** The first family whose words the lower-case maker name contains; Huawei and Meizu share one. */
export function makerFamilyOf(manufacturer: string): MakerFamily {
  const maker = manufacturer.toLowerCase();
  const has = (...words: string[]) => words.some((w) => maker.includes(w));
  if (has("vivo", "bbk")) return "vivo";
  if (has("xiaomi", "redmi", "blackshark")) return "xiaomi";
  if (has("oppo", "oneplus", "realme")) return "oppo";
  if (has("huawei", "honor", "meizu")) return "huawei";
  return "other";
}

type KnownFamily = Exclude<MakerFamily, "other">;

/** Channel ids by message title and family: price alerts and daily price notices. */
const CHANNEL_IDS: Readonly<Record<string, Readonly<Record<KnownFamily, string>>>> = {
  金价预警提醒: {
    vivo: "subscription_01",
    xiaomi: "126924",
    oppo: "698216038774b70135fdb0f1",
    huawei: "SUBSCRIPTION",
  },
  每日金价通知: {
    vivo: "subscription_02",
    xiaomi: "126923",
    oppo: "6982166f8774b70135fdb0f2",
    huawei: "SUBSCRIPTION",
  },
  每日铂金通知: {
    vivo: "subscription_03",
    xiaomi: "145072",
    oppo: "6982177d582d4201323bf9b7",
    huawei: "SUBSCRIPTION",
  },
  每日白银通知: {
    vivo: "subscription_04",
    xiaomi: "145073",
    oppo: "6982173065b9420136d4db9a",
    huawei: "SUBSCRIPTION",
  },
  铂金预警提醒: {
    vivo: "subscription_05",
    xiaomi: "145076",
    oppo: "6982175932364501358bbbec",
    huawei: "SUBSCRIPTION",
  },
  银价预警提醒: {
    vivo: "subscription_06",
    xiaomi: "145075",
    oppo: "698216f7434d070133aed4e8",
    huawei: "SUBSCRIPTION",
  },
};

export interface NotificationChannel {
  id: string;
  name: string;
}

/** The channel of a message: by maker family and exact title; every other maker uses "1". */
export function notificationChannelFor(family: MakerFamily, title: string): NotificationChannel {
  if (family === "other") return { id: "1", name: "crm_psmb" };
  const ids = Object.hasOwn(CHANNEL_IDS, title) ? CHANNEL_IDS[title] : undefined;
  return { id: ids ? ids[family] : "1", name: title };
}
