// "/subscribed/*" routes.
import { intIn, qInt } from "../shared/input";
import type { ApiRoutes, ModuleContext } from "../shared/module_context";
import { badParams } from "../shared/refusal";
import { goldAlertOf, otherAlertOf, saveAlert } from "./alert_settings";

/**
 * All four routes act on the signed-in userId; goldType selects the alert row.
 */
export function registerAlertRoutes(api: ApiRoutes, ctx: ModuleContext): void {
  // Type 1 is refused because gold has its own pair of routes: goldType=1 gives bad parameters,
  // while 2 and 3 pass.
  const otherType = (query: Record<string, unknown>) => {
    const t = qInt(query, "goldType");
    if (t !== 2 && t !== 3) badParams();
    return t;
  };
  api.get("/subscribed/info", ({ userId }) => goldAlertOf(ctx, userId));
  api.get("/subscribed/other-gold/info", ({ userId, query }) => otherAlertOf(ctx, userId, otherType(query)));
  api.post("/subscribed/update", ({ userId, body }) => {
    // saveAlert reads the user and then writes twice, so the immediate transaction takes the write
    // lock up front, and a throw leaves the previous settings as they were.
    ctx.db.transaction(() => saveAlert(ctx, userId, 1, body)).immediate();
    return true;
  });
  api.post("/subscribed/other-gold/upsert", ({ userId, body }) => {
    const goldType = intIn(body, "goldType", [2, 3]);
    ctx.db.transaction(() => saveAlert(ctx, userId, goldType, body)).immediate();
    return true;
  });
}
