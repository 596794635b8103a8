// Tables of accounts, sessions, SMS codes, sign-in failures and WeChat codes.
import type { Migration } from "../../db";

/**
 * Keep the order of the entries: rotated_tokens in the second points at sessions from the first.
 * The statements have no IF NOT EXISTS, so running an entry twice on one database fails.
 */
export const AUTH_MIGRATIONS: readonly Migration[] = [
  {
    id: "auth/001-accounts",
    up: (db) => {
      // Both unique indexes on users are partial: many accounts may have an empty mobile or a null
      // unionid, but two can't share a real value. In sms_codes, sent_at and expires_at are whole
      // seconds, while sent_day is the calendar day in the app's time zone, which the daily cap
      // counts by. Those rows are tied to a phone and not to a user id, so deleting a user doesn't
      // cascade to them as it does to sessions; deleteCodesOf removes them.
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          nickname TEXT NOT NULL,
          mobile TEXT NOT NULL DEFAULT '',
          openid TEXT,
          unionid TEXT,
          apple_sub TEXT,
          avatar TEXT NOT NULL DEFAULT '',
          current_book_id INTEGER NOT NULL DEFAULT 0,
          current_book_type INTEGER NOT NULL DEFAULT 0,
          lock TEXT NOT NULL DEFAULT '',
          password_hash TEXT NOT NULL DEFAULT '',
          token_generation INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE UNIQUE INDEX users_mobile ON users (mobile) WHERE mobile <> '';
        CREATE UNIQUE INDEX users_unionid ON users (unionid) WHERE unionid IS NOT NULL;

        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          method TEXT NOT NULL CHECK (method IN ('phone', 'password', 'wechat')),
          token_hash TEXT NOT NULL UNIQUE,
          previous_hash TEXT,
          method_claims TEXT NOT NULL,
          created_at TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          rotated_at TEXT,
          revoked_at TEXT
        );
        CREATE INDEX sessions_user ON sessions (user_id);
        CREATE INDEX sessions_previous ON sessions (previous_hash);

        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          sent_day TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          tries INTEGER NOT NULL DEFAULT 0,
          used_at INTEGER
        );
        CREATE INDEX sms_codes_phone ON sms_codes (phone, sent_at);

        CREATE TABLE login_failures (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          subject TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('password', 'pin')),
          at INTEGER NOT NULL
        );
        CREATE INDEX login_failures_subject ON login_failures (kind, subject, at);

        CREATE TABLE wechat_codes (
          code TEXT PRIMARY KEY,
          identity TEXT NOT NULL,
          nickname TEXT NOT NULL DEFAULT '',
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
      `);
    },
  },
  {
    id: "auth/002-rotated-tokens",
    up: (db) => {
      // A hash belongs to one session, but a session may have many hashes here. They go with their
      // session, and so also when its user is deleted.
      db.exec(`
        CREATE TABLE rotated_tokens (
          token_hash TEXT PRIMARY KEY,
          session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE
        );
      `);
    },
  },
];
