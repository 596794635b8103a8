// The first answer of each submission key a user sent, kept for a day.
import type { Migration } from "../../db";

export const IDEMPOTENCY_MIGRATIONS: readonly Migration[] = [
  {
    id: "idempotency/001-answers",
    up: (db) =>
      db.exec(`
CREATE TABLE idempotent_answers (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotent_answers_age ON idempotent_answers (created_ms);
`),
  },
];
