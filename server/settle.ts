import { type DB, prepare, writeTransaction } from './db';
import { addTransaction, balanceOf, moveCoins } from './ledger';
import { Refusal } from './refusal';
import { type Game, isPatti, singleOf } from './numbers';
import { type BaziRow, marketBazis, resultOf } from './results';
import { baziStatus, isValidDate, localDate, parseTime12 } from './time';
import type { RefundInput, ResultInput } from './schemas';
import { BID_STATUS, TX_STATUS } from './statuses';

export interface DeclareSummary {
  bazi_id: number;
  date: string;
  patti: string;
  single: string;
  /** Bids settled by this declaration, of every game. */
  settled: number;
  /** Winning bids among them. */
  won: number;
  paid: number;
}

interface TimedBazi extends BaziRow {
  open_time: string;
  close_time: string;
}

/** A bazi and its market's name; an unknown bazi is refused. */
function baziAndMarket(db: DB, baziId: number): { bazi: TimedBazi; market: { name: string } } {
  const bazi = prepare(
    db,
    'SELECT id, market_id, name, position, open_time, close_time FROM bazis WHERE id = ?',
  ).get(baziId) as TimedBazi | undefined;
  if (!bazi) throw new Refusal('Bazi not found', 404);
  const market = prepare(db, 'SELECT name FROM markets WHERE id = ?').get(bazi.market_id) as { name: string };
  return { bazi, market };
}

function dayBefore(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d - 1));
}

/** Whether today's play of the bazi is over: its close minute has passed by the server clock. */
const closedToday = (bazi: TimedBazi, now: Date) =>
  parseTime12(bazi.open_time) !== null &&
  parseTime12(bazi.close_time) !== null &&
  baziStatus(bazi.open_time, bazi.close_time, now) === 'Close';

/**
 * The play day a declaration without a date is for: today once the bazi has closed today, else the day before
 * (a bazi closing at 11:59 PM declared at 00:05 is yesterday's).
 */
export function playDayOf(bazi: TimedBazi, now: Date): string {
  const today = localDate(now);
  return closedToday(bazi, now) ? today : dayBefore(today);
}

/** Refuses a declaration for a day to come, or for today before the bazi has closed. */
function ensureDeclarable(bazi: TimedBazi, date: string, now: Date, early = false): void {
  const today = localDate(now);
  if (date > today)
    throw new Refusal(`${date} is in the future: results are declared once a bazi closes`, 422);
  if (!early && date === today && !closedToday(bazi, now))
    throw new Refusal(
      `${bazi.name} closes at ${bazi.close_time} today: its result can be declared after that`,
      422,
    );
}

export interface DeclareOptions {
  /** Keep nothing; answer what would have been settled. */
  dryRun?: boolean;
  /**
   * Tests only (EARLY_RESULTS): today's result may be declared while the bazi still runs, and a declaration
   * without a date is for today, so a browser journey can bid and see its bid settled on one real-time clock.
   */
  early?: boolean;
}

/** Thrown inside a transaction to undo it after its summary is known: a dry run. */
class DryRun<T> extends Error {
  constructor(readonly summary: T) {
    super('dry run');
  }
}

/** Runs `work` in one write transaction; with `dryRun` everything it did is undone and its answer kept. */
function writeOrTry<T>(db: DB, dryRun: boolean | undefined, work: () => T): T & { dry_run?: true } {
  try {
    return writeTransaction(db, () => {
      const out = work();
      if (dryRun) throw new DryRun(out);
      return out as T & { dry_run?: true };
    });
  } catch (err) {
    if (err instanceof DryRun) return { ...(err.summary as T), dry_run: true };
    throw err;
  }
}

/** Payout rate of a game: the payout for a stake of 10, from the first rate group that lists the game. */
export function rateOf(db: DB, game: Game): number {
  const row = prepare(
    db,
    'SELECT r.game_rate FROM rates r JOIN rate_groups g ON g.id = r.group_id WHERE r.game = ? ORDER BY g.position, g.id LIMIT 1',
  ).get(game) as { game_rate: number } | undefined;
  return row?.game_rate ?? 0;
}

/**
 * Settles the pending bids of one game on one bazi and date against the winning number. A winner is credited
 * amount × rate / 10, rounded down to whole coins; each player gets one wallet row per settlement.
 */
function settleGame(
  db: DB,
  bazi: BaziRow,
  marketName: string,
  date: string,
  game: Game,
  winning: string,
  at: string,
) {
  const bids = prepare(
    db,
    `SELECT id, user_id, digits, amount FROM bids WHERE bazi_id = ? AND date = ? AND game = ? AND result_status = ?`,
  ).all(bazi.id, date, game, BID_STATUS.pending) as {
    id: number;
    user_id: number;
    digits: string;
    amount: number;
  }[];
  const rate = rateOf(db, game);
  // The bid keeps the time it was placed at; the settlement has its own.
  const mark = prepare(db, 'UPDATE bids SET result_status = ?, win_amount = ?, settled_at = ? WHERE id = ?');
  const payouts = new Map<number, number>();
  for (const bid of bids) {
    if (bid.digits === winning) {
      const win = Math.floor((bid.amount * rate) / 10);
      mark.run(BID_STATUS.won, win, at, bid.id);
      payouts.set(bid.user_id, (payouts.get(bid.user_id) ?? 0) + win);
    } else {
      mark.run(BID_STATUS.lost, 0, at, bid.id);
    }
  }
  const label = game === 'single' ? 'Single' : game === 'jodi' ? 'Jodi' : 'Patti';
  let paid = 0;
  for (const [userId, win] of payouts) {
    if (win <= 0) continue;
    const title = `Win ${marketName} ${bazi.name} ${label} ${winning}`;
    const balance = moveCoins(db, userId, win, title, at);
    addTransaction(db, userId, title, win, balance, TX_STATUS.done, at);
    paid += win;
  }
  return { settled: bids.length, won: bids.filter((b) => b.digits === winning).length, paid };
}

/** Records the result and settles what it decides, inside the caller's transaction. */
function declareInside(
  db: DB,
  bazi: BaziRow,
  marketName: string,
  date: string,
  patti: string,
  at: string,
): DeclareSummary {
  const single = singleOf(patti);
  prepare(db, 'INSERT INTO results (bazi_id, date, patti, single, created_at) VALUES (?, ?, ?, ?, ?)').run(
    bazi.id,
    date,
    patti,
    single,
    at,
  );
  const sum = { settled: 0, won: 0, paid: 0 };
  const add = (r: { settled: number; won: number; paid: number }) => {
    sum.settled += r.settled;
    sum.won += r.won;
    sum.paid += r.paid;
  };
  add(settleGame(db, bazi, marketName, date, 'single', single, at));
  add(settleGame(db, bazi, marketName, date, 'single_patti', patti, at));
  const order = marketBazis(db, bazi.market_id);
  const i = order.findIndex((b) => b.id === bazi.id);
  const next = order[i + 1];
  const prev = order[i - 1];
  const nextResult = next && resultOf(db, next.id, date);
  if (nextResult) add(settleGame(db, bazi, marketName, date, 'jodi', single + nextResult.single, at));
  const prevResult = prev && resultOf(db, prev.id, date);
  if (prevResult) add(settleGame(db, prev, marketName, date, 'jodi', prevResult.single + single, at));
  return { bazi_id: bazi.id, date, patti, single, ...sum };
}

/** A declaration's or correction's input before any read: a real date, if one is named, and a patti. */
function checkResultInput(input: ResultInput): void {
  if (input.date !== undefined && !isValidDate(input.date)) throw new Refusal('date must be YYYY-MM-DD', 422);
  if (!isPatti(input.patti)) throw new Refusal(`${input.patti} is not a patti`, 422);
}

/** The bazi a result is for, its market, and the day: the one named, else today (early) or the bazi's play day. */
function declarationDay(db: DB, input: ResultInput, now: Date, early: boolean | undefined) {
  const { bazi, market } = baziAndMarket(db, input.bazi_id);
  const date = input.date ?? (early ? localDate(now) : playDayOf(bazi, now));
  return { bazi, market, date };
}

/**
 * Declares the patti of a bazi for a date: by default the bazi's play day (today once it has closed, else the day
 * before). Refused for a day to come and for today before the bazi's close. Its single is the last digit of the
 * patti's digit sum; Single and Patti bids settle at once. The jodi of a bazi is its single followed by the next
 * bazi's single, so Jodi bids settle as soon as both bazis of a pair are declared. A declared result is changed
 * only by `correctResult`. With `dryRun` nothing is kept and the answer says what would have been settled.
 */
export function declareResult(
  db: DB,
  input: ResultInput,
  now: Date,
  options: DeclareOptions = {},
): DeclareSummary & { dry_run?: true } {
  checkResultInput(input);
  const at = now.toISOString();
  return writeOrTry(db, options.dryRun, () => {
    const { bazi, market, date } = declarationDay(db, input, now, options.early);
    ensureDeclarable(bazi, date, now, options.early);
    if (resultOf(db, bazi.id, date))
      throw new Refusal(
        `The result of ${bazi.name} on ${date} is already declared` +
          (input.date === undefined && date !== localDate(now)
            ? ` (today's closes at ${bazi.close_time})`
            : '; use the correction to change it'),
        409,
      );
    return declareInside(db, bazi, market.name, date, input.patti, at);
  });
}

export interface CorrectionSummary extends DeclareSummary {
  /** The patti declared before. */
  corrected_from: string;
  /** Settled bids set back to pending before the new declaration. */
  reopened: number;
  /** Winnings taken back (one wallet row and one transaction per winning bid). */
  taken_back: number;
}

const GAME_LABEL: Record<Game, string> = { single: 'Single', single_patti: 'Patti', jodi: 'Jodi' };

/**
 * Corrects a declared result, in one transaction: every bid the old result settled (the bazi's Single, Patti and
 * Jodi bids, and the Jodi bids of the bazi before it, whose jodi used this single) goes back to pending, each win
 * is taken back from its winner's wallet with a wallet row and a transaction of its own, the result is removed,
 * and the new patti is declared and settled as a first declaration would be. When a winner's wallet no longer
 * holds what is to be taken back (the winnings were played or withdrawn), nothing changes and the refusal names
 * the players and the coins missing. Refunded bids keep their refund: it did not rest on the result.
 */
export function correctResult(
  db: DB,
  input: ResultInput,
  now: Date,
  options: DeclareOptions = {},
): CorrectionSummary & { dry_run?: true } {
  checkResultInput(input);
  const at = now.toISOString();
  return writeOrTry(db, options.dryRun, () => {
    const { bazi, market, date } = declarationDay(db, input, now, options.early);
    const old = resultOf(db, bazi.id, date);
    if (!old) throw new Refusal(`No result of ${bazi.name} on ${date} to correct`, 404);
    if (old.patti === input.patti)
      throw new Refusal(`The result of ${bazi.name} on ${date} is already ${input.patti}`, 409);
    const order = marketBazis(db, bazi.market_id);
    const prev = order[order.findIndex((b) => b.id === bazi.id) - 1];
    const bids = prepare(
      db,
      `SELECT b.id, b.user_id, b.game, b.digits, b.result_status, b.win_amount, z.name AS bazi_name, u.mobile_no
       FROM bids b JOIN bazis z ON z.id = b.bazi_id JOIN users u ON u.id = b.user_id
       WHERE b.date = ? AND b.result_status IN (?, ?)
         AND ((b.bazi_id = ?) OR (b.bazi_id = ? AND b.game = 'jodi')) ORDER BY b.id`,
    ).all(date, BID_STATUS.won, BID_STATUS.lost, bazi.id, prev?.id ?? 0) as {
      id: number;
      user_id: number;
      game: Game;
      digits: string;
      result_status: string;
      win_amount: number;
      bazi_name: string;
      mobile_no: string;
    }[];
    const owed = new Map<number, { mobile: string; coins: number }>();
    for (const b of bids)
      if (b.result_status === BID_STATUS.won && b.win_amount > 0) {
        const o = owed.get(b.user_id) ?? { mobile: b.mobile_no, coins: 0 };
        o.coins += b.win_amount;
        owed.set(b.user_id, o);
      }
    const short = [...owed].flatMap(([userId, o]) => {
      const has = balanceOf(db, userId);
      return has < o.coins ? [`${o.mobile} holds ${has} of the ${o.coins} coins won`] : [];
    });
    if (short.length > 0)
      throw new Refusal(
        `Cannot correct ${bazi.name} on ${date}: winnings were already spent (${short.join('; ')}). ` +
          'Nothing was changed.',
        409,
      );
    let takenBack = 0;
    // A reopened bid keeps the time it was placed at; only its settlement is undone.
    const reopen = prepare(
      db,
      'UPDATE bids SET result_status = ?, win_amount = 0, settled_at = NULL WHERE id = ?',
    );
    for (const b of bids) {
      if (b.result_status === BID_STATUS.won && b.win_amount > 0) {
        const title = `Correction ${market.name} ${b.bazi_name} ${GAME_LABEL[b.game]} ${b.digits}`;
        const balance = moveCoins(db, b.user_id, -b.win_amount, title, at);
        addTransaction(db, b.user_id, title, -b.win_amount, balance, TX_STATUS.done, at);
        takenBack += b.win_amount;
      }
      reopen.run(BID_STATUS.pending, b.id);
    }
    prepare(db, 'DELETE FROM results WHERE bazi_id = ? AND date = ?').run(bazi.id, date);
    const declared = declareInside(db, bazi, market.name, date, input.patti, at);
    return { ...declared, corrected_from: old.patti, reopened: bids.length, taken_back: takenBack };
  });
}

/**
 * Refunds the bids of a bazi and date (today by default) that are still pending (for a bazi that will not be declared, or Jodi bids
 * whose pair will not be completed): they become "3" (rejected) and each player gets their stake back.
 */
export function refundPending(
  db: DB,
  input: RefundInput,
  now: Date,
): { bazi_id: number; date: string; refunded: number; coins: number } {
  if (input.date !== undefined && !isValidDate(input.date)) throw new Refusal('date must be YYYY-MM-DD', 422);
  const at = now.toISOString();
  return writeTransaction(db, () => {
    const { bazi, market } = baziAndMarket(db, input.bazi_id);
    const date = input.date ?? localDate(now);
    const bids = prepare(
      db,
      `SELECT id, user_id, amount FROM bids WHERE bazi_id = ? AND date = ? AND result_status = ?`,
    ).all(bazi.id, date, BID_STATUS.pending) as { id: number; user_id: number; amount: number }[];
    const back = new Map<number, number>();
    for (const bid of bids) {
      prepare(db, 'UPDATE bids SET result_status = ?, settled_at = ? WHERE id = ?').run(
        BID_STATUS.rejected,
        at,
        bid.id,
      );
      back.set(bid.user_id, (back.get(bid.user_id) ?? 0) + bid.amount);
    }
    let coins = 0;
    for (const [userId, amount] of back) {
      const title = `Refund ${market.name} ${bazi.name}`;
      const balance = moveCoins(db, userId, amount, title, at);
      addTransaction(db, userId, title, amount, balance, TX_STATUS.done, at);
      coins += amount;
    }
    return { bazi_id: bazi.id, date, refunded: bids.length, coins };
  });
}
