import { useCallback, useRef } from 'react';

import type { Flag } from '../../api/records';
import { useGo } from '../../app/routes';
import { failureMsg, replyMessage } from '../../common/replies';
import { showToast } from '../../common/toast';
import { isAccepted } from './payoutRules';

export interface PayoutReply {
  status?: Flag | null;
  msg?: unknown;
}

/**
 * The submission of a payout form (withdraw, bank details), one at a time, also between two quick presses before
 * the spinner shows. `checks` runs first and may stop it (it tells the player why itself); then `send` runs, and
 * its reply's message is shown: an accepted reply returns to Home, a refused or failed one stays on the form. A
 * throw in either is told as the failure's message.
 */
export function usePayoutSubmit() {
  const go = useGo();
  const submitting = useRef(false);
  return useCallback(
    async (send: () => Promise<PayoutReply | null | undefined>, checks: () => boolean = () => true) => {
      if (submitting.current) return;
      submitting.current = true;
      try {
        if (!checks()) return;
        const reply = await send();
        if (isAccepted(reply?.status)) {
          showToast('Success!', replyMessage(reply?.msg), 'success');
          go('Home');
        } else {
          showToast('Error!', replyMessage(reply?.msg), 'danger');
        }
      } catch (failure) {
        showToast('Error!', failureMsg(failure), 'danger');
      } finally {
        submitting.current = false;
      }
    },
    [go],
  );
}
