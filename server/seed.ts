/*
 * Builds the starting content of a new database and holds the routine that stores one market with
 * its bazis. seedIfEmpty passes the constant markets to addMarket, then adds banners, rates and
 * settings, all in one write transaction. addMarket opens a write transaction itself, so it also
 * works alone, and fills in the position, pictures and result times that its input leaves out.
 * Times are stored as texts and become minutes since midnight only for calculation.
 */
import { type DB, writeTransaction } from './db';
import type { BetBounds } from './numbers';
import type { BaziInput, MarketInput } from './schemas';
import { formatTime12, parseTime12 } from './time';

const STANDARD_BOUNDS: BetBounds = {
  min_bet_single: 10,
  max_bet_single: 5000,
  min_bet_patti: 10,
  max_bet_patti: 2000,
  min_bet_jodi: 10,
  max_bet_jodi: 1000,
};

/** Result time: ten minutes after the close, unless given. */
function resultTimeAfter(close: string): string {
  // A close that cannot be read as a time is returned unchanged and becomes the result time.
  const m = parseTime12(close);
  // The cap of 1439 minutes keeps the result on the day of the close: 10:30 AM (630) gives 10:40
  // AM, while 11:59 PM would reach 1449 and stays 11:59 PM.
  return m === null ? close : formatTime12(Math.min(m + 10, 23 * 60 + 59));
}

/** Adds a market with its bazis (in the given order) and returns its id. Times are "h:mm AM" texts. */
export function addMarket(db: DB, input: MarketInput): number {
  return writeTransaction(db, () => {
    // MAX is null on an empty table, so the first market gets position 1. Reading it inside the
    // transaction keeps another writer from taking the same position before the insert.
    const position = (
      db.prepare('SELECT COALESCE(MAX(position), 0) + 1 AS p FROM markets').get() as { p: number }
    ).p;
    // Without an image the position picks one of five pictures in turn: position 4 gives market-4,
    // position 5 gives market-0.
    const info = db
      .prepare(
        `INSERT INTO markets (name, game_name_bengali, image, min_bet_single, max_bet_single, min_bet_patti,
           max_bet_patti, min_bet_jodi, max_bet_jodi, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.name,
        input.game_name_bengali ?? '',
        input.image ?? `media/market-${position % 5}.png`,
        input.min_bet_single,
        input.max_bet_single,
        input.min_bet_patti,
        input.max_bet_patti,
        input.min_bet_jodi,
        input.max_bet_jodi,
        position,
      );
    const marketId = Number(info.lastInsertRowid);
    const insert = db.prepare(
      'INSERT INTO bazis (market_id, name, image, open_time, close_time, result_time, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    input.bazis.forEach((b, i) => {
      // The opening hour picks the default picture: 10:30 AM is 630 minutes and gives bazi-10. An
      // unreadable time counts as midnight here, though its text is stored as it came.
      const hour = Math.floor((parseTime12(b.open_time) ?? 0) / 60);
      insert.run(
        marketId,
        b.name,
        b.image ?? `media/bazi-${hour}.png`,
        b.open_time,
        b.close_time,
        b.result_time ?? resultTimeAfter(b.close_time),
        i + 1,
      );
    });
    return marketId;
  });
}

/** Every two hours from midnight; each bazi closes when the next opens, the last at 11:59 PM. */
function allDayBazis(): BaziInput[] {
  // The last bazi opens at 1320 minutes and would close at 1440, one past the last minute of a
  // day, hence the fixed text.
  return Array.from({ length: 12 }, (_, i) => ({
    name: `Bazi ${i + 1}`,
    open_time: formatTime12(i * 120),
    close_time: i === 11 ? '11:59 PM' : formatTime12((i + 1) * 120),
  }));
}

/**
 * Array order matters: added to an empty table, these markets get positions 1 to 4.
 */
export const SEED_MARKETS: MarketInput[] = [
  {
    name: 'Sunrise Star',
    game_name_bengali: 'সূর্যোদয় তারা',
    ...STANDARD_BOUNDS,
    bazis: [
      { name: '1st Bazi', open_time: '9:00 AM', close_time: '10:30 AM' },
      { name: '2nd Bazi', open_time: '10:30 AM', close_time: '12:00 PM' },
      { name: '3rd Bazi', open_time: '12:00 PM', close_time: '1:30 PM' },
      { name: '4th Bazi', open_time: '1:30 PM', close_time: '3:00 PM' },
      { name: '5th Bazi', open_time: '3:00 PM', close_time: '4:30 PM' },
      { name: '6th Bazi', open_time: '4:30 PM', close_time: '6:00 PM' },
    ],
  },
  {
    name: 'Moonlight Gold',
    game_name_bengali: 'চাঁদের আলো সোনা',
    ...STANDARD_BOUNDS,
    bazis: [
      { name: 'OPEN', open_time: '9:00 AM', close_time: '1:00 PM', result_time: '1:15 PM' },
      { name: 'CLOSE', open_time: '9:00 AM', close_time: '6:00 PM', result_time: '6:15 PM' },
    ],
  },
  {
    name: 'Lotus Evening',
    game_name_bengali: 'পদ্ম সন্ধ্যা',
    min_bet_single: 20,
    max_bet_single: 3000,
    min_bet_patti: 20,
    max_bet_patti: 1500,
    min_bet_jodi: 20,
    max_bet_jodi: 800,
    bazis: [
      { name: 'Evening 1', open_time: '5:00 PM', close_time: '7:00 PM' },
      { name: 'Evening 2', open_time: '7:00 PM', close_time: '9:00 PM' },
      { name: 'Evening 3', open_time: '9:00 PM', close_time: '10:30 PM' },
    ],
  },
  { name: 'All Day', game_name_bengali: 'সারাদিন', ...STANDARD_BOUNDS, bazis: allDayBazis() },
];

/**
 * Numbers and switches are texts here too, as the table is read back as text. The multiples in the
 * rules text repeat the rates stored by seedIfEmpty, so the two must change together.
 */
export const SEED_SETTINGS: Record<string, string> = {
  whatsapp_number: '919800000001',
  mobile_number: '919800000002',
  whatsaap_group: 'https://chat.whatsapp.com/LumoraPlayersGroup',
  welcome_message_bengali: 'লুমোরায় স্বাগতম! প্রতিদিন খেলুন, দায়িত্বের সাথে খেলুন।',
  welcome_message_english:
    'Welcome to Lumora! Results are declared soon after each bazi closes. Play responsibly.',
  rules:
    '<p>Bids are taken only while a bazi is running.<br/>Single pays 9.5 times the stake, Jodi 95 times, Patti 140 times.</p>' +
    '<p>The single digit of a result is the last digit of the sum of its patti.<br>The jodi is the single of a bazi followed by the single of the next bazi.</p>' +
    '<p>Jodi is not played on the last bazi of a market.</p>',
  withdraw_from_time: '10:00',
  withdraw_to_time: '18:00',
  min_withdraw: '500',
  deposit_youtube_link:
    'Withdrawals are paid to your saved bank or UPI details within 24 hours of the request.',
  min_deposit: '100',
  upi_id: 'lumora.pay@upi',
  qr_code: 'media/qr.png',
  deposit_intent_op: 'on',
  deposit_manual_op: 'on',
  apk_version: '1.1',
};

/** Fills an empty database with markets, banners, rates and settings. Does nothing when markets exist. */
export function seedIfEmpty(db: DB): boolean {
  const empty = () => (db.prepare('SELECT COUNT(*) AS n FROM markets').get() as { n: number }).n === 0;
  if (!empty()) return false;
  // The emptiness check looks at markets alone, so markets kept without their rates or settings
  // would never be completed by a later call; one transaction prevents that.
  return writeTransaction(db, () => {
    // Checked again under the write lock: the server and the operator's command line may start together.
    if (!empty()) return false;
    for (const m of SEED_MARKETS) addMarket(db, m);
    for (let i = 1; i <= 3; i++)
      db.prepare('INSERT INTO banners (image, position) VALUES (?, ?)').run(`media/banner-${i}.png`, i);
    const group = db
      .prepare('INSERT INTO rate_groups (name, comment, position) VALUES (?, ?, 1)')
      .run('Lumora Game Rates', 'Winnings are credited to your wallet when the result is declared.');
    const groupId = Number(group.lastInsertRowid);
    // Rates are in tenths of the stake: 95 pays 9.5 times, 950 pays 95 times.
    for (const [game, rate] of [
      ['single', 95],
      ['jodi', 950],
      ['single_patti', 1400],
    ] as const) {
      db.prepare('INSERT INTO rates (group_id, game, game_rate) VALUES (?, ?, ?)').run(groupId, game, rate);
    }
    for (const [k, v] of Object.entries(SEED_SETTINGS)) {
      // OR IGNORE keeps a setting already stored, since having no markets does not mean having no
      // settings.
      db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(k, v);
    }
    return true;
  });
}
