/*
 * Keeps the amount and transaction id in one form, and the payment method and receipt in component
 * state beside it. The watched amount text becomes a number through depositAmount, and that number
 * drives the button's title and whether it can be pressed. On a press the form validates first,
 * and then submit from useDeposit runs with the method and receipt of the current render. The
 * notice on top joins the pending claims and orders kept under the scope of the same mobile.
 */
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { usePlayer, useSettings } from '../../api/apiClient';
import { formatAmount } from '../../common/format';
import { usePendingWrites, writeScope } from '../../common/pendingWrites';
import { CustomButton } from '../../common/widgets/CustomButton';
import { PendingNotice } from '../../common/widgets/PendingNotice';
import { Screen } from '../shared/Screen';
import { AmountCard, MethodCard, ProofCard, ScanPayCard, SecureNote } from './addCoinsCards';
import {
  depositAmount,
  depositSettings,
  preferredMethod,
  type PaymentMethod,
  type Receipt,
} from './addCoinsRules';
import { pickReceipt } from './paymentProofTools';
import { useDeposit, type AmountForm } from './useDeposit';

/** Puts coins into the wallet: an online gateway order, or a manual UPI payment proved by a screenshot. */
export function AddCoinsScreen() {
  const { mobile, minDeposit, upiId, qrCode, gateway, manual } = depositSettings(usePlayer(), useSettings());

  const [method, setMethod] = useState<PaymentMethod>('gateway');
  const [receipt, setReceipt] = useState<Receipt | null>(null);

  const { control, handleSubmit, setValue, trigger, reset } = useForm<AmountForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { amount: '', transactionId: '' },
  });
  const amountText = useWatch({ control, name: 'amount' });
  const current = depositAmount(amountText);

  const claims = usePendingWrites('claim', writeScope(mobile));
  const orders = usePendingWrites('order', writeScope(mobile));
  const { submit, busy, startedHere } = useDeposit({
    mobile,
    minDeposit,
    method,
    receipt,
    // The receipt lives outside the form, so reset alone would leave the old screenshot attached
    // to the next claim.
    onClaimed: () => {
      setReceipt(null);
      reset({ amount: '', transactionId: '' });
    },
  });

  // The offered methods decide the method when the screen opens and whenever they change.
  const offered = `${gateway}|${manual}`;
  // Null equals no offer string, so the first render always picks a method. Later a change such as
  // "true|false" to "false|true" picks again, with the current choice passed in. Storing the new
  // offer during render is what ends the repeat: without it the condition would stay true and
  // React would render in a loop.
  const [seenOffer, setSeenOffer] = useState<string | null>(null);
  if (seenOffer !== offered) {
    setSeenOffer(offered);
    setMethod((m) => preferredMethod(gateway, manual, m));
  }

  const manualShown = method === 'manual' && manual;

  const selectAmount = (text: string) => {
    // Setting a value from code does not validate by itself, so trigger follows to bring the
    // field's error in line with the chosen amount.
    setValue('amount', text, { shouldDirty: true });
    void trigger('amount');
  };

  const title =
    method === 'manual'
      ? 'Submit Payment'
      : current >= minDeposit
        ? `Pay ₹${formatAmount(current)}`
        : 'Enter Amount';
  // With a minimum of 100, an amount of 99 blocks the button and 100 frees it for the gateway,
  // while the manual method also waits for a receipt.
  const disabled = busy || current < minDeposit || (method === 'manual' && !receipt);

  return (
    <Screen
      title="Add Coins"
      leftBack
      look="gradient"
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
    >
      <PendingNotice writes={[...claims, ...orders]} startedHere={startedHere} />
      {gateway || manual ? (
        <MethodCard gateway={gateway} manual={manual} method={method} onSelect={setMethod} />
      ) : null}
      {manualShown ? <ScanPayCard qrCode={qrCode} upiId={upiId} /> : null}
      <AmountCard control={control} current={current} minDeposit={minDeposit} selectAmount={selectAmount} />
      {manualShown ? (
        <ProofCard control={control} receipt={receipt} onPick={() => void pickReceipt(setReceipt)} />
      ) : null}

      <CustomButton
        title={title}
        onPress={() => void handleSubmit(submit)()}
        isLoading={busy}
        disabled={disabled}
        style={[styles.submit, disabled && !busy && styles.submitDisabled]}
      />

      <SecureNote />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 32 },
  submit: { marginTop: 4 },
  submitDisabled: { opacity: 0.5 },
});
