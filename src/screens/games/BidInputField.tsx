import { memo, useCallback, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { MatchRecord } from '../../api/records';
import { BID_FIELD_FONT_SCALE_CAP } from '../../common/fontScale';
import { COLORS } from '../../common/theme';
import { showToast } from '../../common/toast';
import { amountText, putAmount, removeDigit, type BetList, type BetListUpdate } from './betList';
import { getMinMax, withinBounds } from './bounds';
import { noteRender } from './renderCount';

interface BidInputFieldProps {
  /** The number this field stakes on, as the grid shows it. */
  item: string;
  /** The bet list of the screen. */
  game_data: BetList;
  /** Replaces the bet list. */
  set_game_data: (update: BetListUpdate) => void;
  /** The market, which carries the amount bounds. */
  minmaxAmount: MatchRecord | undefined;
  /** The game type id. */
  type: string | undefined;
}

/**
 * One number's amount field. Its text is always the amount of the number's entry (empty without one), so
 * leading zeros go as soon as the entry is updated. It listens to its own entry only. The field itself has no
 * length limit: the digits are kept first and then the first five, so a pasted "10,000" stays 10000.
 */
export const BidInputField = memo(function BidInputField({
  item,
  game_data,
  set_game_data,
  minmaxAmount,
  type,
}: BidInputFieldProps) {
  noteRender('BidInputField');
  const subscribe = useCallback(
    (listener: () => void) => game_data.subscribeDigit(item, listener),
    [game_data, item],
  );
  const amount = useSyncExternalStore(subscribe, () => game_data.amountOf(item));
  const text = amount === undefined ? '' : String(amount);

  const onChangeText = useCallback(
    (typed: string) => {
      const digits = amountText(typed);
      set_game_data((list) =>
        digits === '' ? removeDigit(list, item) : putAmount(list, item, Number(digits)),
      );
    },
    [item, set_game_data],
  );

  const onBlur = useCallback(() => {
    const value = game_data.amountOf(item);
    const bounds = getMinMax(minmaxAmount, type);
    if (value !== undefined && withinBounds(value, bounds)) return;
    if (value !== undefined) {
      showToast('Error!', `Amount should be between ₹${bounds.min} and ₹${bounds.max}`, 'danger');
    }
    set_game_data((list) => removeDigit(list, item));
  }, [game_data, item, minmaxAmount, type, set_game_data]);

  return (
    <View style={styles.field} testID={`bid-field-${item}`}>
      <View style={styles.label}>
        <Text style={styles.number} maxFontSizeMultiplier={BID_FIELD_FONT_SCALE_CAP}>
          {item}
        </Text>
      </View>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onBlur={onBlur}
        placeholder="0"
        placeholderTextColor={COLORS.gray}
        keyboardType="number-pad"
        inputMode="numeric"
        maxFontSizeMultiplier={BID_FIELD_FONT_SCALE_CAP}
        style={[styles.input, styles.noOutline]}
        accessibilityLabel={`Amount for ${item}`}
        testID={`amount-${item}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    width: '31%',
    marginHorizontal: '1%',
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: COLORS.white,
    backgroundColor: COLORS.white,
    height: 42,
  },
  label: {
    minWidth: 38,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  number: { color: COLORS.white, fontWeight: 'bold', fontSize: 15 },
  input: { flex: 1, minWidth: 0, paddingHorizontal: 6, fontSize: 15, color: COLORS.black },
  noOutline: (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as unknown as TextStyle,
});
