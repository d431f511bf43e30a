import { failureMessageOrError, failureMsg, getErrorMessage } from './replies';

describe('form messages', () => {
  it.each<[unknown, string]>([
    [{ status: 400, data: { msg: 'Bad amount' } }, 'Bad amount'],
    [{ status: 400, data: { msg: '' } }, 'Something went wrong'],
    [{ status: 'FETCH_ERROR', error: 'TypeError: Network request failed' }, 'Something went wrong'],
    [new TypeError('withdraw window start is missing'), 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('reads the failure %p as %p', (failure, text) => expect(failureMsg(failure)).toBe(text));
});

describe('getErrorMessage', () => {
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

describe('failureMessageOrError', () => {
  it.each<[unknown, string]>([
    [{ status: 500, data: { message: 'Session already ended', msg: 'other' } }, 'Session already ended'],
    [{ status: 500, data: { msg: 'other' } }, 'Something went wrong'],
    [new Error('Network request failed'), 'Network request failed'],
    [{ name: 'SerializedError', message: 'not an Error instance' }, 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('reads %p as %p', (failure, text) => expect(failureMessageOrError(failure)).toBe(text));
});
