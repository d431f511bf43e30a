import { type Static, type TObject, Type } from '@sinclair/typebox';
import { GAMES } from './numbers';

/**
 * Request shapes that a route checks and the module behind it reads: each is one JSON schema, and its TypeScript
 * type is derived from it. Shapes that only one route reads stay beside that route.
 */

/** One of a list of texts (a JSON schema `enum`, so a wrong value is named the way the app has always seen it). */
export const OneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: values });

/** The object or null, as one `type: ['object', 'null']` (a union would word its refusal differently). */
export const ObjectOrNull = <T extends TObject>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: ['object', 'null'] });

/** A database id in a path. */
export const Id = Type.Integer({ minimum: 1, maximum: 1e12 });
export const IdParams = Type.Object({ id: Id });

/** `page` and `limit` of a list; page 0 reads as page 1. */
export const pagedQuery = (limitDefault = 10) =>
  Type.Object({
    page: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 1 }),
    limit: Type.Integer({ minimum: 1, maximum: 200, default: limitDefault }),
  });
export type Paged = Static<ReturnType<typeof pagedQuery>>;

/** `game_id` and `bazi_id` of a bid: a number, or any text that `placeBids` then reads as an id or refuses. */
const IdOrText = Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 12 });

export const BidBody = Type.Object({
  game_id: IdOrText,
  game_type: Type.String({ maxLength: 20 }),
  bazi_id: IdOrText,
  game: OneOf(GAMES),
  bet_detail: Type.Array(
    Type.Object({
      digit: Type.String({ maxLength: 3 }),
      amount: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
    }),
    { maxItems: 300 },
  ),
  noOfBet: Type.Integer({ minimum: 0 }),
});
export type BidRequest = Static<typeof BidBody>;

/** A payment order for the payment page (`createImbOrder`, `initiate-payment`). */
export const OrderBody = Type.Object({
  mobile_no: Type.Optional(Type.String({ maxLength: 20 })),
  amount: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
});

const BetBound = Type.Integer({ minimum: 1, maximum: 10_000_000 });
const Time12 = Type.String({ maxLength: 10 });
const PictureUrl = Type.String({ maxLength: 500, pattern: '^https?://' });

/** A market the operator adds, with its bazis in play order; times are "h:mm AM" texts. */
export const MarketBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 60 }),
  game_name_bengali: Type.Optional(Type.String({ maxLength: 60 })),
  image: Type.Optional(PictureUrl),
  bazis: Type.Array(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 40 }),
      open_time: Time12,
      close_time: Time12,
      result_time: Type.Optional(Time12),
      image: Type.Optional(PictureUrl),
    }),
    { minItems: 1, maxItems: 24 },
  ),
  min_bet_single: BetBound,
  max_bet_single: BetBound,
  min_bet_patti: BetBound,
  max_bet_patti: BetBound,
  min_bet_jodi: BetBound,
  max_bet_jodi: BetBound,
});
export type MarketInput = Static<typeof MarketBody>;
export type BaziInput = MarketInput['bazis'][number];

/** A declaration (`patti`) or a refund of a bazi's pending bids, for a date (YYYY-MM-DD, default today). */
export const ResultBody = Type.Object({
  bazi_id: Type.Integer({ minimum: 1 }),
  patti: Type.String({ pattern: '^[0-9]{3}$' }),
  date: Type.Optional(Type.String({ maxLength: 10 })),
  /** Answers what the declaration would settle and keeps nothing. */
  dry_run: Type.Optional(Type.Boolean()),
});
export type ResultInput = Static<typeof ResultBody>;
export const RefundBody = Type.Omit(ResultBody, ['patti', 'dry_run']);
export type RefundInput = Static<typeof RefundBody>;
