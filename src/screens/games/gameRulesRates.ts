import type { ListResponse, RateGroupRecord, RateRecord } from '../../api/records';
import { readText } from '../../common/read';

const GAME_LABELS: Record<string, string> = {
  single: 'Single',
  jodi: 'Jodi',
  single_patti: 'Single Patti',
};

/** One payout line: the game's label (none for a game the app does not name), two spaces, the rate for 10. */
export function rateLine(rate: RateRecord | null | undefined): string {
  const game = rate?.game;
  const label =
    typeof game === 'string' && Object.prototype.hasOwnProperty.call(GAME_LABELS, game)
      ? GAME_LABELS[game]
      : '';
  const value = rate?.game_rate;
  return `${label}  Payout Rs 10 --> ${readText(value)}`;
}

/** True once a rates reply carries its list (an empty list included): the wait for the rates is over. */
export function ratesArrived(reply: ListResponse<RateGroupRecord> | undefined): boolean {
  return reply?.data !== undefined && reply.data !== null;
}

/** The rate groups of a reply; anything other than a list shows no groups. */
export function rateGroupsOf(reply: ListResponse<RateGroupRecord> | undefined): RateGroupRecord[] {
  const data = reply?.data;
  return Array.isArray(data) ? data.filter((g): g is RateGroupRecord => !!g && typeof g === 'object') : [];
}
