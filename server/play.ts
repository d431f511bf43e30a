import { type DB, prepare, writeTransaction } from './db';
import { addTransaction, moveCoins } from './ledger';
import { Refusal } from './refusal';
import { type BetBounds, type Game, isPlayable } from './numbers';
import { marketBazis } from './results';
import { baziStatus, localDate } from './time';
import type { BidRequest } from './schemas';
import { BID_STATUS, TX_STATUS } from './statuses';

interface MarketRow extends BetBounds {
  id: number;
  name: string;
}

interface BaziRow {
  id: number;
  market_id: number;
  name: string;
  open_time: string;
  close_time: string;
}

const GAME_LABEL: Record<Game, string> = { single: 'Single', single_patti: 'Patti', jodi: 'Jodi' };

function bounds(m: MarketRow, game: Game): [number, number] {
  if (game === 'single') return [m.min_bet_single, m.max_bet_single];
  if (game === 'single_patti') return [m.min_bet_patti, m.max_bet_patti];
  return [m.min_bet_jodi, m.max_bet_jodi];
}

const toId = (v: number | string): number | null => {
  const n = typeof v === 'number' ? v : /^\d{1,12}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

/**
 * Takes a player's bids: checks them against the market, the bazi's state by the server clock, the number tables,
 * the bounds and the balance, then debits the wallet and records bids, a transaction and a balance row, all in one
 * database transaction: a failure or a crash anywhere leaves none of it. Throws a Refusal with the reason
 * otherwise (a 404 one for a market or bazi that does not exist).
 */
export function placeBids(
  db: DB,
  userId: number,
  req: BidRequest,
  now: Date,
): { total: number; balance: number } {
  return writeTransaction(db, () => checkAndPlace(db, userId, req, now));
}

function checkAndPlace(
  db: DB,
  userId: number,
  req: BidRequest,
  now: Date,
): { total: number; balance: number } {
  const marketId = toId(req.game_id);
  const market =
    marketId === null
      ? undefined
      : (prepare(db, 'SELECT * FROM markets WHERE id = ?').get(marketId) as MarketRow | undefined);
  if (!market) throw new Refusal('Market not found', 404);
  const baziId = toId(req.bazi_id);
  if (baziId === null) throw new Refusal('Please choose a bazi', 422);
  const bazi = prepare(db, 'SELECT * FROM bazis WHERE id = ?').get(baziId) as BaziRow | undefined;
  if (!bazi) throw new Refusal('Bazi not found', 404);
  if (bazi.market_id !== market.id) throw new Refusal('This bazi does not belong to this market', 422);
  if (req.game_type !== 'open_game') throw new Refusal('Unknown game type', 422);

  if (baziStatus(bazi.open_time, bazi.close_time, now) !== 'Running') {
    throw new Refusal(`${bazi.name} is not open for bids now`);
  }
  const date = localDate(now);
  if (prepare(db, 'SELECT 1 FROM results WHERE bazi_id = ? AND date = ?').get(bazi.id, date)) {
    throw new Refusal(`The result of ${bazi.name} is already declared`);
  }
  if (req.game === 'jodi') {
    const last = prepare(
      db,
      'SELECT id FROM bazis WHERE market_id = ? ORDER BY position DESC, id DESC LIMIT 1',
    ).get(market.id) as {
      id: number;
    };
    if (last.id === bazi.id) throw new Refusal('Jodi is not played on the last bazi');
    // The jodi's second digit is the next bazi's single: once that is declared, the jodi is no longer a bet.
    const next = marketBazis(db, market.id).find((b, i, all) => all[i - 1]?.id === bazi.id);
    if (next && prepare(db, 'SELECT 1 FROM results WHERE bazi_id = ? AND date = ?').get(next.id, date))
      throw new Refusal(`Jodi on ${bazi.name} is closed: the result of ${next.name} is already declared`);
  }
  const bets = req.bet_detail;
  if (bets.length === 0) throw new Refusal('Please enter at least one bid');
  if (req.noOfBet !== bets.length) throw new Refusal('The number of bids does not match the bids sent');
  const [min, max] = bounds(market, req.game);
  const seen = new Set<string>();
  let total = 0;
  for (const bet of bets) {
    if (!isPlayable(req.game, bet.digit))
      throw new Refusal(`${bet.digit} is not a ${GAME_LABEL[req.game]} number`);
    if (seen.has(bet.digit)) throw new Refusal(`${bet.digit} is entered twice`);
    seen.add(bet.digit);
    if (bet.amount < Math.max(min, 1) || bet.amount > max)
      throw new Refusal(`Bet amount must be between ${min} and ${max}`);
    total += bet.amount;
  }

  const at = now.toISOString();
  const title = `Bid ${market.name} ${bazi.name} ${GAME_LABEL[req.game]}`;
  const balance = moveCoins(db, userId, -total, title, at);
  const insert = prepare(
    db,
    `INSERT INTO bids (user_id, market_id, bazi_id, game, digits, amount, date, result_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const bet of bets)
    insert.run(userId, market.id, bazi.id, req.game, bet.digit, bet.amount, date, BID_STATUS.pending, at, at);
  addTransaction(db, userId, title, -total, balance, TX_STATUS.done, at);
  return { total, balance };
}
