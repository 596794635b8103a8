// Releases, privacy version, FAQ, push devices and announcements with their read marks.
import { type Body, qInt } from "../shared/input";
import { type ApiRoutes, type ModuleContext, pathId } from "../shared/module_context";
import { badParams, notFound } from "../shared/refusal";
import { slashDate, todayEpochDay } from "../shared/zoned_time";

/**
 * Row of app_versions as stored: force_update is a number and market_url is JSON text, and
 * versionWire turns both into their wire form.
 */
interface VersionRow {
  id: number;
  version: string;
  changelog: string;
  force_update: number;
  download_url: string;
  market_url: string;
  created_at: string;
}

/**
 * Only a stored 1 counts as forced; any other number gives false. market_url must hold valid JSON,
 * because JSON.parse throws otherwise, and in the list route one such row fails the whole answer.
 */
function versionWire(v: VersionRow) {
  return {
    id: v.id,
    version: v.version,
    changelog: v.changelog,
    forceUpdate: v.force_update === 1,
    downloadUrl: v.download_url,
    marketUrl: JSON.parse(v.market_url),
    createTime: v.created_at,
  };
}

interface AnnouncementRow {
  id: number;
  title: string;
  content: string | null;
  image_url: string | null;
  modal_type: number | null;
  content_type: number;
}

/**
 * Names each field by hand, so the columns used only for filtering (kind, active, channel), which
 * SELECT * also reads, stay out of the answer.
 */
function announcementWire(a: AnnouncementRow) {
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    imageUrl: a.image_url,
    modalType: a.modal_type,
    contentType: a.content_type,
  };
}

/**
 * The anchors make the whole text match: 1 to 128 letters, digits, underscores or hyphens.
 */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Returning id as a string relies on badParams not returning: the refusal ends the request before
 * an id of another type or form reaches the SQL.
 */
function clientIdOf(body: Body): string {
  const id = body.clientId;
  if (typeof id !== "string" || !CLIENT_ID.test(id)) badParams();
  return id;
}

/**
 * A request without a channel counts as channel 1, and any other channel is refused, so the
 * queries below only ever bind 1.
 */
function channelOf(query: Record<string, unknown>): number {
  const channel = qInt(query, "channel") ?? 1;
  if (channel !== 1) badParams();
  return channel;
}

export function registerCommonRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  // Passed to the routes whose handlers never read userId; the device and announcement routes
  // leave it out.
  const open = { public: true };
  // The id breaks ties between rows of the same created_at, so LIMIT 1 picks a definite row. The
  // same order serves versions, privacy and announcements.
  const newest = "ORDER BY created_at DESC, id DESC";

  api.get(
    "/app-version",
    () => {
      const v = ctx.db.prepare(`SELECT * FROM app_versions ${newest} LIMIT 1`).get() as
        | VersionRow
        | undefined;
      return v ? versionWire(v) : null;
    },
    open,
  );
  api.get(
    "/app-version/list",
    ({ query }) => {
      const platform = qInt(query, "platform") ?? 1;
      if (platform !== 1) badParams();
      return (ctx.db.prepare(`SELECT * FROM app_versions ${newest}`).all() as VersionRow[]).map(versionWire);
    },
    open,
  );
  // A function rather than a value, so each request reads the newest row at that time; with an
  // empty table it gives undefined, which both routes answer as null.
  const privacy = () =>
    ctx.db.prepare(`SELECT version, changelog FROM privacy ${newest} LIMIT 1`).get() as
      | { version: string; changelog: string }
      | undefined;
  api.get("/public/privacy-agree/lastest-privacy-version", () => privacy()?.version ?? null, open);
  api.get("/public/privacy-agree/lastest-privacy-changelog", () => privacy()?.changelog ?? null, open);
  api.get("/faqs", () => ctx.db.prepare("SELECT title, content FROM faqs ORDER BY id").all(), open);

  api.post("/user-device/register", ({ userId, body }) => {
    const clientId = clientIdOf(body);
    // One row per client id: when another user registers the same device, the row moves to that
    // user with a new time, instead of a second row being added.
    ctx.db
      .prepare(
        `INSERT INTO devices (client_id, user_id, registered_at) VALUES (?, ?, ?)
         ON CONFLICT (client_id) DO UPDATE SET user_id = excluded.user_id, registered_at = excluded.registered_at`,
      )
      .run(clientId, userId, ctx.now().toISOString());
    return true;
  });
  api.post("/user-device/remove", ({ userId, body }) => {
    // The user_id condition leaves a device alone once another user has registered it. Deleting
    // nothing still answers true, so a repeated call is harmless.
    ctx.db.prepare("DELETE FROM devices WHERE client_id = ? AND user_id = ?").run(clientIdOf(body), userId);
    return true;
  });

  // Day text in the configured time zone. Marks are stored and looked up by this same text, so
  // both sides must keep using this function.
  const today = () => slashDate(todayEpochDay(ctx.now(), ctx.settings.timeZone));

  api.get("/announcements/banners", ({ query }) => {
    const rows = ctx.db
      .prepare(`SELECT * FROM announcements WHERE kind = 'banner' AND active = 1 AND channel = ? ${newest}`)
      .all(channelOf(query)) as AnnouncementRow[];
    return rows.map(announcementWire);
  });
  api.get("/announcements/modal", ({ userId, query }) => {
    // Skips an announcement the user has viewed or ignored today; with modal_type 1, a view on any
    // day hides it for good. So a type 1 modal ignored yesterday but never viewed comes back
    // today, while one viewed yesterday does not. The values are bound in the order channel, user,
    // day.
    const row = ctx.db
      .prepare(
        `SELECT * FROM announcements a WHERE kind = 'modal' AND active = 1 AND channel = ?
           AND NOT EXISTS (SELECT 1 FROM announcement_marks m WHERE m.user_id = ? AND m.announcement_id = a.id
             AND ((m.day = ? AND (m.viewed = 1 OR m.ignored = 1)) OR (a.modal_type = 1 AND m.viewed = 1)))
         ${newest} LIMIT 1`,
      )
      .get(channelOf(query), userId, today()) as AnnouncementRow | undefined;
    return row ? announcementWire(row) : null;
  });
  // The column name goes into the SQL text because a placeholder cannot stand for a column; the
  // parameter type limits it to these two literals.
  const mark = (column: "viewed" | "ignored") => (userId: number, id: number) => {
    if (!ctx.db.prepare("SELECT 1 FROM announcements WHERE id = ? AND active = 1").get(id)) notFound();
    // One row per user, announcement and day. On conflict only the named column is set, so viewing
    // and then ignoring on the same day leaves both marks at 1.
    ctx.db
      .prepare(
        `INSERT INTO announcement_marks (user_id, announcement_id, day, ${column}) VALUES (?, ?, ?, 1)
         ON CONFLICT (user_id, announcement_id, day) DO UPDATE SET ${column} = 1`,
      )
      .run(userId, id, today());
    return true;
  };
  const view = mark("viewed");
  const ignore = mark("ignored");
  api.post("/announcements/:id/view", ({ userId, params }) => view(userId, pathId(params)));
  api.post("/announcements/:id/ignore", ({ userId, params }) => ignore(userId, pathId(params)));
}
