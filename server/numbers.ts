/** The numbers a player can stake on, per game, and the digit rules of results. */

export type Game = 'single' | 'single_patti' | 'jodi';
export const GAMES: readonly Game[] = ['single', 'single_patti', 'jodi'];

/** A market's lowest and highest stake per game, as its row holds them. */
export interface BetBounds {
  min_bet_single: number;
  max_bet_single: number;
  min_bet_patti: number;
  max_bet_patti: number;
  min_bet_jodi: number;
  max_bet_jodi: number;
}

/** Digits of a patti stand in rising order where 0 ranks above 9 (190, 550, 000 are pattis; 109 is not). */
export function isPatti(text: string): boolean {
  if (!/^\d{3}$/.test(text)) return false;
  const rank = (c: string) => (c === '0' ? 10 : Number(c));
  return rank(text[0]) <= rank(text[1]) && rank(text[1]) <= rank(text[2]);
}

/** The single digit of a patti: the last digit of its digit sum. */
export function singleOf(patti: string): string {
  return String((Number(patti[0]) + Number(patti[1]) + Number(patti[2])) % 10);
}

/** The app's patti grid leaves out 990, so no bid can be placed on it; results may still be 990. */
const NOT_PLAYABLE = new Set(['990']);

const PLAYABLE: Record<Game, Set<string>> = {
  single: new Set(Array.from({ length: 10 }, (_, i) => String(i))),
  jodi: new Set(Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'))),
  single_patti: new Set(
    Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0')).filter(
      (p) => isPatti(p) && !NOT_PLAYABLE.has(p),
    ),
  ),
};

export function isPlayable(game: Game, digits: string): boolean {
  return PLAYABLE[game].has(digits);
}

/** Pattis whose single digit is `key` ("0" to "9"), in ascending order; an empty list for any other key. */
export function pattisOf(key: string): string[] {
  if (!/^\d$/.test(key)) return [];
  return [...PLAYABLE.single_patti].filter((p) => singleOf(p) === key).sort();
}

/** History filter names of the app mapped to games. */
export const FLAG_GAME: Record<string, Game> = { Single: 'single', Patti: 'single_patti', Jodi: 'jodi' };
