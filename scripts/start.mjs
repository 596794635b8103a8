#!/usr/bin/env node
// `npm start`: makes sure the shared secrets exist, builds the app and serves it with the stand-in server.
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { appendFileSync, existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const localEnv = ".env.local";
const current = existsSync(localEnv) ? readFileSync(localEnv, "utf8") : "";
/**
 * A key counts as present with a value in the environment or on a line of its own in the file;
 * "KEY=" with nothing after it does not count.
 */
const has = (key) => process.env[key] || new RegExp(`^${key}=.+`, "m").test(current);
const additions = [];
if (!has("SIGNATURE_SECRET")) additions.push(`SIGNATURE_SECRET=${randomBytes(12).toString("base64url")}`);
if (additions.length > 0) {
  // An unfinished last line is ended first, or the new key would be glued to it.
  appendFileSync(localEnv, `${current && !current.endsWith("\n") ? "\n" : ""}${additions.join("\n")}\n`);
  console.log(`已在 ${localEnv} 中生成随机密钥`);
}

const bin = (name) => join("node_modules", ".bin", name);
const build = spawnSync(bin("vite"), ["build"], { stdio: "inherit" });
// The status is null when the build was killed or never started.
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(bin("tsx"), ["server/main.ts"], { stdio: "inherit" });
// The signal is only passed on; this process leaves once the server has exited, with its code.
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
