/*
 * Collects a coin amount and a transfer mode and passes them on as a withdraw request. A press on
 * the withdraw button runs the form's own validation first, then `onWithdraw`, which hands
 * `submit` the request, the `checks` to run and a text describing the form. The amount lives in
 * react-hook-form while the mode is separate component state, so the two have to be cleared
 * together. Settings supply the daily window, the minimum and the note, and the player supplies
 * the scope under which pending withdrawals are looked up and submitted.
 */
import { Ionicons } from '../../common/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { usePlayer, useSettings, useWithdrawAmountMutation } from '../../api/apiClient';
import { useGo } from '../../app/routes';
import { readText } from '../../common/read';
import { UNKNOWN_OUTCOME } from '../../common/replies';
import { COLORS } from '../../common/theme';
import { convertTo12HourFormat } from '../../common/dates';
import { isWithinWithdrawTime } from '../../common/time';
import { showToast } from '../../common/toast';
import { usePendingWrites, writeScope } from '../../common/pendingWrites';
import { Card } from '../../common/widgets/Card';
import { CheckOption } from '../../common/widgets/CheckOption';
import { CustomButton } from '../../common/widgets/CustomButton';
import { FormTextInput } from '../../common/widgets/FormTextInput';
import { PendingNotice } from '../../common/widgets/PendingNotice';
import { Screen } from '../shared/Screen';
import {
  modeLabel,
  TRANSFER_MODES,
  windowBoundText,
  withdrawCoins,
  withdrawFieldText,
  type TransferMode,
} from './payoutRules';
import { usePayoutSubmit } from './usePayoutSubmit';

/**
 * Kept at module level, so each render hands the hook the same object. `kind` is the same word
 * that `usePendingWrites` is asked for below; change the two together.
 */
const WITHDRAW_TEXTS = {
  success: 'Withdraw request sent',
  unknown: UNKNOWN_OUTCOME.withdraw,
  kind: 'withdraw',
  report: 'onWithdraw error:',
} as const;

interface WithdrawForm {
  /**
   * Held as the field's text, not a number; `withdrawCoins` converts it when the request is built.
   */
  amount: string;
}

/** Asks for coins to be paid out, inside the operator's daily window, by one of four transfer modes. */
export function WithdrawScreen() {
  const go = useGo();
  const settings = useSettings();
  const user = usePlayer();
  const [withdraw, { isLoading }] = useWithdrawAmountMutation();
  // Null until a tile is pressed, so no mode is preselected and the player has to choose one.
  const [mode, setMode] = useState<TransferMode | null>(null);
  const { submit, startedHere } = usePayoutSubmit(WITHDRAW_TEXTS);
  // Withdrawals of this device that have no judged reply, from any screen or an earlier run.
  const scope = writeScope(user?.mobile_no);
  // Uses the same `scope` that is passed to `submit`, so the notice and the submission refer to
  // the same player's number.
  const pending = usePendingWrites('withdraw', scope);

  // Nothing is validated before the first press; after it, an error is re-evaluated on each
  // change, so it disappears while the player types.
  const { control, handleSubmit, reset } = useForm<WithdrawForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: { amount: '' },
  });

  // The window and the mode are checked at the press; the bank details are asked for when the player has none.
  const checks = () => {
    // Each failed check returns at once, so a press shows at most one of these toasts. The bank
    // check comes last because it clears the form and leaves the screen; a press outside the
    // window or without a mode keeps what was typed.
    if (!isWithinWithdrawTime(settings?.withdraw_from_time, settings?.withdraw_to_time)) {
      showToast('Error!', 'Withdraw time exceed', 'danger');
      return false;
    }
    if (!mode) {
      showToast('Error!', 'Please select a transaction method', 'danger');
      return false;
    }
    // The comparison is strict: null alone leads to the bank details, while an undefined value, as
    // when no player is loaded, does not.
    if (user?.ifsc_code === null) {
      showToast('Error!', 'Please update bank details', 'danger');
      // The request is abandoned: coming back from the bank details starts a fresh form.
      reset({ amount: '' });
      // `reset` covers just the form's amount; the mode is outside the form and would otherwise
      // stay selected.
      setMode(null);
      go('AddBankDetails');
      return false;
    }
    return true;
  };

  // Reached only after the field's `required` rule has passed, so an empty amount shows its field
  // error before the window or the mode is looked at.
  const onWithdraw = ({ amount }: WithdrawForm) => {
    // `checks` has made sure a mode is chosen before `send` runs.
    const body = () => ({ amount: withdrawCoins(amount), transfer_mode: mode as TransferMode });
    // `unwrap` makes a failed request reject instead of resolving to an error object, so `submit`
    // can tell the two apart. Amount and mode are the values captured at the press, so a later tap
    // on another mode does not alter this request. `form` uses the converted amount, so two
    // presses with equal coins and mode give an identical text.
    return submit((key) => withdraw({ body: body(), key }).unwrap(), {
      checks,
      form: JSON.stringify({ amount: withdrawCoins(amount), mode }),
      label: String(withdrawCoins(amount)),
      scope,
    });
  };

  const minimum = settings?.min_withdraw;
  // The texts shown and the test in `checks` start from the same two settings; the conversion to a
  // 12-hour clock is for display and does not reach the comparison.
  const from = windowBoundText(settings?.withdraw_from_time, convertTo12HourFormat);
  const to = windowBoundText(settings?.withdraw_to_time, convertTo12HourFormat);

  // With `keyboardShouldPersistTaps` set to "handled", a tap on a mode or button works while the
  // keyboard is open instead of just closing it.
  return (
    <Screen
      title="Withdraw Coins"
      leftBack
      scroll={{ contentContainerStyle: styles.body, keyboardShouldPersistTaps: 'handled' }}
    >
      <PendingNotice writes={pending} startedHere={startedHere} />
      <Card style={styles.card}>
        <View style={styles.minimum}>
          <Ionicons name="information-circle" size={22} color={COLORS.white} />
          <Text style={styles.minimumText} testID="withdraw-minimum">
            {`Minimum Withdraw: ${readText(minimum)}`}
          </Text>
        </View>
      </Card>

      <Card style={styles.card}>
        <View style={styles.form}>
          <FormTextInput
            control={control}
            name="amount"
            required="Coins is required"
            label="Coins"
            placeholder="Enter Coins"
            keyboardType="numeric"
            filter={withdrawFieldText}
          />
          <Text style={styles.methodLabel}>Transaction Method</Text>
          <View style={styles.modes} accessibilityRole="radiogroup" accessibilityLabel="Transaction Method">
            {TRANSFER_MODES.map((option) => (
              <CheckOption
                key={option}
                label={modeLabel(option)}
                selected={option === mode}
                onPress={() => setMode(option)}
                tickColor={COLORS.greeen}
                testID={`mode-${option}`}
                style={styles.mode}
                selectedStyle={styles.modeSelected}
                textStyle={styles.modeText}
                selectedTextStyle={styles.modeTextSelected}
              />
            ))}
          </View>
          <CustomButton
            title="Withdraw Coins"
            isLoading={isLoading}
            onPress={() => void handleSubmit(onWithdraw)()}
            style={[styles.button, styles.withdrawButton]}
          />
          <CustomButton
            title="Update Account"
            onPress={() => go('AddBankDetails')}
            style={[styles.button, styles.secondButton]}
          />
        </View>
      </Card>

      <Card marginBottom={0} style={styles.card}>
        <View style={styles.conditions}>
          <Text style={styles.heading} accessibilityRole="header">
            Withdraw Time & Condition
          </Text>
          <Text style={styles.window} testID="withdraw-window">{`Withdraw from ${from} to ${to}`}</Text>
          <Text style={styles.note} testID="withdraw-note">
            {readText(settings?.deposit_youtube_link)}
          </Text>
        </View>
      </Card>
    </Screen>
  );
}

/**
 * Where styles are combined in an array the later one wins: `secondButton` lowers the top margin
 * of `button` from 18 to 12. `overflow: 'hidden'` on `modes` clips the selected row's background
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { padding: 14, paddingBottom: 32 },
  card: { borderColor: 'rgba(255,255,255, .35)' },
  minimum: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  minimumText: { color: COLORS.white, fontSize: 17, fontWeight: 'bold', marginLeft: 8 },
  form: { padding: 16 },
  methodLabel: { color: COLORS.white, fontWeight: 'bold', fontSize: 14, marginTop: 16, marginBottom: 8 },
  modes: { backgroundColor: COLORS.white, borderRadius: 10, overflow: 'hidden' },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayscale400,
  },
  modeSelected: { backgroundColor: '#E3F5E1' },
  modeText: { marginLeft: 10, fontSize: 16, color: COLORS.greyscale900 },
  modeTextSelected: { fontWeight: 'bold', color: COLORS.greeen },
  button: { marginTop: 18 },
  withdrawButton: { backgroundColor: COLORS.red },
  secondButton: { marginTop: 12, backgroundColor: COLORS.tertiary },
  conditions: { padding: 16 },
  heading: { color: COLORS.white, fontSize: 18, fontWeight: 'bold', marginBottom: 10 },
  window: {
    color: COLORS.black,
    backgroundColor: COLORS.secondary,
    fontWeight: 'bold',
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 6,
    overflow: 'hidden',
    marginBottom: 10,
  },
  note: { color: COLORS.black, fontSize: 14, lineHeight: 20 },
});
