/*
 * Opens one SQLite connection through better-sqlite3 and gives the program synchronous reads,
 * writes and transactions over it, along with the schema those queries rely on. Each query passes
 * its SQL text to a shared statement cache and its values separately as bound parameters.
 * Multi-statement scripts skip the cache and go to the raw connection, because a prepared
 * statement holds just one statement. An empty database needs createSchema first and upgradeSchema
 * after it; an existing one needs upgradeSchema alone. dropAll takes the tables away again, after
 * which both steps are needed once more.
 */
import Database from 'better-sqlite3';

/**
 * Column values stay unknown until the caller narrows them or names a row type of its own in the
 * query call.
 */
export type Row = Record<string, unknown>;

/** The database with a cache of prepared statements; every statement binds its values. */
export class Db {
  readonly raw: Database.Database;
  /**
   * Keyed by the exact SQL text, so two spellings of one query take two entries. Entries stay
   * until close, which means the texts should come from a fixed set: a value written into the SQL
   * instead of bound would add an entry for each distinct value.
   */
  private readonly cache = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.raw = new Database(file);
    // Write-ahead logging lets readers carry on while a write is in progress. The mode is stored
    // in a database file, unlike the two settings below, which belong to the connection and have
    // to be made on each open.
    this.raw.pragma('journal_mode = WAL');
    // The REFERENCES and ON DELETE CASCADE clauses in the schema take effect only while this is on
    // for the connection.
    this.raw.pragma('foreign_keys = ON');
    // With write-ahead logging, NORMAL syncs at checkpoints rather than at each commit. A power
    // cut can lose the latest commits but leaves the database consistent.
    this.raw.pragma('synchronous = NORMAL');
  }

  /**
   * Prepares a text on first use and hands back the same statement afterwards. A text that fails
   * to prepare throws before it is stored, so the cache holds only statements that compiled.
   */
  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  /**
   * Gives the first row, or undefined when nothing matches. T is only a compile-time assertion: no
   * column is checked at run time, so the type must agree with the SELECT list.
   */
  get<T = Row>(sql: string, ...params: unknown[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  /**
   * Loads the complete result into memory and gives an empty array when nothing matches. As with
   * get, T is asserted and not checked.
   */
  all<T = Row>(sql: string, ...params: unknown[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /**
   * For statements that return no rows; better-sqlite3 throws if a SELECT is passed here. Booleans
   * can't be bound, so flag columns take 0 or 1. The changes count in the result covers rows the
   * statement touched directly, not those changed by triggers or cascades.
   */
  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  /**
   * The driver may report the rowid as a bigint, hence the conversion, which is exact up to 2^53 -
   * 1. For tables with an INTEGER PRIMARY KEY the result is the new id. Inserts made by a trigger,
   * such as the one that counts orders, don't alter it. A statement that inserts nothing, for
   * example INSERT OR IGNORE on a duplicate, yields the rowid of an earlier insert.
   */
  insert(sql: string, ...params: unknown[]): number {
    return Number(this.run(sql, ...params).lastInsertRowid);
  }

  /**
   * Commits when fn returns and passes its result on; if fn throws, the work is rolled back and
   * the error reaches the caller. fn must be synchronous, because the transaction ends as soon as
   * it returns. A call inside another tx becomes a savepoint, so an inner failure that the outer
   * fn catches undoes only the inner work.
   */
  tx<T>(fn: () => T): T {
    return this.raw.transaction(fn)();
  }

  close(): void {
    // Statements belong to the connection and are useless once it closes, so they are let go
    // first. A query after close has to prepare again and throws there.
    this.cache.clear();
    this.raw.close();
  }
}

/**
 * Describes an empty database only, so a change here doesn't reach existing ones. The index
 * users_live_mobile is partial: a mobile may appear on many cancelled rows but on one row with
 * cancelled = 0. Columns without REFERENCES, such as orders.user_id, aren't checked by SQLite.
 * Deleting a memoir removes its paragraphs and, through them, their items, whereas deleting a
 * product that still has skus is refused. UNIQUE (user_id, friend_id) is directional: 3 to 5 and 5
 * to 3 are two separate rows.
 */
export const schema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  nickname TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  name TEXT,
  sex INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  birthday TEXT,
  inviter INTEGER,
  province_id INTEGER, province TEXT,
  city_id INTEGER, city TEXT,
  district_id INTEGER, district TEXT,
  total_score INTEGER NOT NULL DEFAULT 0,
  freeze_score INTEGER NOT NULL DEFAULT 0,
  available_score INTEGER NOT NULL DEFAULT 0,
  cancelled INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX users_live_mobile ON users(mobile) WHERE cancelled = 0;
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  create_time INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, id);
CREATE TABLE sign_ins (user_id INTEGER NOT NULL, day TEXT NOT NULL, PRIMARY KEY (user_id, day));
CREATE TABLE score_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  score INTEGER NOT NULL,
  source INTEGER NOT NULL,
  rel_obj_id INTEGER,
  remark TEXT NOT NULL,
  reduce INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX score_items_user ON score_items(user_id, id);
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  task_type INTEGER NOT NULL,
  remark TEXT NOT NULL,
  cycle_type INTEGER NOT NULL,
  need_completed_value INTEGER NOT NULL,
  cycle_max_value INTEGER NOT NULL,
  icon TEXT NOT NULL,
  reward INTEGER NOT NULL
);
CREATE TABLE task_progress (
  user_id INTEGER NOT NULL, task_id INTEGER NOT NULL, day TEXT NOT NULL,
  completed_value INTEGER NOT NULL DEFAULT 0, rewarded INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, task_id, day)
);
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY, version_code INTEGER NOT NULL, version_name TEXT NOT NULL, content_text TEXT NOT NULL,
  min_support INTEGER NOT NULL, force INTEGER NOT NULL, platform INTEGER NOT NULL, url TEXT NOT NULL
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_user_id INTEGER NOT NULL,
  from_user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  item_id TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX notices_to ON notices(to_user_id, id);
CREATE TABLE uploads (path TEXT PRIMARY KEY, user_id INTEGER NOT NULL, create_time INTEGER NOT NULL);

CREATE TABLE memoirs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  publish INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX memoirs_user ON memoirs(user_id, id);
CREATE TABLE paragraphs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  memoirs_id INTEGER NOT NULL REFERENCES memoirs(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX paragraphs_book ON paragraphs(memoirs_id, sort);
CREATE TABLE paragraph_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  paragraph_id INTEGER NOT NULL REFERENCES paragraphs(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  type INTEGER NOT NULL,
  value TEXT NOT NULL
);
CREATE INDEX paragraph_items_paragraph ON paragraph_items(paragraph_id, sort);

CREATE TABLE call_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT ''
);
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user_id INTEGER NOT NULL,
  to_mobile TEXT NOT NULL,
  call_type_id INTEGER,
  be_call_type_id INTEGER,
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX invitations_to ON invitations(to_mobile, id);
CREATE TABLE friends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  friend_id INTEGER NOT NULL,
  call_type_id INTEGER,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, friend_id)
);
CREATE TABLE friend_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE category_members (
  category_id INTEGER NOT NULL REFERENCES friend_categories(id) ON DELETE CASCADE,
  friend_user_id INTEGER NOT NULL,
  PRIMARY KEY (category_id, friend_user_id)
);
CREATE TABLE blacklist (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  blocked_user_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, blocked_user_id)
);
CREATE TABLE complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL, type INTEGER NOT NULL, target_type INTEGER NOT NULL,
  target_object_id INTEGER NOT NULL, remark TEXT NOT NULL, create_time INTEGER NOT NULL
);
CREATE TABLE shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  content TEXT,
  audit_pass INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shares_user ON shares(user_id, id);
CREATE TABLE share_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  share_id INTEGER NOT NULL REFERENCES shares(id),
  sort INTEGER NOT NULL, type INTEGER NOT NULL, value TEXT NOT NULL
);
CREATE INDEX share_items_share ON share_items(share_id, sort);
CREATE TABLE share_categories (share_id INTEGER NOT NULL, category_id INTEGER NOT NULL, PRIMARY KEY (share_id, category_id));
CREATE TABLE share_invisible (share_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (share_id, user_id));
CREATE TABLE share_likes (
  share_id INTEGER NOT NULL, user_id INTEGER NOT NULL, create_time INTEGER NOT NULL,
  PRIMARY KEY (share_id, user_id)
);
CREATE TABLE share_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  share_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  replied_user_id INTEGER,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX share_comments_share ON share_comments(share_id, id);

CREATE TABLE regions (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, name TEXT NOT NULL, level INTEGER NOT NULL);
CREATE INDEX regions_parent ON regions(parent_id, id);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  default_address INTEGER NOT NULL DEFAULT 0,
  province_id INTEGER, area_id INTEGER, city_id INTEGER, street_id INTEGER,
  province TEXT, area TEXT, city TEXT, street TEXT,
  address TEXT NOT NULL, name TEXT NOT NULL, telephone TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX addresses_user ON addresses(user_id, id);

CREATE TABLE product_categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, name TEXT NOT NULL, logo TEXT NOT NULL,
  leaf INTEGER NOT NULL, root_id INTEGER NOT NULL, layer INTEGER NOT NULL, full_id_path TEXT NOT NULL,
  full_names TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, title TEXT NOT NULL, sub_title TEXT NOT NULL,
  status INTEGER NOT NULL, shelf INTEGER NOT NULL, sold_count INTEGER NOT NULL, images TEXT NOT NULL,
  describe_images TEXT NOT NULL, attributes TEXT NOT NULL, sales_attributes TEXT NOT NULL
);
CREATE TABLE skus (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), price INTEGER NOT NULL,
  status INTEGER NOT NULL, images TEXT NOT NULL, attributes TEXT NOT NULL, attribute_ids TEXT NOT NULL,
  attribute_names TEXT NOT NULL, main INTEGER NOT NULL, stock INTEGER NOT NULL, freeze_stock INTEGER NOT NULL,
  score INTEGER NOT NULL
);
CREATE INDEX skus_product ON skus(product_id, id);
CREATE TABLE wishes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, sku_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL, UNIQUE (user_id, sku_id)
);
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL, count INTEGER NOT NULL, update_time INTEGER NOT NULL, UNIQUE (user_id, sku_id)
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  logistics_price INTEGER NOT NULL,
  score INTEGER NOT NULL,
  total_paid_price INTEGER NOT NULL,
  status INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  completed_time INTEGER, closed_time INTEGER,
  pay_type INTEGER, pay_time INTEGER, payment_no TEXT, pay_order_id INTEGER, deliver_time INTEGER,
  remarks TEXT,
  address TEXT NOT NULL,
  comment_status INTEGER NOT NULL DEFAULT 0,
  express_no TEXT
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  car_item_id INTEGER, product_id INTEGER NOT NULL, sku_id INTEGER NOT NULL,
  price INTEGER NOT NULL, count INTEGER NOT NULL, score INTEGER NOT NULL, product TEXT NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id, id);
CREATE TABLE pay_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL, pay_type INTEGER NOT NULL, amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, create_time INTEGER NOT NULL
);
CREATE TABLE order_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL, order_item_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL, sku_id INTEGER NOT NULL, describe_score INTEGER NOT NULL,
  service_score INTEGER NOT NULL, logistics_score INTEGER NOT NULL, anonymous INTEGER NOT NULL,
  content TEXT NOT NULL, medias TEXT NOT NULL, create_time INTEGER NOT NULL
);
CREATE INDEX order_comments_user ON order_comments(user_id, id);
`;

/**
 * Needs a database without these tables: the statements lack IF NOT EXISTS, so a second call
 * throws at the first table. exec opens no transaction of its own, so whatever ran before a
 * failure remains.
 */
export function createSchema(db: Db): void {
  db.raw.exec(schema);
}

/**
 * Deletes the data along with the tables; their indexes and triggers go with them. Must not be
 * called inside tx, since SQLite ignores a change of foreign_keys while a transaction is open.
 */
export function dropAll(db: Db): void {
  // The list is read completely before the first drop, so no read is still open when the tables
  // go. The filter leaves out SQLite's internal tables, such as the sqlite_sequence that
  // AUTOINCREMENT brings, because they can't be dropped.
  const tables = db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  // With enforcement on, dropping a table first deletes its rows, so dropping users while sessions
  // still refer to it would fail. Turning it off makes the order of the drops irrelevant. In the
  // loop, a quote inside a name is doubled: a"b becomes "a""b".
  db.raw.pragma('foreign_keys = OFF');
  // Table names come from the catalogue itself, not from any request.
  for (const t of tables) db.raw.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
  // The setting lasts as long as the connection, so later writes would go unchecked without this.
  db.raw.pragma('foreign_keys = ON');
}

// Tables added after the first release; created on every start so that older databases gain them.
const additions = `
CREATE TABLE IF NOT EXISTS welcomed_numbers (mobile_hash TEXT PRIMARY KEY);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS orders_status_time ON orders(status, create_time);
CREATE INDEX IF NOT EXISTS orders_user_time ON orders(user_id, create_time, id);
CREATE INDEX IF NOT EXISTS orders_user_status_time ON orders(user_id, status, create_time, id);
CREATE INDEX IF NOT EXISTS products_shelf ON products(shelf, id);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id, shelf, id);
`;

// Counts a page reports, kept up to date by the database itself so that no page counts its rows:
// orders per user, state and evaluation, and products on the shelf per category. Filled from the
// rows already there when they are first made.
const keptCounts = `
CREATE TABLE order_counts (
  user_id INTEGER NOT NULL, status INTEGER NOT NULL, comment_status INTEGER NOT NULL,
  n INTEGER NOT NULL, PRIMARY KEY (user_id, status, comment_status)
);
INSERT INTO order_counts (user_id, status, comment_status, n)
  SELECT user_id, status, comment_status, COUNT(*) FROM orders GROUP BY user_id, status, comment_status;
CREATE TRIGGER order_counts_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (user_id, status, comment_status, n)
    VALUES (NEW.user_id, NEW.status, NEW.comment_status, 1)
    ON CONFLICT (user_id, status, comment_status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_counts_update AFTER UPDATE OF user_id, status, comment_status ON orders BEGIN
  UPDATE order_counts SET n = n - 1
    WHERE user_id = OLD.user_id AND status = OLD.status AND comment_status = OLD.comment_status;
  INSERT INTO order_counts (user_id, status, comment_status, n)
    VALUES (NEW.user_id, NEW.status, NEW.comment_status, 1)
    ON CONFLICT (user_id, status, comment_status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_counts_delete AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1
    WHERE user_id = OLD.user_id AND status = OLD.status AND comment_status = OLD.comment_status;
END;

CREATE TABLE shelf_counts (category_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
INSERT INTO shelf_counts (category_id, n)
  SELECT category_id, COUNT(*) FROM products WHERE shelf = 1 GROUP BY category_id;
CREATE TRIGGER shelf_counts_insert AFTER INSERT ON products WHEN NEW.shelf = 1 BEGIN
  INSERT INTO shelf_counts (category_id, n) VALUES (NEW.category_id, 1)
    ON CONFLICT (category_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER shelf_counts_update AFTER UPDATE OF category_id, shelf ON products BEGIN
  UPDATE shelf_counts SET n = n - 1 WHERE OLD.shelf = 1 AND category_id = OLD.category_id;
  INSERT INTO shelf_counts (category_id, n) SELECT NEW.category_id, 1 WHERE NEW.shelf = 1
    ON CONFLICT (category_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER shelf_counts_delete AFTER DELETE ON products WHEN OLD.shelf = 1 BEGIN
  UPDATE shelf_counts SET n = n - 1 WHERE category_id = OLD.category_id;
END;
`;

/**
 * Can be run repeatedly, but the tables from createSchema must exist, because the indexes,
 * triggers and first counts are built on them. Suppose user 7 has three orders with status 1 and
 * comment_status 0: the fill stores n = 3. Moving one to status 2 lowers that row to 2 and creates
 * or raises the row for status 2. An update that keeps the same values subtracts and adds one on
 * the same row. Rows that fall to 0 stay, so a missing row and n = 0 mean the same.
 */
export function upgradeSchema(db: Db): void {
  db.raw.exec(additions);
  // The order_counts table marks the whole script as done. The transaction keeps that true:
  // tables, first counts and triggers appear together or not at all, and no order can slip in
  // between the fill and the triggers. A statement added to the script later won't run on
  // databases that already have this table.
  if (!db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'order_counts'"))
    db.tx(() => db.raw.exec(keptCounts));
}
