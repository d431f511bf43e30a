import { type DB, prepare, writeTransaction } from './db';
import { addTransaction, moveCoins, Refusal } from './ledger';
import { type Game, isPatti, singleOf } from './numbers';
import { type BaziRow, marketBazis, resultOf } from './results';
import { isValidDate, localDate } from './time';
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

/** A bazi and its market's name; an unknown bazi is refused. */
function baziAndMarket(db: DB, baziId: number): { bazi: BaziRow; market: { name: string } } {
  const bazi = prepare(db, 'SELECT id, market_id, name, position FROM bazis WHERE id = ?').get(baziId) as
    BaziRow | undefined;
  if (!bazi) throw new Refusal('Bazi not found', 404);
  const market = prepare(db, 'SELECT name FROM markets WHERE id = ?').get(bazi.market_id) as { name: string };
  return { bazi, market };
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
  const mark = prepare(db, 'UPDATE bids SET result_status = ?, win_amount = ?, updated_at = ? WHERE id = ?');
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

/**
 * Declares the patti of a bazi for a date (today by default). Its single is the last digit of the patti's digit
 * sum; Single and Patti bids settle at once. The jodi of a bazi is its single followed by the next bazi's single,
 * so Jodi bids settle as soon as both bazis of a pair are declared. A declared result cannot be changed.
 */
export function declareResult(db: DB, input: ResultInput, now: Date): DeclareSummary {
  const date = input.date ?? localDate(now);
  if (!isValidDate(date)) throw new Refusal('date must be YYYY-MM-DD', 422);
  if (!isPatti(input.patti)) throw new Refusal(`${input.patti} is not a patti`, 422);
  const at = now.toISOString();
  return writeTransaction(db, () => {
    const { bazi, market } = baziAndMarket(db, input.bazi_id);
    if (resultOf(db, bazi.id, date))
      throw new Refusal(`The result of ${bazi.name} on ${date} is already declared`, 409);
    const single = singleOf(input.patti);
    prepare(db, 'INSERT INTO results (bazi_id, date, patti, single, created_at) VALUES (?, ?, ?, ?, ?)').run(
      bazi.id,
      date,
      input.patti,
      single,
      at,
    );
    const sum = { settled: 0, won: 0, paid: 0 };
    const add = (r: { settled: number; won: number; paid: number }) => {
      sum.settled += r.settled;
      sum.won += r.won;
      sum.paid += r.paid;
    };
    add(settleGame(db, bazi, market.name, date, 'single', single, at));
    add(settleGame(db, bazi, market.name, date, 'single_patti', input.patti, at));
    const order = marketBazis(db, bazi.market_id);
    const i = order.findIndex((b) => b.id === bazi.id);
    const next = order[i + 1];
    const prev = order[i - 1];
    const nextResult = next && resultOf(db, next.id, date);
    if (nextResult) add(settleGame(db, bazi, market.name, date, 'jodi', single + nextResult.single, at));
    const prevResult = prev && resultOf(db, prev.id, date);
    if (prevResult) add(settleGame(db, prev, market.name, date, 'jodi', prevResult.single + single, at));
    return { bazi_id: bazi.id, date, patti: input.patti, single, ...sum };
  });
}

/**
 * Refunds the bids of a bazi and date that are still pending (for a bazi that will not be declared, or Jodi bids
 * whose pair will not be completed): they become "3" (rejected) and each player gets their stake back.
 */
export function refundPending(
  db: DB,
  input: RefundInput,
  now: Date,
): { bazi_id: number; date: string; refunded: number; coins: number } {
  const date = input.date ?? localDate(now);
  if (!isValidDate(date)) throw new Refusal('date must be YYYY-MM-DD', 422);
  const at = now.toISOString();
  return writeTransaction(db, () => {
    const { bazi, market } = baziAndMarket(db, input.bazi_id);
    const bids = prepare(
      db,
      `SELECT id, user_id, amount FROM bids WHERE bazi_id = ? AND date = ? AND result_status = ?`,
    ).all(bazi.id, date, BID_STATUS.pending) as { id: number; user_id: number; amount: number }[];
    const back = new Map<number, number>();
    for (const bid of bids) {
      prepare(db, 'UPDATE bids SET result_status = ?, updated_at = ? WHERE id = ?').run(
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
