/** The codes the app reads in `result_status` of a bid (My Bid and the bid histories). */
export const BID_STATUS = {
  pending: '0',
  won: '1',
  lost: '2',
  /** Refunded by the operator: the bazi (or the second bazi of a jodi) was not declared. */
  rejected: '3',
} as const;

/**
 * The codes the app reads in `status` of a transaction row; a recharge claim or withdrawal still waiting for the
 * operator is "pending" (the app shows it as Unknown).
 */
export const TX_STATUS = {
  done: '1',
  refused: '2',
  pending: 'pending',
} as const;
export type TxStatus = (typeof TX_STATUS)[keyof typeof TX_STATUS];
