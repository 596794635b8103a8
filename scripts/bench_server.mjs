#!/usr/bin/env node
// Stand-in server: requests per second and p99 latency of a signed GET "/api/user" over loopback.
// Starts `server/main.ts` on a free port with a temp data dir; the figures are printed, not asserted.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS ?? 15_000);
const SECRET = "bench-signature-secret";
const PHONE = "13800138000";

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function signed(token) {
  const authorization = token ? `Bearer ${token}` : undefined;
  const timestamp = String(Math.floor(Date.now() / 1000));
  const text = `signatureToken=${authorization ?? "public"}&timestamp=${timestamp}&salt=${SECRET}`;
  const headers = {
    "X-Timestamp": timestamp,
    "X-Timestamp-Signature": createHash("sha256").update(text, "utf8").digest("hex"),
    "client-type": "app",
    "client-platform": "android",
    "app-version": "bench",
  };
  if (authorization) headers.Authorization = authorization;
  return headers;
}

async function waitUntilUp(origin, child) {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const r = await fetch(`${origin}/api/user`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("server did not start within 30 s");
}

async function post(origin, path, body, token) {
  const r = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { ...signed(token), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return r.json();
}

async function signIn(origin) {
  const sent = await post(origin, "/api/auth/send-code", { phoneNumber: PHONE });
  if (sent.code !== 0) throw new Error(`send-code: ${sent.message}`);
  const { code } = await (await fetch(`${origin}/_dev/sms/last?phone=${PHONE}`)).json();
  const login = await post(origin, "/api/auth/phone-login", { phoneNumber: PHONE, code });
  if (login.code !== 0) throw new Error(`phone-login: ${login.message}`);
  return login.data.token;
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function run(origin, token, count, deadline) {
  const latencies = [];
  let issued = 0;
  let failures = 0;
  const worker = async () => {
    while (issued < count && Date.now() < deadline) {
      issued += 1;
      const started = process.hrtime.bigint();
      const r = await fetch(`${origin}/api/user`, { headers: signed(token) });
      const body = await r.json();
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (body.code !== 0) failures += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { latencies, failures, elapsedMs: performance.now() - started };
}

const dir = mkdtempSync(join(tmpdir(), "bramble-bench-"));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const child = spawn(join("node_modules", ".bin", "tsx"), ["server/main.ts"], {
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dir,
    SIGNATURE_SECRET: SECRET,
    DEV_ROUTES: "1",
    LOG_REQUESTS: "0",
  },
  stdio: ["ignore", "ignore", "inherit"],
});

try {
  await waitUntilUp(origin, child);
  const token = await signIn(origin);
  await run(origin, token, 200, Date.now() + 5000); // warm-up
  const { latencies, failures, elapsedMs } = await run(origin, token, REQUESTS, Date.now() + TIME_LIMIT_MS);
  latencies.sort((a, b) => a - b);
  const rps = (latencies.length / elapsedMs) * 1000;
  console.log(`signed GET /api/user over loopback, ${CONCURRENCY} in flight`);
  console.log(
    `  requests:     ${latencies.length} in ${(elapsedMs / 1000).toFixed(2)} s (${failures} not code 0)`,
  );
  console.log(`  requests/s:   ${rps.toFixed(0)}`);
  console.log(`  p50 latency:  ${percentile(latencies, 50).toFixed(2)} ms`);
  console.log(`  p99 latency:  ${percentile(latencies, 99).toFixed(2)} ms`);
  if (failures > 0) process.exitCode = 1;
} finally {
  child.kill("SIGTERM");
  await new Promise((r) => (child.exitCode !== null ? r() : child.once("exit", r)));
  rmSync(dir, { recursive: true, force: true });
}
