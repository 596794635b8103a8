// Reference data of every fresh database: the seeded release, privacy version, questions, banner, reading fixture.
import type { Database } from "better-sqlite3";

/**
 * Amounts are decimal strings, while type and kValue are numbers. The price is the whole amount of
 * the piece, not a gram price, and leaves labour out: 3.52 × 650 = 2288.00, with 80.00 kept apart
 * in laborCosts. seedReferenceData does not store these rows.
 */
export const DEFAULT_AI_ROWS = [
  {
    weight: "3.52",
    price: "2288.00",
    laborCosts: "80.00",
    buyTime: "2024.05.01",
    type: 0,
    business: "岚记金铺",
    remark: "足金手镯",
    kValue: 0,
  },
  {
    weight: "1.00",
    price: "650.00",
    laborCosts: "0",
    buyTime: "2024.05.01",
    type: 0,
    business: "岚记金铺",
    remark: "足金转运珠",
    kValue: 0,
  },
];

/**
 * Each pair is title, then content, in the order of the two placeholders of the insert below. On
 * an empty table the ids follow the order of this list. Changes here reach only databases that
 * have not yet run the reference data migration.
 */
const FAQS: readonly [string, string][] = [
  ["数据没了怎么办？", "请确认登录的是原来的账号，可在「我的」-「关于」-「找回账号」查看登录过的账号。"],
  ["金价不更新怎么办？", "请检查网络，并在「攒金设置」中确认黄金偏好。"],
  ["如何添加小组件？", "在「我的」-「小组件」中查看添加方法。"],
];

/**
 * Plain inserts with no check for existing rows: a second call on the same database would double
 * the questions and the banner. It relies on the migration running once, and on that migration's
 * transaction to undo the earlier inserts if a later one fails.
 */
export function seedReferenceData(db: Database, appVersion: string, now: Date): void {
  // One UTC timestamp for the release, the privacy version and the banner, so their creation times
  // are equal.
  const at = now.toISOString();
  db.prepare(
    "INSERT INTO app_versions (version, changelog, force_update, download_url, market_url, created_at) VALUES (?, ?, 0, '', '[]', ?)",
  ).run(appVersion, "首个版本", at);
  // The version is a fixed label that merely looks like a date; created_at is the moment of
  // seeding and will differ from it.
  db.prepare("INSERT INTO privacy (version, changelog, created_at) VALUES (?, '', ?)").run("2024-05-01", at);
  const faq = db.prepare("INSERT INTO faqs (title, content) VALUES (?, ?)");
  for (const [title, content] of FAQS) faq.run(title, content);
  // The content is HTML, unlike the plain text of the title. With active set to 1 the row is
  // stored as active from the start.
  db.prepare(
    "INSERT INTO announcements (channel, kind, title, content, image_url, modal_type, content_type, active, created_at) VALUES (1, 'banner', ?, ?, NULL, 1, 1, 1, ?)",
  ).run("欢迎使用岚朵朵", "<p>记录每一克攒下的金子。</p>", at);
}
