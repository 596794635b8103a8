// Merchant QR codes: platform sessions (sign-in and registration), certifications and the user's merchants.
import { Dec, weightText } from "../shared/decimals";
import { qText } from "../shared/input";
import type { ApiRoutes, ModuleContext } from "../shared/module_context";
import { notFound, refuse } from "../shared/refusal";

const EXPIRED = "二维码已过期或无效";
/**
 * The age comparison is strict: a session created at 12:00:00.000 is still good at 12:05:00.000
 * and expired one millisecond later.
 */
const SESSION_TTL_MS = 5 * 60 * 1000;

interface SessionRow {
  session_id: string;
  scene: string;
  status: string;
  scanned: number;
  created_at: string;
}

/**
 * Age counts against a waiting session alone; an authorized one keeps its status however old it
 * is. The answer is worked out at reading time and the row's status is not rewritten.
 */
function isExpired(ctx: ModuleContext, s: SessionRow): boolean {
  return (
    s.status === "expired" ||
    (s.status === "waiting" && ctx.now().getTime() - Date.parse(s.created_at) > SESSION_TTL_MS)
  );
}

export function registerQrRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  // An id that is not text, or is longer than 128 characters, gives undefined without a query,
  // just like an id with no row, so callers treat both as not found.
  const session = (id: unknown) =>
    typeof id === "string" && id.length <= 128
      ? (ctx.db.prepare("SELECT * FROM qr_sessions WHERE session_id = ?").get(id) as SessionRow | undefined)
      : undefined;

  api.get("/qrcode/info", ({ query }) => {
    const s = session(qText(query, "sessionId"));
    if (!s) refuse(404, EXPIRED);
    // `s` was loaded before the update below, so the first call for a session answers false and
    // later ones true, although the row holds 1 after both. Expired sessions are marked too.
    const wasScanned = s.scanned === 1;
    ctx.db.prepare("UPDATE qr_sessions SET scanned = 1 WHERE session_id = ?").run(s.session_id);
    if (isExpired(ctx, s)) return { status: "expired", scene: "EXPIRED", scanned: wasScanned };
    return { status: s.status, scene: s.scene, scanned: wasScanned };
  });

  api.get("/qrcode/brand-certification/info", ({ query }) => {
    const id = qText(query, "id");
    const c = ctx.db.prepare("SELECT * FROM certifications WHERE id = ? AND used_by IS NULL").get(id) as
      | Record<string, string | null>
      | undefined;
    // A missing certification and one already used both answer null here, not a refusal.
    if (!c) return null;
    return {
      id: c.id,
      weight: weightText(new Dec(c.weight as string)),
      price: c.price,
      business: c.business,
      remark: c.remark,
      buyTime: c.buy_time,
      image: c.image,
      laborCosts: c.labor_costs,
      laborCostsDetail: c.labor_costs_detail ? JSON.parse(c.labor_costs_detail) : null,
    };
  });

  api.get("/qrcode/staff/merchants", ({ userId }) => {
    const rows = ctx.db
      .prepare(
        `SELECT m.id, m.name, m.brand_logo, m.brand, s.is_super_admin FROM merchant_staff s
         JOIN merchants m ON m.id = s.merchant_id WHERE s.user_id = ? ORDER BY m.id`,
      )
      .all(userId) as {
      id: string;
      name: string;
      brand_logo: string;
      brand: string;
      is_super_admin: number;
    }[];
    return rows.map((m) => ({
      id: m.id,
      name: m.name,
      brandLogo: m.brand_logo,
      brand: m.brand,
      isSuperAdmin: m.is_super_admin === 1,
    }));
  });

  api.post("/qrcode/authorize", ({ userId, body }) => {
    // `immediate()` takes the write lock before the first read. Of two requests authorizing the
    // same session, the second therefore waits, reads status "authorized" and gets 409 instead of
    // overwriting `authorized_by`.
    ctx.db
      .transaction(() => {
        // The merchant is checked before the session, so that a merchant that is not the user's
        // answers the same whether or not the session exists.
        const merchantId = body.merchantId ?? null;
        if (merchantId !== null) {
          if (typeof merchantId !== "string") refuse(400, "参数错误");
          const staff = ctx.db
            .prepare("SELECT 1 FROM merchant_staff WHERE merchant_id = ? AND user_id = ?")
            .get(merchantId, userId);
          if (!staff) notFound();
        }
        const s = session(body.sessionId);
        // The optional chaining sends a missing session down the "not waiting" branch, so
        // `isExpired` receives a real row.
        if (s?.status !== "waiting" || isExpired(ctx, s)) refuse(409, EXPIRED);
        // Signing in needs a merchant and registering must not have one; any other scene is
        // answered like an expired code.
        if (s.scene === "LOGIN_OPEN") {
          if (merchantId === null) refuse(400, "未选择登录商家");
        } else if (s.scene === "REGISTER_OPEN") {
          if (merchantId !== null) refuse(400, "参数错误");
        } else {
          refuse(409, EXPIRED);
        }
        ctx.db
          .prepare(
            "UPDATE qr_sessions SET status = 'authorized', authorized_by = ?, merchant_id = ?, authorized_at = ? WHERE session_id = ?",
          )
          .run(userId, merchantId, ctx.now().toISOString(), s.session_id);
      })
      .immediate();
    return true;
  });
}
