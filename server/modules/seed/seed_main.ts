// `npm run seed`: fills the demo account (phone 13800138000) of the local database with a year of data.
import { buildServer } from "../../app";
import { createDemoUser, DEMO_PHONE } from "../auth/auth_module";

async function main(): Promise<void> {
  const app = await buildServer();
  const ctx = app.ctx;
  try {
    const existing = ctx.db.prepare("SELECT id FROM users WHERE mobile = ?").get(DEMO_PHONE) as
      | { id: number }
      | undefined;
    if (existing) {
      console.log(`演示账号 ${DEMO_PHONE} 已存在，未做改动（要重来，请删除 ${ctx.settings.dbFile}）。`);
      return;
    }
    const userId = createDemoUser(ctx);
    ctx.db
      .transaction(() => {
        for (const m of ctx.modules) m.seedDemo?.(ctx, { userId });
      })
      .immediate();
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
