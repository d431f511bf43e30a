import { useCallback, useState } from 'react';

import type { Flag } from '../../api/records';
import { useGo } from '../../app/routes';
import {
  errorBodyMsg,
  isAccepted,
  isRequestFailure,
  isUnknownOutcome,
  replyText,
} from '../../common/replies';
import { logError, reportFailure } from '../../log';
import { useSubmitGuard } from '../../common/useSubmitGuard';
import { showToast } from '../../common/toast';
import { sendKeyed, STILL_SENDING, stillSendingText, type WriteKind } from '../../common/pendingWrites';

export interface PayoutReply {
  status?: Flag | null;
  msg?: unknown;
}

export interface PayoutTexts {
  /** Shown for an accepted reply without a message of its own. */
  success: string;
  /** What the player is told when the write ends without a reply to judge. */
  unknown?: string;
  /**
   * For a money write: its kind. It carries an idempotency key, kept on the device with the form while its
   * outcome is not judged, and a press while the same form's send runs sends nothing.
   */
  kind?: WriteKind;
  /** For a money write: the developer log's prefix for its failed request, which is also reported. */
  report?: string;
}

export interface PayoutOptions {
  checks?: () => boolean;
  /** What is sent, as a text: the same text is the same write. */
  form?: string;
  /** What the player is shown of a pending write (the coins of a withdrawal). */
  label?: string;
  /** Whose form it is (`writeScope`). */
  scope?: string;
  /** Called after an unknown outcome (the screen shows what the server holds once it is read again). */
  onUnknown?: () => void;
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
  // The keys this screen sent, for its pending notice: its own send shows the spinner first.
  const [startedHere] = useState(() => new Set<string>());
  const { success, unknown, kind, report } = texts;
  const submit = useCallback(
    async (
      send: (key: string | undefined) => Promise<PayoutReply | null | undefined>,
      { checks = () => true, form = '', label = '', scope = '', onUnknown }: PayoutOptions = {},
    ) => {
      if (!submitting.hold()) return;
      try {
        if (!checks()) return;
        let reply: PayoutReply | null | undefined | typeof STILL_SENDING;
        try {
          reply = kind
            ? await sendKeyed(kind, form, { label, scope }, (key) => {
                startedHere.add(key);
                return send(key);
              })
            : await send(undefined);
        } catch (failure) {
          if (report && isRequestFailure(failure)) {
            logError(report, failure);
            reportFailure({ prefix: report, failure, kind: 'write' });
          }
          if (unknown && isUnknownOutcome(failure)) {
            showToast('Error!', unknown, 'danger', { mustRead: true });
            onUnknown?.();
          } else {
            showToast('Error!', errorBodyMsg(failure), 'danger');
          }
          return;
        }
        if (reply === STILL_SENDING) {
          showToast('Error!', stillSendingText(kind!, form, scope), 'danger', { mustRead: true });
        } else if (isAccepted(reply?.status)) {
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
    [go, kind, report, startedHere, submitting, success, unknown],
  );
  return { submit, startedHere };
}
