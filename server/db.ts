import Database from 'better-sqlite3';
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  fsyncSync,
  openSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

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
  // A bid's time is when it was placed; settling it writes `settled_at` instead of moving `updated_at`. Bids
  // settled before this step had their `updated_at` moved to the settlement: that time moves to `settled_at`,
  // and `updated_at` takes back the placing time (nothing else ever changed a bid).
  `
  ALTER TABLE bids ADD COLUMN settled_at TEXT;
  UPDATE bids SET settled_at = updated_at, updated_at = created_at WHERE result_status <> '0';
  `,
  // The replies of money writes by their idempotency key (idempotency.ts), kept a day.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    code INTEGER NOT NULL,
    reply TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(user_id, created_at);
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
  // Deciding a withdrawal or a claim once rewrote its transaction row's balance with the wallet's balance at the
  // decision. A row's balance is the one its request left; where the ledger tells it for sure, it comes back:
  // an approved withdrawal's from its one request row in the balance history, a rejected claim's from the last
  // balance row before it was sent (none in the same millisecond, whose order the ledger cannot tell).
  `
  UPDATE transactions SET balance = (
    SELECT h.point FROM withdrawals w JOIN balance_history h
      ON h.user_id = w.user_id AND h.created_at = w.created_at AND h.amount = -w.amount
     AND h.title = 'Withdraw request (' || w.transfer_mode || ')'
     WHERE w.transaction_row = transactions.id)
  WHERE id IN (
    SELECT w.transaction_row FROM withdrawals w WHERE w.status = 'approved' AND (
      SELECT COUNT(*) FROM balance_history h
       WHERE h.user_id = w.user_id AND h.created_at = w.created_at AND h.amount = -w.amount
         AND h.title = 'Withdraw request (' || w.transfer_mode || ')') = 1);

  UPDATE transactions SET balance = COALESCE((
    SELECT h.point FROM recharges r JOIN balance_history h ON h.user_id = r.user_id AND h.created_at < r.created_at
     WHERE r.transaction_row = transactions.id ORDER BY h.created_at DESC, h.id DESC LIMIT 1), 0)
  WHERE id IN (
    SELECT r.transaction_row FROM recharges r WHERE r.status = 'rejected' AND NOT EXISTS (
      SELECT 1 FROM balance_history h WHERE h.user_id = r.user_id AND h.created_at = r.created_at));

  -- Expired keys are swept for every player at once (keySweep.ts), oldest first.
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
];

/** How many schema steps this version knows. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** How long a connection waits for another one's write lock (the server's or the operator's) before SQLITE_BUSY. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * The server's own busy timeout: the longest one attempt blocks the event loop. A write that finds the lock taken
 * tries again asynchronously (`retryBusy`) until its whole wait is spent, and other requests run meanwhile.
 */
export const SERVER_BUSY_SLICE_MS = 20;

/** SQLite could not take (or keep) a lock another connection holds. */
export function isBusy(err: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test((err as { code?: string } | null)?.code ?? '');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` and, while it fails because another connection holds the database, runs it again after a pause
 * that does not block the event loop, until `busyWaitMs` have passed; then the busy error stands (a 503). Only
 * for work that changes nothing when it fails busy: one write transaction (it fails at its start, taking the
 * lock) or a single statement.
 */
export async function retryBusy<T>(budget: { busyWaitMs: number }, work: () => T | Promise<T>): Promise<T> {
  const deadline = Date.now() + budget.busyWaitMs;
  for (let delay = 5; ; delay = Math.min(delay * 2, 100)) {
    try {
      return await work();
    } catch (err) {
      if (!isBusy(err) || Date.now() + delay > deadline) throw err;
    }
    await pause(delay);
  }
}

/**
 * Opens (creating when missing) the database file, in WAL mode, checks it and brings its schema up to date. The
 * server and the operator's command line both open it here, so both wait the same busy timeout for each other's
 * writes. It refuses, naming the file and the cause: a file that cannot be opened or is no database, an existing
 * empty file (never seeded over: an empty file where a database should be is a lost database, not a new shop), and
 * a database whose `quick_check` finds damage.
 */
export function openDatabase(file: string, options: { busyTimeoutMs?: number } = {}): DB {
  const busyTimeoutMs = options.busyTimeoutMs ?? BUSY_TIMEOUT_MS;
  if (isEmptyFile(file) && !hasContent(`${file}-wal`))
    throw new Error(
      `The database ${file} is an empty file: refusing to start a new shop over it. Restore a backup to that ` +
        'path, or remove the file to start with a fresh database.',
    );
  let db: DB | undefined;
  try {
    const problem = writeProblem(file);
    if (problem) throw new Error(problem);
    db = new Database(file, { timeout: busyTimeoutMs });
    // Before anything that could write: a database a newer version has migrated stays exactly as it is.
    refuseNewerSchema(db);
    db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeoutMs))}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    const faults = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
    if (faults.length !== 1 || faults[0] !== 'ok')
      throw new Error(`it is damaged (quick_check: ${faults.slice(0, 5).join('; ')})`);
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    const message = err instanceof Error ? err.message : String(err);
    const code = (err as { code?: string }).code ?? '';
    const cause =
      code === 'SQLITE_CORRUPT'
        ? `it is damaged (${message})`
        : code === 'SQLITE_FULL'
          ? `the disk holding ${dirname(file)} is full`
          : message;
    throw new Error(`Cannot open the database ${file}: ${cause}`, { cause: err });
  }
}

/**
 * Why the database's folder or file cannot be written, in an operator's words, or undefined when both can. SQLite
 * itself says only "unable to open database file" or "attempt to write a readonly database", so the folder is tried
 * first with a small file of its own (created, written, synced, removed), then the database file.
 */
function writeProblem(file: string): string | undefined {
  const dir = dirname(file);
  const why = (err: unknown, what: string) => {
    const code = (err as { code?: string }).code;
    if (code === 'EROFS') return `${what} is on a read-only file system`;
    if (code === 'EACCES' || code === 'EPERM')
      return `${what} is read-only for this user (permission denied)`;
    if (code === 'ENOSPC' || code === 'EDQUOT') return `the disk holding ${dir} is full`;
    if (code === 'ENOENT') return `the folder ${dir} does not exist`;
    return `${what} cannot be written (${err instanceof Error ? err.message : String(err)})`;
  };
  const probe = join(dir, `.lumora-write-check-${process.pid}`);
  try {
    const fd = openSync(probe, 'w');
    try {
      writeSync(fd, Buffer.alloc(4096));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch (err) {
    return why(err, `the folder ${dir}`);
  } finally {
    rmSync(probe, { force: true });
  }
  if (!existsSync(file)) return undefined;
  try {
    accessSync(file, constants.W_OK);
  } catch (err) {
    return why(err, 'the file');
  }
  return undefined;
}

/**
 * A schema newer than this version knows is refused: this version would write rows the newer one reads as
 * damaged (missing columns, old forms). Going back is a backup's restore, never a downgrade.
 */
function refuseNewerSchema(db: DB): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION)
    throw new Error(
      `its schema is version ${version}, newer than the ${SCHEMA_VERSION} this version knows. Downgrades are not ` +
        'supported: run the newer version, or restore a backup taken before it (server/README.md)',
    );
}

function isEmptyFile(path: string): boolean {
  try {
    return statSync(path).size === 0;
  } catch {
    return false;
  }
}

const hasContent = (path: string) => existsSync(path) && !isEmptyFile(path);

/** Runs the schema steps the database has not had yet, up to `steps` of them (all by default). */
export function migrate(db: DB, steps = MIGRATIONS.length): void {
  refuseNewerSchema(db);
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < Math.min(steps, MIGRATIONS.length); v++) {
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
