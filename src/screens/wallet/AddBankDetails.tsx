import { useCallback, useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { useProfile, useUpdateWithdrawDetailMutation } from '../../api/apiClient';
import { playerOf } from '../../api/profile';
import { COLORS } from '../../common/theme';
import { useRefillAfterUnknown } from '../../common/useRefillAfterUnknown';
import { CustomButton } from '../../common/widgets/CustomButton';
import { FormTextInput } from '../../common/widgets/FormTextInput';
import { Screen } from '../shared/Screen';
import { bankFormFrom, withdrawDetailBody, type BankForm } from './payoutRules';
import { usePayoutSubmit } from './usePayoutSubmit';

interface FieldSpec {
  name: keyof BankForm;
  label: string;
  required?: string;
  keyboardType: KeyboardTypeOptions;
}

export const BANK_UNKNOWN =
  'We could not confirm the update: your bank details may have been saved. Check the details shown before you update again.';

const BANK_TEXTS = { success: 'Bank details updated', unknown: BANK_UNKNOWN };

/**
 * The array order is the order on screen. Only the bank name and the account number carry a
 * `required` text; the other three entries pass undefined for it.
 */
const FIELDS: readonly FieldSpec[] = [
  { name: 'BankName', label: 'Bank Name', required: 'Bank Name is required', keyboardType: 'default' },
  {
    name: 'AccountNumber',
    label: 'Account Number',
    required: 'Account Number is required',
    keyboardType: 'numeric',
  },
  { name: 'IFSCCode', label: 'IFSC Code', keyboardType: 'default' },
  { name: 'UPIID', label: 'UPI ID', keyboardType: 'default' },
  { name: 'GpayPhonepePaytm', label: 'Gpay/Phonepe/Paytm', keyboardType: 'default' },
];

// Keyboard hints only: the value is sent exactly as typed.
const CAPITALS: Record<keyof BankForm, 'none' | 'words' | 'characters'> = {
  BankName: 'words',
  AccountNumber: 'none',
  IFSCCode: 'characters',
  UPIID: 'none',
  GpayPhonepePaytm: 'none',
};

/** The player's withdraw details: a bank account, a UPI ID and a wallet number, sent back as one set. */
export function AddBankDetails() {
  const profile = useProfile();
  const player = playerOf(profile.data);
  const [update, { isLoading }] = useUpdateWithdrawDetailMutation();
  const { submit } = usePayoutSubmit(BANK_TEXTS);
  // After an unknown outcome: when the profile was asked for again; the form shows the next one read after it.

  const { control, handleSubmit, reset } = useForm<BankForm>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: bankFormFrom(player),
  });

  // The stored details fill the form, and fill it again whenever a refetch brings a changed player.
  useEffect(() => {
    if (player) reset(bankFormFrom(player));
  }, [player, reset]);

  // After an unknown outcome the details held on the server replace what was typed, whether the update was made or not.
  const markUnsure = useRefillAfterUnknown(
    player,
    profile.fulfilledTimeStamp,
    useCallback((held: NonNullable<typeof player>) => reset(bankFormFrom(held)), [reset]),
  );

  const onUpdate = (form: BankForm) =>
    submit(() => update(withdrawDetailBody(form)).unwrap(), {
      onUnknown: markUnsure,
    });

  return (
    <Screen
      title="Bank details"
      leftBack
      look="gradient"
      headerScrolls
      scroll={{
        style: styles.fill,
        contentContainerStyle: styles.content,
        keyboardShouldPersistTaps: 'handled',
      }}
    >
      <View style={styles.card}>
        {FIELDS.map((entry) => (
          <View key={entry.name} style={styles.field}>
            <FormTextInput
              control={control}
              name={entry.name}
              required={entry.required}
              label={entry.label}
              labelStyle={styles.label}
              placeholder={`Enter ${entry.label}`}
              keyboardType={entry.keyboardType}
              autoCapitalize={CAPITALS[entry.name]}
              autoCorrect={false}
            />
          </View>
        ))}
        <CustomButton
          title="Update"
          isLoading={isLoading}
          onPress={() => void handleSubmit(onUpdate)()}
          style={styles.button}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  card: {
    backgroundColor: 'rgba(255,255,255, .94)',
    borderRadius: 12,
    margin: 14,
    padding: 16,
  },
  field: { marginBottom: 14 },
  label: { color: COLORS.black },
  button: { marginTop: 10 },
});
