import { useRef, useState } from 'react';

import { useCreateImbOrderMutation, usePayAmountMutation } from '../../api/apiClient';
import { logError, reportFailure } from '../../log';
import {
  getErrorMessage,
  isRequestFailure,
  isUnknownOutcome,
  replyText,
  UNKNOWN_OUTCOME,
} from '../../common/replies';
import { showToast } from '../../common/toast';
import { useSubmitGuard } from '../../common/useSubmitGuard';
import { contentDigest } from '../../common/digest';
import {
  sendKeyed,
  STILL_SENDING,
  stillSendingText,
  writeScope,
  type WriteKind,
} from '../../common/pendingWrites';
import { allowedLink } from '../../common/urls';
import { appendFile, readFileBytes } from '../../platform/files';
import { links } from '../../platform/links';
import {
  claimAccepted,
  claimRefusal,
  depositAmount,
  digitsOnly,
  orderAccepted,
  orderRefusal,
  paymentUrlOf,
  receiptPart,
  type PaymentMethod,
  type Receipt,
} from './addCoinsRules';

export interface AmountForm {
  amount: string;
  transactionId: string;
}

interface DepositInput {
  mobile: string;
  minDeposit: number;
  method: PaymentMethod;
  receipt: Receipt | null;
  /** Called after a manual payment's claim was accepted: the screen empties its form and its receipt. */
  onClaimed: () => void;
}

/**
 * A deposit's submission: an order with the online gateway (its payment page is opened), or a manual payment's
 * claim with its receipt. One runs at a time: a press while one runs is dropped, also a second press before the
 * spinner has been drawn. Any failure is told in a toast.
 */
export function useDeposit({ mobile, minDeposit, method, receipt, onClaimed }: DepositInput) {
  const [createImbOrder, order] = useCreateImbOrderMutation();
  const [payAmount, claim] = usePayAmountMutation();
  const [submitting, setSubmitting] = useState(false);
  // The guard a second press meets before the state above has been drawn again.
  const running = useSubmitGuard();
  // The keys this screen sent, for its pending notice: its own send shows the spinner first.
  const [startedHere] = useState(() => new Set<string>());
  const scope = writeScope(mobile);
  // What the pending write was, for the message when its outcome is unknown.
  const pending = useRef<keyof typeof UNKNOWN_OUTCOME>('order');

  const payByGateway = async (amount: number) => {
    const body = { mobile_no: mobile, amount };
    pending.current = 'order';
    const form = JSON.stringify(body);
    const reply = await sendKeyed('order', form, { label: String(amount), scope }, (key) => {
      startedHere.add(key);
      return createImbOrder({ body, key }).unwrap();
    });
    if (reply === STILL_SENDING) return stillSending('order', form);
    const url = paymentUrlOf(reply);
    if (!orderAccepted(reply)) throw new Error(orderRefusal(reply));
    if (url) {
      try {
        await links.open(allowedLink(url, ['https', 'upi']));
      } catch (failure) {
        logError('payment page error:', failure);
        throw failure;
      }
      showToast('Success', 'Opening payment gateway', 'success');
    } else {
      showToast('Success', 'Payment order created', 'success');
    }
  };

  const claimManual = async (amount: number, transactionId: string) => {
    if (!receipt?.uri) throw new Error('Please upload payment screenshot');
    const form = new FormData();
    form.append('amount', String(amount));
    form.append('mobile_no', mobile);
    form.append('type', 'manual');
    const utr = transactionId.trim();
    if (utr) form.append('transaction_id', utr);
    const part = receiptPart(receipt);
    await appendFile(form, 'image', part);
    pending.current = 'claim';
    // The same claim (amount, reference and picture) sent again keeps its key: the picture is told by its
    // content, so the same screenshot picked again is the same claim.
    const picture = contentDigest(await readFileBytes(part.uri));
    const what = JSON.stringify([amount, utr, picture]);
    const reply = await sendKeyed('claim', what, { label: String(amount), scope }, (key) => {
      startedHere.add(key);
      return payAmount({ body: form, key }).unwrap();
    });
    if (reply === STILL_SENDING) return stillSending('claim', what);
    if (!claimAccepted(reply)) throw new Error(claimRefusal(reply));
    showToast('Success', replyText(reply?.msg, 'Payment receipt submitted successfully'), 'success');
    onClaimed();
  };

  const stillSending = (kind: WriteKind, form: string) =>
    showToast('Error', stillSendingText(kind, form, scope), 'danger', { mustRead: true });

  const busy = submitting || order.isLoading || claim.isLoading;

  const submit = async ({ amount: text, transactionId }: AmountForm) => {
    if (running.held || busy) return;
    const amount = depositAmount(digitsOnly(text));
    if (amount === 0 || amount < minDeposit) {
      showToast('Error', `Minimum deposit is ₹${minDeposit}`, 'danger');
      return;
    }
    if (!mobile) {
      showToast('Error', 'Mobile number not found in profile', 'danger');
      return;
    }
    running.hold();
    setSubmitting(true);
    try {
      if (method === 'gateway') await payByGateway(amount);
      else await claimManual(amount, transactionId);
    } catch (failure) {
      // The order's or the claim's request failed (a refusal the server explained, or no reply to judge).
      if (isRequestFailure(failure)) {
        const prefix = `${pending.current === 'order' ? 'createImbOrder' : 'payAmount'} error:`;
        logError(prefix, failure);
        reportFailure({ prefix, failure, kind: 'write' });
      }
      if (isUnknownOutcome(failure))
        showToast('Error', UNKNOWN_OUTCOME[pending.current], 'danger', { mustRead: true });
      else showToast('Error', getErrorMessage(failure), 'danger');
    } finally {
      running.release();
      setSubmitting(false);
    }
  };

  return { submit, busy, startedHere };
}
