// Uploaded objects of the storage stand-in.
import type { Migration } from "../../db";

export const STORAGE_MIGRATIONS: readonly Migration[] = [
  {
    id: "storage/001-uploads",
    up: (db) => {
      // `key` as primary key makes a second row for the same key fail; the index, led by
      // `user_id`, also serves lookups by user alone, as account deletion does.
      db.exec(`
        CREATE TABLE uploads (
          key TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL,
          folder TEXT NOT NULL CHECK (folder IN ('gold', 'ai', 'avatar')),
          sha256 TEXT NOT NULL,
          mime TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX uploads_user ON uploads (user_id, folder);
      `);
    },
  },
];
