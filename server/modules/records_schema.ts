// Tables of everything the app keeps (records, books, jars, bills, settings, reference data, storage),
// created by ordered migrations. Money, prices, weights and purities are TEXT in canonical decimal form.
import type { Migration } from "../db";
import { addFixedColumns } from "./gold/gold_keys";
import { addListIndexes, widenSearchIndex } from "./gold/list_indexes";
import { seedReferenceData } from "./reference_data";
import { appVersion } from "./shared/app_version";

/**
 * The first migration runs this string once, so editing it changes fresh databases only; a table
 * that already exists needs a further migration. The statements lack IF NOT EXISTS, so a second
 * run would fail on the first table. No foreign keys are declared: book_id, jar_id, merged_into
 * and merchant_id are plain values, and code that deletes a parent row must deal with its
 * dependents itself. Decimals held as TEXT compare character by character, so '9' sorts after
 * '10'; ordering by weight or price needs numeric keys. A table added with rows of one user
 * belongs in USER_TABLES too.
 */
const TABLES = `
CREATE TABLE books (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  theme TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  ord INTEGER NOT NULL DEFAULT 0,
  hidden_status INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  deleted_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX books_user ON books (user_id, status);

CREATE TABLE golds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  book_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  weight TEXT NOT NULL,
  price TEXT NOT NULL,
  labor_costs TEXT NOT NULL DEFAULT '0',
  labor_costs_detail TEXT,
  k_value TEXT NOT NULL DEFAULT '0',
  business TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  buy_time TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  other_images TEXT,
  is_selling INTEGER NOT NULL DEFAULT 0,
  record_ids TEXT NOT NULL DEFAULT '[]',
  record_log TEXT,
  selling_time TEXT NOT NULL DEFAULT '',
  buyer TEXT NOT NULL DEFAULT '',
  selling_amount TEXT NOT NULL DEFAULT '0',
  is_merge INTEGER NOT NULL DEFAULT 0,
  is_withdraw INTEGER NOT NULL DEFAULT 0,
  brand TEXT,
  jar_id INTEGER,
  jar_linked_at TEXT,
  origin TEXT NOT NULL,
  merged_into INTEGER,
  deleted_at TEXT,
  deleted_with_book INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX golds_scope ON golds (user_id, book_id, is_selling, deleted_at);
CREATE INDEX golds_jar ON golds (user_id, jar_id);
CREATE INDEX golds_merged ON golds (merged_into);
CREATE INDEX golds_bin ON golds (user_id, deleted_at);

CREATE TABLE jars (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  target_weight TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX jars_user ON jars (user_id);

CREATE TABLE bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  bill_type INTEGER NOT NULL,
  category TEXT NOT NULL,
  price TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL,
  gold TEXT NOT NULL
);
CREATE INDEX bills_user_time ON bills (user_id, time);

CREATE TABLE gold_configs (
  user_id INTEGER PRIMARY KEY,
  d_value TEXT NOT NULL DEFAULT '0',
  average_gram_price INTEGER NOT NULL,
  total_purchase_price INTEGER NOT NULL,
  estimated_total_price INTEGER NOT NULL,
  estimated_profit INTEGER NOT NULL,
  gold_price_preference INTEGER NOT NULL,
  trend_color INTEGER NOT NULL,
  labor_costs INTEGER NOT NULL,
  total INTEGER NOT NULL,
  yield INTEGER NOT NULL,
  image_mode INTEGER NOT NULL,
  show_number INTEGER NOT NULL,
  sort_preference TEXT
);

CREATE TABLE bill_configs (
  user_id INTEGER PRIMARY KEY,
  quick_bill_menu TEXT NOT NULL DEFAULT '',
  open INTEGER NOT NULL DEFAULT 1,
  enable_vibrate INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE alerts (
  user_id INTEGER NOT NULL,
  gold_type INTEGER NOT NULL,
  gold_price_min TEXT NOT NULL DEFAULT '0',
  gold_price_max TEXT NOT NULL DEFAULT '0',
  is_open_wechat INTEGER NOT NULL DEFAULT 0,
  is_open_sms INTEGER NOT NULL DEFAULT 0,
  notice_stock INTEGER NOT NULL DEFAULT 0,
  is_open_every_day INTEGER NOT NULL DEFAULT 0,
  is_open_every_day_push INTEGER,
  is_open_early_warning_push INTEGER,
  ignore_start_time TEXT,
  ignore_end_time TEXT,
  open_ignore INTEGER,
  gold_push_times TEXT,
  gold_push_time_type INTEGER,
  push_time_interval INTEGER,
  price_fluctuation TEXT,
  PRIMARY KEY (user_id, gold_type)
);

CREATE TABLE devices (
  client_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  registered_at TEXT NOT NULL
);
CREATE INDEX devices_user ON devices (user_id);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel INTEGER NOT NULL DEFAULT 1,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT,
  image_url TEXT,
  modal_type INTEGER,
  content_type INTEGER NOT NULL DEFAULT 1,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE announcement_marks (
  user_id INTEGER NOT NULL,
  announcement_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  viewed INTEGER NOT NULL DEFAULT 0,
  ignored INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, announcement_id, day)
);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  changelog TEXT NOT NULL,
  force_update INTEGER NOT NULL DEFAULT 0,
  download_url TEXT NOT NULL DEFAULT '',
  market_url TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);

CREATE TABLE faqs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE privacy (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL,
  changelog TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE merchants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  brand TEXT NOT NULL,
  brand_logo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE merchant_staff (
  merchant_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  is_super_admin INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (merchant_id, user_id)
);

CREATE TABLE certifications (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL,
  weight TEXT NOT NULL,
  price TEXT NOT NULL,
  labor_costs TEXT NOT NULL DEFAULT '0',
  labor_costs_detail TEXT,
  business TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  buy_time TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  used_by INTEGER,
  used_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE qr_sessions (
  session_id TEXT PRIMARY KEY,
  scene TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'waiting',
  scanned INTEGER NOT NULL DEFAULT 0,
  authorized_by INTEGER,
  merchant_id TEXT,
  created_at TEXT NOT NULL,
  authorized_at TEXT
);

CREATE TABLE export_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  progress INTEGER NOT NULL DEFAULT 0,
  params TEXT NOT NULL,
  file_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX export_tasks_user ON export_tasks (user_id, id);

CREATE TABLE ai_fixtures (
  sha256 TEXT PRIMARY KEY,
  rows TEXT NOT NULL
);
`;

/** In order; each runs once, inside the core's migration transaction. */
export const RECORD_MIGRATIONS: readonly Migration[] = [
  { id: "records/001-tables", up: (db) => db.exec(TABLES) },
  { id: "records/002-reference-data", up: (db) => seedReferenceData(db, appVersion(), new Date()) },
  {
    id: "records/003-list-indexes",
    // The lists' states and orders: the live records of a state by purchase date or by creation.
    up: (db) =>
      db.exec(`
        CREATE INDEX golds_state_bought ON golds (user_id, is_selling, deleted_at, buy_time, created_at, id, book_id);
        CREATE INDEX golds_created ON golds (user_id, created_at, id);`),
  },
  {
    id: "records/004-next-ai-reading",
    // One user's next receipt reading, whatever the photo; taken by the next reading.
    up: (db) => db.exec("CREATE TABLE ai_next_readings (user_id INTEGER PRIMARY KEY, rows TEXT NOT NULL);"),
  },
  // Integer keys of the list orders, kept by triggers.
  { id: "records/005-fixed-keys", up: addFixedColumns },
  // A page of the list read in the order of an index, the keyword's texts and the profit's columns covered.
  { id: "records/006-list-order-indexes", up: addListIndexes },
  { id: "records/007-search-holds-profit", up: widenSearchIndex },
];

/** Tables holding one user's rows, by the column naming the user (for account deletion). */
export const USER_TABLES: readonly { table: string; column: string }[] = [
  { table: "golds", column: "user_id" },
  { table: "books", column: "user_id" },
  { table: "jars", column: "user_id" },
  { table: "bills", column: "user_id" },
  { table: "gold_configs", column: "user_id" },
  { table: "bill_configs", column: "user_id" },
  { table: "alerts", column: "user_id" },
  { table: "devices", column: "user_id" },
  { table: "announcement_marks", column: "user_id" },
  { table: "export_tasks", column: "user_id" },
  { table: "merchant_staff", column: "user_id" },
];
