import Database from 'better-sqlite3';

export type DB = Database.Database;

/** Schema steps, applied in order; the database's user_version records how many have run. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile_no TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
    bank_name TEXT NOT NULL DEFAULT '',
    account_no TEXT NOT NULL DEFAULT '',
    ifsc_code TEXT,
    pay_tm TEXT NOT NULL DEFAULT '',
    upi_id TEXT NOT NULL DEFAULT '',
    notification_token TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE otps (
    mobile_no TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL
  );

  CREATE TABLE verified_numbers (mobile_no TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);

  CREATE TABLE markets (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    game_name_bengali TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    min_bet_single INTEGER NOT NULL, max_bet_single INTEGER NOT NULL,
    min_bet_patti INTEGER NOT NULL, max_bet_patti INTEGER NOT NULL,
    min_bet_jodi INTEGER NOT NULL, max_bet_jodi INTEGER NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE bazis (
    id INTEGER PRIMARY KEY,
    market_id INTEGER NOT NULL REFERENCES markets(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    open_time TEXT NOT NULL,
    close_time TEXT NOT NULL,
    result_time TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX bazis_market ON bazis(market_id, position);

  CREATE TABLE results (
    id INTEGER PRIMARY KEY,
    bazi_id INTEGER NOT NULL REFERENCES bazis(id),
    date TEXT NOT NULL,
    patti TEXT NOT NULL,
    single TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (bazi_id, date)
  );

  CREATE TABLE bids (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    market_id INTEGER NOT NULL REFERENCES markets(id),
    bazi_id INTEGER NOT NULL REFERENCES bazis(id),
    game TEXT NOT NULL,
    digits TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    date TEXT NOT NULL,
    result_status TEXT NOT NULL DEFAULT '0',
    win_amount INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bids_user_market ON bids(user_id, market_id, game, id);
  CREATE INDEX bids_open ON bids(bazi_id, date, game, result_status);

  CREATE TABLE balance_history (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    amount INTEGER NOT NULL,
    point INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX balance_history_user ON balance_history(user_id, id);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    amount INTEGER NOT NULL,
    balance INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, id);

  CREATE TABLE recharges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    transaction_ref TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    transaction_row INTEGER NOT NULL REFERENCES transactions(id),
    created_at TEXT NOT NULL,
    decided_at TEXT
  );

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    transfer_mode TEXT NOT NULL,
    payout_details TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    transaction_row INTEGER NOT NULL REFERENCES transactions(id),
    created_at TEXT NOT NULL,
    decided_at TEXT
  );

  CREATE TABLE payment_orders (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    status TEXT NOT NULL DEFAULT 'created',
    created_at TEXT NOT NULL,
    decided_at TEXT
  );

  CREATE TABLE banners (id INTEGER PRIMARY KEY, image TEXT NOT NULL, position INTEGER NOT NULL DEFAULT 0);

  CREATE TABLE rate_groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL, comment TEXT NOT NULL DEFAULT '', position INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE rates (
    group_id INTEGER NOT NULL REFERENCES rate_groups(id),
    game TEXT NOT NULL,
    game_rate INTEGER NOT NULL CHECK (game_rate >= 0),
    PRIMARY KEY (group_id, game)
  );
  `,
  `
  -- Wrong sign-in codes, kept for an hour: the limits per code and address, per number and per address.
  CREATE TABLE otp_misses (mobile_no TEXT NOT NULL, address TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX otp_misses_number ON otp_misses(mobile_no, at);
  CREATE INDEX otp_misses_address ON otp_misses(address, at);
  CREATE INDEX otp_misses_at ON otp_misses(at);
  `,
  `
  -- A token lives until it has gone unused for the server's token lifetime; tokens from before count from their
  -- creation.
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = COALESCE(CAST(strftime('%s', created_at) AS INTEGER) * 1000, 0);
  CREATE INDEX tokens_user ON tokens(user_id);
  `,
];

/** How long a connection waits for another one's write lock (the server's or the operator's) before SQLITE_BUSY. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when missing) the database file, in WAL mode, and brings its schema up to date. The server and
 * the operator's command line both open it here, so both wait the same busy timeout for each other's writes.
 */
export function openDatabase(file: string, options: { busyTimeoutMs?: number } = {}): DB {
  const busyTimeoutMs = options.busyTimeoutMs ?? BUSY_TIMEOUT_MS;
  const db = new Database(file, { timeout: busyTimeoutMs });
  db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeoutMs))}`);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    writeTransaction(db, () => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    });
  }
}

/**
 * Runs `work` as one write transaction: all of its statements are kept, or, when anything inside throws, none.
 * It begins IMMEDIATE, taking the write lock before the first read, so a write of another connection makes it
 * wait (up to the busy timeout) at the start instead of failing half-way when its reads turn into writes. Inside
 * another transaction it runs as a savepoint of that one.
 */
export function writeTransaction<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate();
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database and reused. */
export function prepare(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) cache.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}
