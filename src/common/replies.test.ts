/*
 * Fixes how server replies and failures are judged and put into words. Values of the wrong type
 * are fed in on purpose, since a reply's fields may hold anything. The three failure readers look
 * alike but differ in which fields they read and whether a thrown Error's own message is shown, so
 * they are not interchangeable. `isUnknownOutcome` matters most for money: `sendKeyed` keeps a
 * write's key when it answers true and forgets it when it answers false.
 */
import {
  errorBodyMessageOrThrown,
  errorBodyMsg,
  getErrorMessage,
  isAccepted,
  isUnknownOutcome,
  nonEmptyText,
  replyText,
} from './replies';

// One rule for every write: bids (and the history they refresh), payouts, the profile and sign-in.
describe('isAccepted', () => {
  // Number 0 is refused but the text '0' is accepted: a text counts by being non-empty, not by the
  // number it holds.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    ['true', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    // A status that is neither a flag, a number nor a text is no acceptance, however truthy.
    [{}, false],
    [[], false],
    [{ status: true }, false],
    [[1], false],
  ])('status %p is accepted: %p', (status, accepted) => expect(isAccepted(status)).toBe(accepted));
});

describe('nonEmptyText', () => {
  // The text is not trimmed, so a single space counts as non-empty. A list holding a text is not
  // unwrapped.
  it.each<[unknown, string | undefined]>([
    ['Paid', 'Paid'],
    [' ', ' '],
    ['', undefined],
    [0, undefined],
    [['Paid'], undefined],
    [{ msg: 'Paid' }, undefined],
    [null, undefined],
  ])('%p gives %p', (value, text) => expect(nonEmptyText(value)).toBe(text));
});

describe('form messages', () => {
  // Only the server's own `msg` reaches the player here; a transport error's text and a thrown
  // Error's message both give way to the general wording.
  it.each<[unknown, string]>([
    [{ status: 400, data: { msg: 'Bad amount' } }, 'Bad amount'],
    [{ status: 400, data: { msg: '' } }, 'Something went wrong'],
    [{ status: 'FETCH_ERROR', error: 'TypeError: Network request failed' }, 'Something went wrong'],
    [new TypeError('withdraw window start is missing'), 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('reads the failure %p as %p', (failure, text) => expect(errorBodyMsg(failure)).toBe(text));
});

describe('getErrorMessage', () => {
  // The first non-empty field wins, in the order `message`, `msg`, `error`. The `error` beside a
  // FETCH_ERROR status lies outside `data` and is not shown, while a thrown Error's message is.
  it.each<[unknown, string]>([
    [{ status: 422, data: { message: 'a', msg: 'b', error: 'c' } }, 'a'],
    [{ status: 422, data: { message: '', msg: 'b', error: 'c' } }, 'b'],
    [{ status: 400, data: { error: 'c' } }, 'c'],
    [{ status: 'FETCH_ERROR', error: 'TypeError: fetch failed' }, 'Something went wrong. Please try again.'],
    [new Error('Please upload payment screenshot'), 'Please upload payment screenshot'],
    [undefined, 'Something went wrong. Please try again.'],
  ])('reads %p as %p', (failure, text) => {
    expect(getErrorMessage(failure)).toBe(text);
  });
});

describe('errorBodyMessageOrThrown', () => {
  // From a body only `message` is read, so `msg` alone gives the general text. A plain object with
  // a `message` does not pass for an Error.
  it.each<[unknown, string]>([
    [{ status: 500, data: { message: 'Session already ended', msg: 'other' } }, 'Session already ended'],
    [{ status: 500, data: { msg: 'other' } }, 'Something went wrong'],
    [new Error('Network request failed'), 'Network request failed'],
    [{ name: 'SerializedError', message: 'not an Error instance' }, 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('reads %p as %p', (failure, text) => expect(errorBodyMessageOrThrown(failure)).toBe(text));
});

describe('isUnknownOutcome', () => {
  // Unknown means the server may have done the write. An unparsable body is judged by
  // `originalStatus`: 200 and 502 are unknown, 400 is a refusal. With a readable body the line
  // runs between 499 and 500, and a message in a 500 does not make it judged.
  it.each<[string, unknown, boolean]>([
    ['no connection', { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' }, true],
    ['the transport gave up', { status: 'TIMEOUT_ERROR', error: 'AbortError' }, true],
    ['a 2xx body that is not JSON', { status: 'PARSING_ERROR', originalStatus: 200, data: '<html>' }, true],
    [
      'a 5xx body that is not JSON',
      { status: 'PARSING_ERROR', originalStatus: 502, data: 'Bad gateway' },
      true,
    ],
    [
      'a 4xx body that is not JSON',
      { status: 'PARSING_ERROR', originalStatus: 400, data: 'Bad request' },
      false,
    ],
    ['a 500 with a message', { status: 500, data: { msg: 'Something went wrong' } }, true],
    ['a 503', { status: 503, data: { msg: 'The server is busy, please try again' } }, true],
    ['a 499', { status: 499, data: {} }, false],
    ['a 422 refusal', { status: 422, data: { msg: 'Minimum is 100' } }, false],
    ['a failed token read', { status: 'CUSTOM_ERROR', error: 'keystore locked' }, false],
    ['a thrown error', new Error('Please upload payment screenshot'), false],
    ['nothing', undefined, false],
  ])('%s: %p is unknown: %p', (_case, failure, unknown) => {
    expect(isUnknownOutcome(failure)).toBe(unknown);
  });
});

describe('replyText', () => {
  // Anything but a non-empty text gives the fallback, so a list of field errors or a bare number
  // is not printed to the player.
  it.each<[unknown, string]>([
    ['Bid placed', 'Bid placed'],
    ['', 'Done'],
    [undefined, 'Done'],
    [null, 'Done'],
    [42, 'Done'],
    [[{ field: 'amount', message: 'must be integer' }], 'Done'],
    [{ text: 'placed' }, 'Done'],
    [true, 'Done'],
  ])('reads %p as %p', (value, text) => expect(replyText(value, 'Done')).toBe(text));
});
