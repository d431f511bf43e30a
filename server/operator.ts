/*
 * Carries out one operator command per run, directly on the database file, beside a running server
 * or without one. main separates the dry-run flag from the arguments, hands the command to run,
 * and turns the outcome into a log entry and an exit code. run opens the database, checks the
 * arguments, calls the functions for settling, wallets and settings, prints what they return and
 * closes the database. Failures travel as exceptions: Refusal for a request turned down, Unknown
 * for a command without a case, and other errors pass on to the handler at the bottom.
 */
import Database from 'better-sqlite3';
import {
  appendFileSync,
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { userInfo } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { applySettings, listPending } from './admin';
import { clockStartingAt, systemClock } from './clock';
import { openDatabase } from './db';
import { Refusal } from './refusal';
import { seedIfEmpty } from './seed';
import { correctResult, declareResult, refundPending } from './settle';
import { creditPlayer, decideRecharge, decideWithdrawal } from './wallet';

/**
 * This text is not derived from the switch in run, so a command added there has to be described
 * here by hand.
 */
const USAGE = `Lumora operator commands (npm run operator -- <command> ...), on the database in DATA_DIR (default .data):

  markets                              list markets and their bazis with ids
  result <bazi_id> <patti> [date]      declare a result and settle its bids (date YYYY-MM-DD, default the bazi's
                                       play day: today once it has closed, else yesterday); --dry-run shows
                                       what would be settled and keeps nothing
  correct <bazi_id> <patti> [date]     change a declared result: takes back its winnings, sets its bids back to
                                       pending and declares the new patti, in one transaction (--dry-run too)
  refund <bazi_id> [date]              refund the bids of a bazi still pending (they become rejected)
  pending                              list recharge claims and withdrawals waiting for a decision
  approve-recharge <id>                credit a recharge claim
  reject-recharge <id>                 refuse a recharge claim
  approve-withdrawal <id>              mark a withdrawal as paid out
  reject-withdrawal <id>               refuse a withdrawal and refund its coins
  credit <mobile_no> <amount>          credit (or with a negative amount, debit) a player's wallet
  app-version <version>                announce the newest app version
  set <setting> <value>                change a setting (e.g. set min_withdraw 500)
  settings                             show all settings
  backup <file>                        copy the database, while the server runs, to a new file (one
                                       consistent snapshot, checked before it gets its name)
`;

/**
 * A consistent copy of the database into `target`: `VACUUM INTO` reads the whole database in one read transaction
 * (the snapshot WAL gives it), so the server's writes go on beside it and never make it start again, and its time
 * is bounded by the database's size. The copy is written under a temporary name in the rollback-journal mode (a
 * single file: nothing beside it), checked, synced and only then given its name; its folder is synced too.
 */
function backupTo(db: Database.Database, target: string): { file: string; pages: number } {
  const file = resolve(target);
  // This has to be tested up front, because the rename at the end would silently replace an
  // existing file on POSIX systems.
  if (existsSync(file)) throw new Refusal(`${file} already exists; choose a new file name`);
  const partial = `${file}.partial`;
  // Removes the partial copy and the rollback journal SQLite may leave beside it. With force, a
  // missing file is no error.
  const clear = () => ['', '-journal'].forEach((end) => rmSync(`${partial}${end}`, { force: true }));
  // An interrupted backup can leave a partial file, and VACUUM INTO refuses a target that already
  // has content.
  clear();
  try {
    db.prepare('VACUUM INTO ?').run(partial);
    const copy = new Database(partial, { readonly: true, fileMustExist: true });
    let pages: number;
    try {
      // quick_check answers "ok" or describes a problem. Throwing on anything else keeps a damaged
      // copy from getting the final name.
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy does not check out: ${String(check)}`);
      pages = copy.pragma('page_count', { simple: true }) as number;
    } finally {
      // The copy is closed on both paths before its file is renamed or removed.
      copy.close();
    }
    // The order matters: the contents reach the disk before the rename, so a power cut cannot
    // leave the final name on unfinished data. Syncing the folder afterwards makes the new name
    // itself last.
    syncPath(partial);
    renameSync(partial, file);
    syncPath(dirname(file));
    return { file, pages };
  } catch (err) {
    clear();
    throw err;
  }
}

function syncPath(path: string): void {
  // Read-only opening lets this take a folder as well as a file, since a folder cannot be opened
  // for writing.
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

async function main(argv: string[]): Promise<number> {
  // The flag may stand anywhere. It is filtered out before the arguments are counted, so "result 7
  // --dry-run 190" still has 7 and 190 as its first two.
  const dryRun = argv.includes('--dry-run');
  const [command, ...args] = argv.filter((a) => a !== '--dry-run');
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    // Asking for help is a success; giving no command prints the same text but returns 1.
    return command ? 0 : 1;
  }
  const dataDir = process.env.DATA_DIR || '.data';
  // The folder must exist before run, because both the database and operator.log are created in
  // it.
  mkdirSync(dataDir, { recursive: true });
  try {
    await run(dataDir, command, args, dryRun);
    // Written only once run has returned. argv is logged as typed, so a dry run can be told from a
    // real one.
    record(dataDir, argv, 'done');
    return 0;
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    // The outcome is logged before the error is sorted by kind, so rethrown errors leave an entry
    // too. Unknown is not a Refusal and is recorded as "failed".
    record(dataDir, argv, `${err instanceof Refusal ? 'refused' : 'failed'}: ${message}`);
    if (err instanceof Unknown) {
      console.error(`Unknown command ${command}\n\n${USAGE}`);
      return 1;
    }
    if (err instanceof Refusal) {
      console.error(err.message);
      return 1;
    }
    // Unexpected errors go to the handler at the bottom, which prints the message and also sets
    // exit code 1.
    throw err;
  }
}

/** A command nobody knows: the usage is printed. */
class Unknown extends Error {}

/**
 * The command line's own log, `operator.log` in the data folder: one JSON line per command with the time, who ran
 * it (the user on this machine: the command line has no client address) and what it did and how it ended. A log
 * that cannot be written is said on standard error and stops nothing.
 */
function record(dataDir: string, command: string[], outcome: string): void {
  // The time comes from the real system clock, even when CLOCK_START shifts the one the commands
  // use.
  const line = {
    time: new Date().toISOString(),
    operator: `${userInfo().username} (command line)`,
    command,
    outcome,
  };
  try {
    // JSON.stringify escapes line breaks inside arguments, so an entry stays on one line.
    appendFileSync(join(dataDir, 'operator.log'), `${JSON.stringify(line)}\n`);
  } catch (err) {
    console.error(`operator.log not written: ${err instanceof Error ? err.message : String(err)}`);
  }
}

async function run(dataDir: string, command: string, args: string[], dryRun: boolean): Promise<void> {
  const early = process.env.EARLY_RESULTS === '1';
  const db = openDatabase(join(dataDir, 'lumora.sqlite'));
  seedIfEmpty(db);
  const clock = process.env.CLOCK_START ? clockStartingAt(process.env.CLOCK_START) : systemClock;
  // Read once, so everything a command does carries the same moment.
  const now = clock.now();
  // Checks the minimum only. Further arguments are left to each case, which is how the optional
  // date gets through.
  const need = (n: number) => {
    if (args.length < n)
      throw new Refusal(`${command} needs ${n} argument(s); see "npm run operator -- help"`);
  };
  // Number() alone would turn an empty text into 0 and "1e3" into 1000.
  const id = (text: string) => {
    if (!/^\d+$/.test(text)) throw new Refusal(`${text} is not an id`);
    return Number(text);
  };
  const print = (value: unknown) =>
    console.log(typeof value === 'string' ? value : JSON.stringify(value, null, 2));
  try {
    switch (command) {
      case 'markets': {
        const markets = db.prepare('SELECT id, name FROM markets ORDER BY position, id').all() as {
          id: number;
          name: string;
        }[];
        for (const m of markets) {
          print(`${m.id}  ${m.name}`);
          const bazis = db
            .prepare(
              'SELECT id, name, open_time, close_time FROM bazis WHERE market_id = ? ORDER BY position',
            )
            .all(m.id) as {
            id: number;
            name: string;
            open_time: string;
            close_time: string;
          }[];
          for (const b of bazis) print(`    bazi ${b.id}  ${b.name}  ${b.open_time} - ${b.close_time}`);
        }
        break;
      }
      // Without a date args[2] is undefined, and the choice of day is left to declareResult.
      case 'result':
        need(2);
        print(
          declareResult(db, { bazi_id: id(args[0]), patti: args[1], date: args[2] }, now, { dryRun, early }),
        );
        break;
      case 'correct':
        need(2);
        print(
          correctResult(db, { bazi_id: id(args[0]), patti: args[1], date: args[2] }, now, { dryRun, early }),
        );
        break;
      case 'backup':
        need(1);
        print(backupTo(db, args[0]));
        break;
      // No patti is given here, so the date is the second argument, not the third as in result and
      // correct.
      case 'refund':
        need(1);
        print(refundPending(db, { bazi_id: id(args[0]), date: args[1] }, now));
        break;
      case 'pending':
        print(listPending(db));
        break;
      // Both names share one case; the prefix of the command picks the decision. The withdrawal
      // pair below works the same way.
      case 'approve-recharge':
      case 'reject-recharge':
        need(1);
        print(decideRecharge(db, id(args[0]), command.startsWith('approve') ? 'approve' : 'reject', now));
        break;
      case 'approve-withdrawal':
      case 'reject-withdrawal':
        need(1);
        print(decideWithdrawal(db, id(args[0]), command.startsWith('approve') ? 'approve' : 'reject', now));
        break;
      case 'credit': {
        need(2);
        // Plain digits with an optional minus sign: Number() alone would read "5e2" or "0x1f4". The bounds are
        // creditPlayer's, the same as the admin route's.
        const amount = /^-?[0-9]{1,15}$/.test(args[1]) ? Number(args[1]) : NaN;
        // Text that fails the pattern arrives as NaN and is refused here, as are "0" and "-0".
        // Fifteen digits stay below 2^53, so an accepted amount is exact.
        if (!Number.isSafeInteger(amount) || amount === 0)
          throw new Refusal('amount must be a whole number other than 0');
        print(creditPlayer(db, args[0], amount, now));
        break;
      }
      // A shorthand for set with the key apk_version; it takes the same path through
      // applySettings.
      case 'app-version':
        need(1);
        print(Object.fromEntries(applySettings(db, { apk_version: args[0] })));
        break;
      case 'set':
        need(2);
        // The remaining words are joined with spaces, so a value of several words needs no quotes.
        print(Object.fromEntries(applySettings(db, { [args[0]]: args.slice(1).join(' ') })));
        break;
      case 'settings':
        print(
          Object.fromEntries(
            (
              db.prepare('SELECT key, value FROM settings ORDER BY key').all() as {
                key: string;
                value: string;
              }[]
            ).map((r) => [r.key, r.value]),
          ),
        );
        break;
      default:
        // Thrown inside the try, so the database is closed before main prints the usage.
        throw new Unknown(`unknown command ${command}`);
    }
  } finally {
    db.close();
  }
}

// Setting exitCode instead of calling exit() lets pending output, such as a long JSON list sent to
// a pipe, be written before the process ends.
main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);
