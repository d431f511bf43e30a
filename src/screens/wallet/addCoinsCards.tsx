// The cards of the add-coins screen: the payment method, the QR and UPI ID to pay to, the amount, the payment
// proof, and the security note below the button.
import { Ionicons } from '../../common/icons';
import type { ComponentProps } from 'react';
import { Controller, type Control } from 'react-hook-form';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatAmount } from '../../common/format';
import { COLORS } from '../../common/theme';
import { AmountTile, MethodTile, SectionTitle, UploadBox } from './addCoinsTiles';
import {
  amountFieldText,
  MAX_DEPOSIT,
  depositAmount,
  QUICK_AMOUNTS,
  type PaymentMethod,
  type Receipt,
} from './addCoinsRules';
import { copyUPI, downloadQR } from './paymentProofTools';
import type { AmountForm } from './useDeposit';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The tile of each payment method, in the order they are offered. */
const METHOD_TILES: readonly {
  /**
   * Decides which offer flag applies to the tile, and also serves as its list key, so it has to be
   * unique in the table.
   */
  method: PaymentMethod;
  icon: IconName;
  title: string;
  subtitle: string;
}[] = [
  { method: 'gateway', icon: 'flash', title: 'Instant Pay', subtitle: 'Online gateway' },
  { method: 'manual', icon: 'qr-code-outline', title: 'UPI / QR', subtitle: 'Manual payment' },
];

/** The methods the operator offers, as tiles; shown only when one is offered. */
export function MethodCard({
  gateway,
  manual,
  method,
  onSelect,
}: {
  /**
   * Controls the "gateway" tile alone. The filter treats every other method as manual, so a third
   * entry in METHOD_TILES would follow the `manual` flag until the filter is extended.
   */
  gateway: boolean;
  manual: boolean;
  /**
   * The selection is owned by the parent: a tile press just calls `onSelect`, and the highlight
   * moves when a new `method` comes back.
   */
  method: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  // The card does not hide itself. With both flags false the title stands above an empty row, so
  // leaving the card out is up to the caller; with one flag true the single tile stretches over
  // the full width.
  return (
    <View style={styles.card}>
      <SectionTitle icon="card-outline" title="Payment method" subtitle="Select how you want to pay" />
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Payment method">
        {METHOD_TILES.filter((tile) => (tile.method === 'gateway' ? gateway : manual)).map((tile) => (
          <MethodTile
            key={tile.method}
            icon={tile.icon}
            title={tile.title}
            subtitle={tile.subtitle}
            selected={method === tile.method}
            onPress={() => onSelect(tile.method)}
          />
        ))}
      </View>
    </View>
  );
}

/** A small text button with its icon, in the brand colour. */
function LinkButton({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  // The label is both the visible text and the accessible name, so changing it changes what a
  // screen reader announces and what a lookup by label finds.
  return (
    <Pressable
      onPress={onPress}
      style={styles.linkButton}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name={icon} size={18} color={COLORS.primary} />
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** Where a manual payment goes: the operator's QR code (with its download) and UPI ID (with its copy). */
export function ScanPayCard({ qrCode, upiId }: { qrCode: string; upiId: string }) {
  // The two halves treat a missing value differently. An empty `qrCode` replaces the picture and
  // its download button with a hint, so `downloadQR` is not called with an empty address. An empty
  // `upiId` shows "Not available" but keeps the Copy button, which passes on the raw `upiId`, not
  // the text shown. `void` marks both promises as deliberately not awaited.
  return (
    <View style={styles.card}>
      <SectionTitle icon="scan-outline" title="Scan & Pay" subtitle="Scan QR using any UPI app" />
      {qrCode ? (
        <View style={styles.qrBox}>
          <Image source={{ uri: qrCode }} style={styles.qr} resizeMode="contain" testID="payment-qr" />
          <Text style={styles.hint}>Scan this QR code to complete your payment</Text>
          <LinkButton label="Download QR" icon="download-outline" onPress={() => void downloadQR(qrCode)} />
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
        <LinkButton label="Copy" icon="copy-outline" onPress={() => void copyUPI(upiId)} />
      </View>
    </View>
  );
}

/** The amount field with its rules and the quick amounts; `selectAmount` sets the field and checks it. */
export function AmountCard({
  control,
  current,
  minDeposit,
  selectAmount,
}: {
  control: Control<AmountForm>;
  /**
   * Compared with `===` against each quick amount: 500 marks the 500 tile, while 550 marks none.
   */
  current: number;
  /**
   * Used three times, in the subtitle, in the comparison and in the error message, so the limit
   * shown is the limit enforced.
   */
  minDeposit: number;
  /**
   * Every change to the amount goes through here instead of `field.onChange`: typing, the clear
   * button (an empty text) and the quick tiles, where 500 arrives as "500". Typed text is filtered
   * first, so "₹1,00,000" arrives as "100000".
   */
  selectAmount: (text: string) => void;
}) {
  return (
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
          // Runs once `required` has passed, so an empty field gets its own message rather than
          // the minimum one. Both limits are inclusive. With a minimum of 100, "99" is refused and
          // "100" passes; "10000000" equals MAX_DEPOSIT and passes, while "10000001" is refused.
          // The upper check matters because the field accepts eight digits, enough for 99999999.
          validate: (v) =>
            depositAmount(v) < minDeposit
              ? `Minimum amount is ₹${minDeposit}`
              : depositAmount(v) > MAX_DEPOSIT
                ? `Maximum amount is ₹${MAX_DEPOSIT}`
                : true,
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
            {fieldState.error?.message ? <Text style={styles.error}>{fieldState.error.message}</Text> : null}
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
  );
}

/** A manual payment's proof: the optional transaction ID and the screenshot. */
export function ProofCard({
  control,
  receipt,
  onPick,
}: {
  /**
   * The same form as the amount card's, so the transaction ID is submitted along with the amount.
   */
  control: Control<AmountForm>;
  /**
   * Lives outside the form; null means that no picture has been chosen yet.
   */
  receipt: Receipt | null;
  onPick: () => void;
}) {
  // Nothing in this card enforces its fields. The transaction ID has no rules, so it may stay
  // empty, and the star beside the screenshot label is plain text: a missing receipt raises no
  // form error here and has to be handled by whoever submits. `autoCapitalize` steers the
  // on-screen keyboard but does not rewrite the text, so pasted lower-case letters stay as they
  // are.
  return (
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
      <UploadBox receipt={receipt} onPress={onPick} />
    </View>
  );
}

/**
 * Fixed text without props or state. It returns a fragment, so the note and the footer become
 * direct children of the parent and follow its layout. The footer has white text and no background
 * of its own, so it needs a darker surface behind it.
 */
export function SecureNote() {
  return (
    <>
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
    </>
  );
}

/**
 * Some values depend on each other. The row's margin of -4 cancels the 4 that each method tile has
 * on its sides, so the outer tiles line up with the card's content and 8 remains between them. The
 * quick grid relies on amount tiles 31% wide: three take 93% and `space-between` splits the other
 * 7% into two gaps, while a fourth wraps. The six amounts fill two rows; a last row of two would
 * be pushed to the edges. `minWidth: 0` lets the input shrink so the clear icon keeps its place.
 */
const styles = StyleSheet.create({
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
