// `npm start`: the stand-in server on 127.0.0.1, serving the built app and the API from one origin.
import { buildServer } from "./app";
import { DatabaseOpenError } from "./db";
import { readEnvironment, SettingsError } from "./settings";

/**
 * Request logging stays on unless LOG_REQUESTS is exactly "0". The address is printed only after
 * `listen` has succeeded; a failure before that rejects and ends in the catch below.
 */
async function main(): Promise<void> {
  const app = await buildServer({ logRequests: readEnvironment().LOG_REQUESTS !== "0" });
  const { settings } = app.ctx;
  await app.listen({ port: settings.port, host: settings.host });
  const origin = `http://${settings.host}:${settings.port}`;
  console.log(`岚朵朵 本地服务已启动：${origin}`);
  console.log(`接口地址：${origin}/api　数据库：${settings.dbFile}`);
  console.log("没有短信网关：手机验证码会以“验证码 <打码的手机号>: <六位数字>”一行打印在这个控制台上。");
  if (settings.devRoutes) console.log("开发接口 /_dev 已开启（DEV_ROUTES=1）。");
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    // `once` drops the handler after the first signal, so repeating it during a slow close no
    // longer waits for that close.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((e: unknown) => {
  // Settings and database-open errors print their message alone; anything else is printed whole,
  // with its stack.
  console.error(e instanceof SettingsError || e instanceof DatabaseOpenError ? e.message : e);
  process.exit(1);
});
