import { failureMessage } from './replies';

describe('form messages', () => {
  it.each<[unknown, string]>([
    [{ status: 400, data: { msg: 'Bad amount' } }, 'Bad amount'],
    [{ status: 400, data: { msg: '' } }, 'Something went wrong'],
    [{ status: 'FETCH_ERROR', error: 'TypeError: Network request failed' }, 'Something went wrong'],
    [new TypeError('withdraw window start is missing'), 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('reads the failure %p as %p', (failure, text) => expect(failureMessage(failure)).toBe(text));
});
