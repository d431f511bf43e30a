/*
 * Draws the two result charts that ViewResult chooses between: strips of cells per date, or a
 * table with OPEN, CLOSE and JODI headings. Both take the date groups made by buildDateGroups,
 * already padded to equal length with placeholders, and print the parts through pattiText,
 * singleText and jodiText, which turn the undeclared marks into blanks. Nothing here fetches or
 * keeps state: the chosen strip view arrives as `mode`, and a press goes back up through `onMode`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChartRecord } from '../../api/records';
import { readText } from '../../common/read';
import { COLORS, width } from '../../common/theme';
import { CustomButton } from '../../common/widgets/CustomButton';
import { jodiText, openJodis, pattiText, singleText, type DateGroup } from './historyRules';

/**
 * ViewResult starts its state with 'single/patti'. ResultCell tests for that value alone and draws
 * anything else as jodi, so a third mode would need its own branch there.
 */
export type ChartMode = 'single/patti' | 'jodi';

/**
 * The date is not parsed or reformatted here. Groups are keyed by the exact text received, so two
 * spellings of one day stay two groups, each under its own text.
 */
const dateText = (group: DateGroup) => readText(group.created_at);

/** A result cell: the patti above its single digit, or the jodi alone. */
function ResultCell({ record, mode, testID }: { record: ChartRecord; mode: ChartMode; testID: string }) {
  // A placeholder record has 'XXX', 'XX' and 'X' in its parts, so each Text is blank but the
  // bordered box is still drawn. That keeps the k-th box of every strip standing for that date's
  // k-th result.
  return (
    <View style={styles.cell} testID={testID}>
      {mode === 'single/patti' ? (
        <>
          <Text style={styles.patti}>{pattiText(record)}</Text>
          <Text style={styles.single}>{singleText(record)}</Text>
        </>
      ) : (
        <Text style={styles.jodi}>{jodiText(record)}</Text>
      )}
    </View>
  );
}

/**
 * One choice of the chart's radio group. The selected state is given twice, as swapped colours for
 * the eye and as `checked` for the button itself, so both must come from the same flag.
 */
function ModeButton({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  // The testID is built from the visible title, for example "mode-Single/Patti", so rewording a
  // title also changes the id.
  return (
    <CustomButton
      title={title}
      onPress={onPress}
      style={[styles.modeButton, { backgroundColor: selected ? COLORS.greeen : COLORS.white }]}
      textStyle={{ color: selected ? COLORS.white : COLORS.black }}
      checked={selected}
      testID={`mode-${title}`}
    />
  );
}

/** One strip of results per date, viewed as patti and single or as jodi. */
export function StripChart({
  groups,
  mode,
  onMode,
}: {
  /**
   * Expected in the form buildDateGroups returns. Records are drawn in the order given, and the
   * shared placeholder object may occur several times, so a record must not be changed here or
   * used as a key.
   */
  groups: DateGroup[];
  /**
   * Owned by the parent, so the choice outlives this component if a new reply switches the layout
   * to the table and back.
   */
  mode: ChartMode;
  onMode: (mode: ChartMode) => void;
}) {
  // Strips and cells are keyed by position because placeholders have no identity of their own.
  // Changing the mode therefore swaps only the text inside the cells, and each date's ScrollView
  // stays mounted with its scroll position.
  return (
    <View testID="strip-chart">
      <View style={styles.modes} accessibilityRole="radiogroup" accessibilityLabel="Chart">
        <ModeButton
          title="Single/Patti"
          selected={mode === 'single/patti'}
          onPress={() => onMode('single/patti')}
        />
        <View style={styles.modeGap} />
        <ModeButton title="Jodi" selected={mode === 'jodi'} onPress={() => onMode('jodi')} />
      </View>
      {groups.map((group, g) => (
        <View key={g} style={styles.strip} testID={`strip-${g}`}>
          <Text style={styles.stripDate}>{dateText(group)}</Text>
          <ScrollView
            horizontal
            // A tab stop on the web, so a strip wider than the screen scrolls from the keyboard too.
            focusable
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripRow}
          >
            {group.records.map((record, k) => (
              <ResultCell key={k} record={record} mode={mode} testID={`strip-${g}-cell-${k}`} />
            ))}
          </ScrollView>
        </View>
      ))}
    </View>
  );
}

/**
 * Worked out once, when the module loads. At a width of 360 the share is 97.2, rounded to 97; at
 * 320 it is 86, so the floor of 96 applies.
 */
const DATE_WIDTH = Math.max(96, Math.round(width * 0.27));
/**
 * Shares what the date column leaves among the three other headings. The 24 equals the padding of
 * 12 on both sides of ViewResult's scroll body. At 360 this gives (360 - 24 - 97) / 3, rounded to
 * 80. At 320 it gives 67, raised to 70, and the table becomes 96 + 210 = 306 wide in a space of
 * 296, which the horizontal scroll takes up.
 */
const COLUMN_WIDTH = Math.max(70, Math.round((width - 24 - DATE_WIDTH) / 3));

/** The table of a market with an OPEN and a CLOSE bazi: date, the results in order, then OPEN's jodi. */
export function OpenCloseChart({ title, groups }: { title: string; groups: DateGroup[] }) {
  // The headings are fixed while the cells follow the data, so they line up when each group holds
  // two records, OPEN before CLOSE. A date with only its OPEN result, padded to two, draws OPEN, a
  // blank cell and then the jodi in the fourth column. A date without an OPEN record gets no jodi
  // cell, and its row ends after the results.
  return (
    <View testID="open-close-chart">
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView horizontal focusable showsHorizontalScrollIndicator={false}>
        <View style={styles.table}>
          <View style={[styles.tableRow, styles.titleRow]}>
            {['Date', 'OPEN', 'CLOSE', 'JODI'].map((name, i) => (
              <View key={name} style={[styles.tableCell, { width: i === 0 ? DATE_WIDTH : COLUMN_WIDTH }]}>
                <Text style={styles.titleText}>{name}</Text>
              </View>
            ))}
          </View>
          {groups.map((group, g) => (
            <View key={g} style={[styles.tableRow, g % 2 === 1 && styles.rowAlt]} testID={`oc-row-${g}`}>
              <View style={[styles.tableCell, { width: DATE_WIDTH }]}>
                <Text style={styles.dateText}>{dateText(group)}</Text>
              </View>
              {group.records.map((record, k) => (
                <View
                  key={`r${k}`}
                  style={[styles.tableCell, { width: COLUMN_WIDTH }]}
                  testID={`oc-row-${g}-cell-${k}`}
                >
                  <Text style={styles.patti}>{pattiText(record)}</Text>
                  <Text style={styles.single}>{singleText(record)}</Text>
                </View>
              ))}
              {openJodis(group).map((record, j) => (
                <View
                  key={`j${j}`}
                  style={[styles.tableCell, { width: COLUMN_WIDTH }]}
                  testID={`oc-row-${g}-jodi-${j}`}
                >
                  <Text style={styles.jodi}>{jodiText(record)}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The minimum heights of `patti` and `single` hold a blank line's place, so declared and
 * undeclared cells stay level. In a strip cell they add up to 18 + 26 = 44, and with 12 of padding
 * and 2 of border that is 58, within the cell's minimum of 62. That minimum also keeps a blank
 * jodi cell at full size.
 */
const styles = StyleSheet.create({
  modes: { flexDirection: 'row', marginBottom: 14 },
  modeGap: { width: 12 },
  modeButton: { flex: 1, height: 46, borderWidth: 1, borderColor: COLORS.greeen },
  strip: {
    backgroundColor: 'rgba(255,255,255, .92)',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  stripDate: { fontWeight: 'bold', fontSize: 15, color: COLORS.greyscale900, marginBottom: 8 },
  stripRow: { flexDirection: 'row', gap: 8 },
  cell: {
    minWidth: 58,
    minHeight: 62,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  patti: { fontSize: 14, color: COLORS.greyScale800, letterSpacing: 1, minHeight: 18, textAlign: 'center' },
  single: { fontSize: 22, fontWeight: 'bold', color: COLORS.primary, minHeight: 26, textAlign: 'center' },
  jodi: { fontSize: 22, fontWeight: 'bold', color: COLORS.primary, textAlign: 'center' },
  heading: { color: COLORS.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  table: { backgroundColor: COLORS.white, borderRadius: 8, overflow: 'hidden' },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayscale400,
  },
  titleRow: { backgroundColor: COLORS.primary },
  rowAlt: { backgroundColor: COLORS.grayscale100 },
  tableCell: {
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: COLORS.grayscale400,
  },
  titleText: { color: COLORS.white, fontWeight: 'bold', fontSize: 14 },
  dateText: { fontSize: 13, fontWeight: '600', color: COLORS.greyscale900 },
});
