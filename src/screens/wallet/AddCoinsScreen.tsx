import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCreateImbOrderMutation, usePayAmountMutation, useProfile } from '../../api/apiClient';
import { formatAmount } from '../../common/format';
import { logError } from '../../common/log';
import { getErrorMessage } from '../../common/replies';
import { COLORS } from '../../common/theme';
import { showToast } from '../../common/toast';
import { allowedLink } from '../../common/urls';
import { AppHeader, CustomButton, Wraper } from '../../common/widgets';
import { appendFile } from '../../platform/files';
import { links } from '../../platform/links';
import { AmountTile, MethodTile, SectionTitle, UploadBox } from './addCoinsParts';
import {
  QUICK_AMOUNTS,
  amountFieldText,
  depositAmount,
  claimAccepted,
  claimRefusal,
  depositSettings,
  digitsOnly,
  orderAccepted,
  orderRefusal,
  paymentUrlOf,
  preferredMethod,
  receiptPart,
  type PaymentMethod,
  type Receipt,
} from './addCoinsRules';
import { copyUPI, downloadQR, pickReceipt } from './paymentProofTools';

interface AmountForm {
  amount: string;
  transactionId: string;
}

/** Puts coins into the wallet: an online gateway order, or a manual UPI payment proved by a screenshot. */
export function AddCoinsScreen() {
  const { data: profile } = useProfile();
  const { mobile, minDeposit, upiId, qrCode, gateway, manual } = depositSettings(profile);
  const [createImbOrder, order] = useCreateImbOrderMutation();
  const [payAmount, claim] = usePayAmountMutation();

  const [method, setMethod] = useState<PaymentMethod>('gateway');
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The guard a second press meets before the state above has been drawn again.
  const running = useRef(false);

  const { control, handleSubmit, setValue, trigger, reset } = useForm<AmountForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { amount: '', transactionId: '' },
  });
  const amountText = useWatch({ control, name: 'amount' });
  const current = depositAmount(amountText);

  // The offered methods decide the method when the screen opens and whenever they change.
  const offered = `${gateway}|${manual}`;
  const [seenOffer, setSeenOffer] = useState<string | null>(null);
  if (seenOffer !== offered) {
    setSeenOffer(offered);
    setMethod((m) => preferredMethod(gateway, manual, m));
  }

  const busy = submitting || order.isLoading || claim.isLoading;
  const manualShown = method === 'manual' && manual;

  const selectAmount = (text: string) => {
    setValue('amount', text, { shouldDirty: true });
    void trigger('amount');
  };

  const payByGateway = async (amount: number) => {
    const reply = await createImbOrder({ mobile_no: mobile, amount }).unwrap();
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
    await appendFile(form, 'image', receiptPart(receipt));
    const reply = await payAmount(form).unwrap();
    if (!claimAccepted(reply)) throw new Error(claimRefusal(reply));
    showToast('Success', reply?.msg || 'Payment receipt submitted successfully', 'success');
    setReceipt(null);
    reset({ amount: '', transactionId: '' });
  };

  const onSubmit = async ({ amount: text, transactionId }: AmountForm) => {
    if (running.current || busy) return;
    const amount = depositAmount(digitsOnly(text));
    if (amount === 0 || amount < minDeposit) {
      showToast('Error', `Minimum deposit is ₹${minDeposit}`, 'danger');
      return;
    }
    if (!mobile) {
      showToast('Error', 'Mobile number not found in profile', 'danger');
      return;
    }
    running.current = true;
    setSubmitting(true);
    try {
      if (method === 'gateway') await payByGateway(amount);
      else await claimManual(amount, transactionId);
    } catch (failure) {
      showToast('Error', getErrorMessage(failure), 'danger');
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  const title =
    method === 'manual'
      ? 'Submit Payment'
      : current >= minDeposit
        ? `Pay ₹${formatAmount(current)}`
        : 'Enter Amount';
  const disabled = busy || current < minDeposit || (method === 'manual' && !receipt);

  return (
    <Wraper>
      <AppHeader title="Add Coins" leftBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {gateway || manual ? (
          <View style={styles.card}>
            <SectionTitle icon="card-outline" title="Payment method" subtitle="Select how you want to pay" />
            <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Payment method">
              {gateway ? (
                <MethodTile
                  icon="flash"
                  title="Instant Pay"
                  subtitle="Online gateway"
                  selected={method === 'gateway'}
                  onPress={() => setMethod('gateway')}
                />
              ) : null}
              {manual ? (
                <MethodTile
                  icon="qr-code-outline"
                  title="UPI / QR"
                  subtitle="Manual payment"
                  selected={method === 'manual'}
                  onPress={() => setMethod('manual')}
                />
              ) : null}
            </View>
          </View>
        ) : null}

        {manualShown ? (
          <View style={styles.card}>
            <SectionTitle icon="scan-outline" title="Scan & Pay" subtitle="Scan QR using any UPI app" />
            {qrCode ? (
              <View style={styles.qrBox}>
                <Image source={{ uri: qrCode }} style={styles.qr} resizeMode="contain" testID="payment-qr" />
                <Text style={styles.hint}>Scan this QR code to complete your payment</Text>
                <Pressable
                  onPress={() => void downloadQR(qrCode)}
                  style={styles.linkButton}
                  accessibilityRole="button"
                  accessibilityLabel="Download QR"
                >
                  <Ionicons name="download-outline" size={18} color={COLORS.primary} />
                  <Text style={styles.linkText}>Download QR</Text>
                </Pressable>
              </View>
            ) : (
              <Text style={styles.hint}>QR code is not configured.</Text>
            )}
            <View style={styles.upiRow}>
              <View style={styles.upiText}>
                <Text style={styles.label}>UPI ID</Text>
                <Text style={styles.upiId} selectable>
                  {upiId || 'Not available'}
                </Text>
              </View>
              <Pressable
                onPress={() => void copyUPI(upiId)}
                style={styles.linkButton}
                accessibilityRole="button"
                accessibilityLabel="Copy"
              >
                <Ionicons name="copy-outline" size={18} color={COLORS.primary} />
                <Text style={styles.linkText}>Copy</Text>
              </Pressable>
            </View>
          </View>
        ) : null}

        <View style={styles.card}>
          <SectionTitle
            icon="wallet-outline"
            title="Enter amount"
            subtitle={`Minimum recharge ₹${formatAmount(minDeposit)}`}
          />
          <Controller
            control={control}
            name="amount"
            rules={{
              required: 'Please enter amount',
              validate: (v) => depositAmount(v) >= minDeposit || `Minimum amount is ₹${minDeposit}`,
            }}
            render={({ field, fieldState }) => (
              <>
                <View style={[styles.amountBox, fieldState.error && styles.amountBoxError]}>
                  <Text style={styles.rupee}>₹</Text>
                  <TextInput
                    value={field.value}
                    onChangeText={(t) => selectAmount(amountFieldText(t))}
                    onBlur={field.onBlur}
                    placeholder="0"
                    placeholderTextColor={COLORS.grayscale400}
                    keyboardType="numeric"
                    style={styles.amountInput}
                    accessibilityLabel="Amount"
                  />
                  {field.value ? (
                    <Pressable
                      onPress={() => selectAmount('')}
                      accessibilityRole="button"
                      accessibilityLabel="Clear amount"
                      hitSlop={8}
                    >
                      <Ionicons name="close-circle" size={22} color={COLORS.grayscale400} />
                    </Pressable>
                  ) : null}
                </View>
                {fieldState.error?.message ? (
                  <Text style={styles.error}>{fieldState.error.message}</Text>
                ) : null}
              </>
            )}
          />
          <View style={styles.quickHead}>
            <Text style={styles.quickTitle}>Quick amounts</Text>
            <Text style={styles.quickNote}>Choose an amount</Text>
          </View>
          <View style={styles.quickGrid} accessibilityRole="radiogroup" accessibilityLabel="Quick amounts">
            {QUICK_AMOUNTS.map((value) => (
              <AmountTile
                key={value}
                value={value}
                selected={current === value}
                onPress={() => selectAmount(String(value))}
              />
            ))}
          </View>
        </View>

        {manualShown ? (
          <View style={styles.card}>
            <SectionTitle
              icon="receipt-outline"
              title="Payment proof"
              subtitle="Upload your successful payment screenshot"
            />
            <Text style={styles.label}>Transaction ID / UTR (Optional)</Text>
            <Controller
              control={control}
              name="transactionId"
              render={({ field }) => (
                <TextInput
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  placeholder="Enter UTR number"
                  placeholderTextColor={COLORS.grayscale400}
                  autoCapitalize="characters"
                  style={styles.utrInput}
                  accessibilityLabel="Transaction ID / UTR"
                />
              )}
            />
            <Text style={[styles.label, styles.spaced]}>Payment screenshot *</Text>
            <UploadBox receipt={receipt} onPress={() => void pickReceipt(setReceipt)} />
          </View>
        ) : null}

        <CustomButton
          title={title}
          onPress={() => void handleSubmit(onSubmit)()}
          isLoading={busy}
          disabled={disabled}
          style={[styles.submit, disabled && !busy && styles.submitDisabled]}
        />

        <View style={styles.note}>
          <Ionicons name="shield-checkmark-outline" size={22} color={COLORS.greeen} />
          <View style={styles.noteText}>
            <Text style={styles.noteTitle}>Secure transactions</Text>
            <Text style={styles.noteBody}>Verify your payment details before submitting.</Text>
          </View>
        </View>
        <View style={styles.footer}>
          <Ionicons name="lock-closed" size={14} color={COLORS.white} />
          <Text style={styles.footerText}>Your payments are protected</Text>
        </View>
      </ScrollView>
    </Wraper>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 32 },
  card: { backgroundColor: COLORS.white, borderRadius: 12, padding: 14, marginBottom: 12 },
  row: { flexDirection: 'row', marginHorizontal: -4 },
  qrBox: { alignItems: 'center' },
  qr: { width: 200, height: 200, backgroundColor: COLORS.white },
  hint: { fontSize: 13, color: COLORS.greyscale600, textAlign: 'center', marginTop: 8 },
  linkButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.primary,
    marginTop: 8,
  },
  linkText: { color: COLORS.primary, fontWeight: '600', fontSize: 14 },
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    padding: 10,
    borderRadius: 8,
    backgroundColor: COLORS.grayscale100,
  },
  upiText: { flexShrink: 1 },
  upiId: { fontSize: 15, fontWeight: 'bold', color: COLORS.greyscale900, marginTop: 2 },
  label: { fontSize: 13, fontWeight: '600', color: COLORS.greyScale800, marginBottom: 6 },
  spaced: { marginTop: 14 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: COLORS.greyscale300,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 56,
  },
  amountBoxError: { borderColor: 'red' },
  rupee: { fontSize: 24, fontWeight: 'bold', color: COLORS.greyscale900, marginRight: 6 },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 24,
    fontWeight: 'bold',
    color: COLORS.greyscale900,
    paddingVertical: 8,
  },
  error: { color: 'red', fontSize: 12, marginTop: 6 },
  quickHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: 14,
    marginBottom: 8,
  },
  quickTitle: { fontSize: 14, fontWeight: 'bold', color: COLORS.greyscale900 },
  quickNote: { fontSize: 12, color: COLORS.greyscale600 },
  quickGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  utrInput: {
    borderWidth: 1.5,
    borderColor: COLORS.greyscale300,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 48,
    fontSize: 15,
    color: COLORS.greyscale900,
  },
  submit: { marginTop: 4 },
  submitDisabled: { opacity: 0.5 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
  },
  noteText: { marginLeft: 10, flexShrink: 1 },
  noteTitle: { fontSize: 14, fontWeight: 'bold', color: COLORS.greyscale900 },
  noteBody: { fontSize: 12, color: COLORS.greyscale600, marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 14 },
  footerText: { color: COLORS.white, fontSize: 12 },
});

export default AddCoinsScreen;
