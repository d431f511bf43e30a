/*
 * Shows two independently loaded things on one page: the rules text from the settings and the
 * payout rates from their own query. The rates alone decide the waiting state, which starts on and
 * is switched off once by the first usable reply. After that, each render derives the groups from
 * the query's current data.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGetAllRatesQuery, useSettings } from '../../api/apiClient';
import type { RateRecord } from '../../api/records';
import { readList, readText } from '../../common/read';
import { COLORS } from '../../common/theme';
import { convertHtmlToText } from '../../common/htmlText';
import { CentredSpinner } from '../../common/widgets/ScreenSpinner';
import { Screen } from '../shared/Screen';
import { rateGroupsOf, rateLine, ratesArrived } from './gameRulesRates';

// One cache entry for every opening of the screen; the path does not use the argument.
const RATES_ARG = { limit: 10, page: 1 };

/** The operator's rules text and the payout rates of each game. */
export function GameRulesScreen() {
  const settings = useSettings();
  // The argument is a module constant, so each render asks with the same object.
  const rates = useGetAllRatesQuery(RATES_ARG);
  // Waiting ends for good with the first reply that carries its list; a later failure brings no spinner back.
  const [waiting, setWaiting] = useState(true);
  // State is set during render, so React renders again at once, before the children are drawn with
  // the old value. The check on waiting comes first and keeps this from repeating: once it is
  // false, the line does nothing.
  if (waiting && ratesArrived(rates.data)) setWaiting(false);

  // Settings may still be undefined here. An empty result leaves the rules block out entirely, so
  // no blank gap appears between the banner and the first group.
  const rules = convertHtmlToText(settings?.rules);
  // Rates data is not turned into groups until the first accepted reply, so the list is empty
  // while the spinner is on.
  const groups = waiting ? [] : rateGroupsOf(rates.data);

  // Groups and rates are keyed by position, which suits rows that hold no state of their own; a
  // row given local state would need a key taken from its record.
  return (
    <Screen
      title="Game Rules"
      leftBack
      look="plain"
      waiting={waiting ? <CentredSpinner testID="rules-spinner" color={COLORS.primary} /> : null}
      scroll={{ style: styles.fill, contentContainerStyle: styles.body, testID: 'rules-scroll' }}
    >
      <View style={styles.banner}>
        <Text style={styles.bannerText}>Notice Board For Game Rule</Text>
      </View>
      {rules ? (
        <Text style={styles.rules} testID="rules-text">
          {rules}
        </Text>
      ) : null}
      {groups.map((group, index) => (
        <View key={index} style={styles.group} testID="rate-group">
          <View style={styles.banner}>
            <Text style={styles.bannerText}>{readText(group.name)}</Text>
          </View>
          {readList(group.rates).map((rate, at) => (
            <Text key={at} style={styles.rate}>
              {rateLine(rate as RateRecord | null)}
            </Text>
          ))}
          <Text style={styles.comment} testID="rate-comment">
            {readText(group.comment)}
          </Text>
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 14, paddingBottom: 32 },
  banner: {
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  bannerText: { color: COLORS.white, fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
  rules: { color: COLORS.black, fontWeight: '800', fontSize: 15, lineHeight: 22, marginVertical: 14 },
  group: { marginTop: 14 },
  rate: { color: COLORS.black, fontWeight: '800', fontSize: 15, marginTop: 10, paddingHorizontal: 4 },
  comment: { color: COLORS.black, fontSize: 14, marginTop: 10, paddingHorizontal: 4, lineHeight: 20 },
});
