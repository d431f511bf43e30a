/** Raised inside a database transaction to refuse an operation; the transaction rolls back. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}
