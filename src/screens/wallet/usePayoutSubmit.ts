import { useCallback } from 'react';

import type { Flag } from '../../api/records';
import { useGo } from '../../app/routes';
import { errorBodyMsg, isAccepted, isUnknownOutcome, replyText } from '../../common/replies';
import { useSubmitGuard } from '../../common/useSubmitGuard';
import { showToast } from '../../common/toast';
import { useWriteKeys } from '../../common/writeKey';

export interface PayoutReply {
  status?: Flag | null;
  msg?: unknown;
}

export interface PayoutTexts {
  /** Shown for an accepted reply without a message of its own. */
  success: string;
  /**
   * For a money write: what the player is told when it ends without a reply to judge. Such a write carries an
   * idempotency key, kept for the same form while its outcome is unknown.
   */
  unknown?: string;
}

const FAILURE_FALLBACK = 'Something went wrong';

/**
 * The submission of a payout form (withdraw, bank details), one at a time, also between two quick presses before
 * the spinner shows. `checks` runs first and may stop it (it tells the player why itself); then `send` runs with
 * the write's key, and its reply's message is shown: an accepted reply returns to Home, a refused or failed one
 * stays on the form. A throw in either is told as the failure's message; a money write that ends with no reply
 * to judge is told as unknown, not as failed.
 */
export function usePayoutSubmit(texts: PayoutTexts) {
  const go = useGo();
  const submitting = useSubmitGuard();
  const keys = useWriteKeys();
  const { success, unknown } = texts;
  return useCallback(
    async (
      send: (key: string | undefined) => Promise<PayoutReply | null | undefined>,
      { checks = () => true, form = '' }: { checks?: () => boolean; form?: string } = {},
    ) => {
      if (!submitting.hold()) return;
      try {
        if (!checks()) return;
        const key = unknown ? keys.keyFor(form) : undefined;
        let reply: PayoutReply | null | undefined;
        try {
          reply = await send(key);
        } catch (failure) {
          const outcomeUnknown = !!unknown && isUnknownOutcome(failure);
          keys.settle(outcomeUnknown);
          showToast('Error!', outcomeUnknown ? unknown : errorBodyMsg(failure), 'danger');
          return;
        }
        keys.settle(false);
        if (isAccepted(reply?.status)) {
          showToast('Success!', replyText(reply?.msg, success), 'success');
          go('Home');
        } else {
          showToast('Error!', replyText(reply?.msg, FAILURE_FALLBACK), 'danger');
        }
      } catch (failure) {
        showToast('Error!', errorBodyMsg(failure), 'danger');
      } finally {
        submitting.release();
      }
    },
    [go, keys, submitting, success, unknown],
  );
}
