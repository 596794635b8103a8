// Another process that takes the write lock of a SQLite file in bursts: held `holdMs`, free `gapMs`, again.
import { spawn } from "node:child_process";

export interface LockBursts {
  /** Stops at the end of the burst held now (at once between bursts); answers how many bursts there were. */
  stop(): Promise<number>;
}

const SCRIPT = `
  const Database = require("better-sqlite3");
  const [file, hold, gap] = process.argv.slice(1);
  const db = new Database(file);
  db.pragma("busy_timeout = 10000");
  let bursts = 0;
  let stopping = false;
  let holding = false;
  let timer;
  const finish = () => {
    db.close();
    process.stdout.write("bursts " + bursts + "\\n");
    process.exit(0);
  };
  process.stdin.on("data", () => {
    stopping = true;
    if (!holding) {
      clearTimeout(timer);
      finish();
    }
  });
  process.stdin.resume();
  function burst() {
    if (stopping) return finish();
    db.exec("BEGIN IMMEDIATE");
    holding = true;
    bursts += 1;
    if (bursts === 1) process.stdout.write("held\\n");
    timer = setTimeout(() => {
      db.exec("COMMIT");
      holding = false;
      if (stopping) return finish();
      timer = setTimeout(burst, Number(gap));
    }, Number(hold));
  }
  burst();`;

/** Resolves once the first burst holds the lock; `stop` lets go at the end of the burst it meets. */
export function startLockBursts(file: string, holdMs: number, gapMs: number): Promise<LockBursts> {
  const child = spawn(process.execPath, ["-e", SCRIPT, file, String(holdMs), String(gapMs)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  let out = "";
  const exited = new Promise<number>((resolve, reject) => {
    child.once("exit", (code) => {
      const m = /bursts (\d+)/.exec(out);
      if (code === 0 && m) resolve(Number(m[1]));
      else reject(new Error(`lock bursts exited with ${code}`));
    });
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      out += String(chunk);
      if (out.includes("held")) {
        resolve({
          stop: () => {
            child.stdin?.end("stop\n");
            return exited;
          },
        });
      }
    });
    exited.catch(reject);
  });
}
