/*
 * Runs `migrate` and `dropEverything` against a real SQLite file, checking the returned ids and
 * the tables left behind. Each test gets its own folder and connection through the shared `dir`
 * and `db`, so a step applied in one test never counts in another.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, dropEverything, type Migration, migrate, openDatabase } from "./db";

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "bramble-db-"));
  // A file, because an in-memory database cannot use the WAL mode that the first test checks.
  db = openDatabase(join(dir, "a.sqlite"));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const table = (id: string, name: string): Migration => ({
  id,
  // No IF NOT EXISTS: a step run twice would throw.
  up: (d) => d.exec(`CREATE TABLE ${name} (x)`),
});
const tables = () =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((r) => r.name);

describe("migrations", () => {
  it("runs each step once, in list order, and later steps on the next start", () => {
    expect(migrate(db, [table("a/1", "one")])).toEqual(["a/1"]);
    expect(migrate(db, [table("a/1", "one"), table("b/1", "two")])).toEqual(["b/1"]);
    expect(migrate(db, [table("a/1", "one"), table("b/1", "two")])).toEqual([]);
    expect(tables()).toEqual(["one", "schema_migrations", "two"]);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
  });

  it("rolls a failing step back whole and stops there", () => {
    const broken: Migration = {
      id: "b/1",
      up: (d) => {
        // Created before the throw, so its absence below shows the rollback.
        d.exec("CREATE TABLE half (x)");
        throw new Error("broken step");
      },
    };
    expect(() => migrate(db, [table("a/1", "one"), broken, table("c/1", "three")])).toThrow("broken step");
    // Each step has its own transaction, so `one` stays; `three` was never reached.
    expect(tables()).toEqual(["one", "schema_migrations"]);
  });

  it("refuses two steps with one id", () => {
    expect(() => migrate(db, [table("a/1", "one"), table("a/1", "two")])).toThrow(/duplicate/);
  });

  it("drops everything for the dev reset so the steps run again", () => {
    migrate(db, [table("a/1", "one")]);
    dropEverything(db);
    // `schema_migrations` goes too, which is why `a/1` counts as new again.
    expect(tables()).toEqual([]);
    expect(migrate(db, [table("a/1", "one")])).toEqual(["a/1"]);
  });
});
