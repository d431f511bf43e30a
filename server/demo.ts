import { type DB, prepare, writeTransaction } from './db';
import { addTransaction, moveCoins } from './ledger';
import { TX_STATUS } from './statuses';

/** What the demo player is given when it is first made. */
export const DEMO_COINS = 10_000;
export const DEMO_NAME = 'Demo Player';

/** `DEMO_PLAYER`: unset or empty for none, else the demo player's 10-digit mobile number. */
export function demoPlayerSetting(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d{10}$/.test(value)) throw new Error('DEMO_PLAYER must be a 10-digit mobile number');
  return value;
}

/**
 * Makes the demo player of a local server: an account under `mobile`, named and credited `DEMO_COINS`, so a newcomer
 * can sign in (by OTP, like anyone) and bid at once. Does nothing when the number already has an account. Gives
 * whether it was made and the player's balance.
 */
export function seedDemoPlayer(db: DB, mobile: string, now: Date): { made: boolean; balance: number } {
  const at = now.toISOString();
  return writeTransaction(db, () => {
    const existing = prepare(db, 'SELECT amount FROM users WHERE mobile_no = ?').get(mobile) as
      { amount: number } | undefined;
    if (existing) return { made: false, balance: existing.amount };
    const user = prepare(
      db,
      'INSERT INTO users (mobile_no, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
    ).run(mobile, DEMO_NAME, at, at);
    const id = Number(user.lastInsertRowid);
    const title = 'Demo coins';
    const balance = moveCoins(db, id, DEMO_COINS, title, at);
    addTransaction(db, id, title, DEMO_COINS, balance, TX_STATUS.done, at);
    return { made: true, balance };
  });
}

/** The lines the server prints about the demo player: who it is and how to sign in as it. */
export function demoPlayerLines(mobile: string, seeded: { made: boolean; balance: number }): string[] {
  return [
    `Demo player ${mobile} (${seeded.made ? `made now with ${DEMO_COINS} coins` : `${seeded.balance} coins`}): ` +
      `on the web app enter ${mobile}, press "Send OTP", then enter the code of the line ` +
      `"OTP for ${mobile}: <code>" that follows here, and press "Verify OTP".`,
  ];
}
