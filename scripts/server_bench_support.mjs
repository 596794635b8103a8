// Shared by the stand-in server benchmarks: start `server/main.ts` on a free port with a temp data dir, sign
// requests the way the app does, sign in by phone code, and read percentiles.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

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

/** Signature headers for `token` (none: a public request), with `extra` headers after them. */
export function signed(token, extra = {}) {
  const authorization = token ? `Bearer ${token}` : undefined;
  const timestamp = String(Math.floor(Date.now() / 1000));
  const text = `signatureToken=${authorization ?? "public"}&timestamp=${timestamp}&salt=${SECRET}`;
  const headers = {
    "X-Timestamp": timestamp,
    "X-Timestamp-Signature": createHash("sha256").update(text, "utf8").digest("hex"),
    ...extra,
  };
  if (authorization) headers.Authorization = authorization;
  return headers;
}

async function waitUntilUp(origin, child, readyPath) {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}${readyPath}`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("server did not start within 30 s");
}

/**
 * Starts the server with `env` added and waits until GET `readyPath` answers.
 * Returns its origin, its data dir, `restart()`, which ends the process and starts a new one over the same
 * data, and `stop()`, which ends it and removes the data dir.
 */
export async function startBenchServer({ dirPrefix, readyPath, env = {} }) {
  const dir = mkdtempSync(join(tmpdir(), dirPrefix));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const launch = () =>
    spawn(join("node_modules", ".bin", "tsx"), ["server/main.ts"], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dir,
        SIGNATURE_SECRET: SECRET,
        DEV_ROUTES: "1",
        ...env,
      },
      stdio: ["ignore", "ignore", "inherit"],
    });
  let child = launch();
  const end = async () => {
    child.kill("SIGTERM");
    await new Promise((r) => (child.exitCode !== null ? r() : child.once("exit", r)));
  };
  const stop = async () => {
    await end();
    rmSync(dir, { recursive: true, force: true });
  };
  const restart = async () => {
    await end();
    child = launch();
    await waitUntilUp(origin, child, readyPath);
  };
  try {
    await waitUntilUp(origin, child, readyPath);
  } catch (e) {
    await stop();
    throw e;
  }
  return { origin, dir, restart, stop };
}

/** Signs `phone` in by the code the dev route hands out; `post(path, body)` sends a public POST under "/api". */
export async function signIn(origin, post, phone = PHONE) {
  const sent = await post("/auth/send-code", { phoneNumber: phone });
  if (sent.code !== 0) throw new Error(`send-code: ${sent.message}`);
  const { code } = await (await fetch(`${origin}/_dev/sms/last?phone=${phone}`)).json();
  const login = await post("/auth/phone-login", { phoneNumber: phone, code });
  if (login.code !== 0) throw new Error(`phone-login: ${login.message}`);
  return login.data.token;
}

export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A signed call under "/api" with a JSON body when one is given; answers the envelope. */
export async function callApi(origin, method, path, token, body) {
  const r = await fetch(`${origin}/api${path}`, {
    method,
    headers: body === undefined ? signed(token) : { ...signed(token), "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

const SHOPS = ["岚记金铺", "周大生", "老凤祥", "银行积存金", "商场专柜"];

/** Import row i of a bench user's records: a gold record bought on `day` ("yyyy/MM/dd"). */
export function benchRecord(i, day) {
  return {
    goldBookId: 0,
    type: 0,
    weight: Number((0.5 + (i % 97) / 10).toFixed(2)),
    price: Number((300 + ((i * 37) % 5000)).toFixed(2)),
    laborCosts: (i * 7) % 50,
    business: SHOPS[i % SHOPS.length],
    remark: `第${i}笔`,
    buyTime: day,
    laborCostsDetail: null,
  };
}
