// `npm run seed`: fills the demo account (phone 13800138000) of the local database with a year of data.
import { buildServer } from "../../app";
import { whileLocked } from "../../db";
import { createDemoUser, DEMO_PHONE } from "../auth/auth_module";

async function main(): Promise<void> {
  const app = await buildServer();
  const ctx = app.ctx;
  try {
    // The server beside it may hold the write lock: wait on timers as its own requests do. The user and
    // its data are one transaction, so a failed run leaves no half-made account behind.
    const userId = await whileLocked(ctx.settings.dbBusyTimeoutMs, () =>
      ctx.db
        .transaction(() => {
          if (ctx.db.prepare("SELECT 1 FROM users WHERE mobile = ?").get(DEMO_PHONE)) return null;
          const id = createDemoUser(ctx);
          for (const m of ctx.modules) m.seedDemo?.(ctx, { userId: id });
          return id;
        })
        .immediate(),
    );
    if (userId === null) {
      console.log(`演示账号 ${DEMO_PHONE} 已存在，未做改动（要重来，请删除 ${ctx.settings.dbFile}）。`);
      return;
    }
    console.log(`已为演示账号 ${DEMO_PHONE} 写入一年的攒金记录、账本、罐罐和账单。`);
    console.log("启动 npm start 后用该手机号登录，验证码会打印在服务器控制台上。");
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
