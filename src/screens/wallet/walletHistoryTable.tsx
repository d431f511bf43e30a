// The screen both histories share: the table's column header row, the list of rows, and the spinners.
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { COLORS } from '../../common/theme';
import { CentredSpinner } from '../../common/widgets/ScreenSpinner';
import { Screen } from '../shared/Screen';

export interface Column {
  title: string;
  /** The column's share of the row's width. */
  width: DimensionValue;
  /** The largest font scale its texts follow (a long unbroken text such as a date in a narrow column). */
  fontScaleCap?: number;
}

function HistoryHeaderRow({ columns }: { columns: readonly Column[] }) {
  return (
    <View style={styles.headRow} testID="history-head">
      {columns.map((column) => (
        <View key={column.title} style={[styles.cell, { width: column.width }]}>
          <Text style={styles.headText}>{column.title}</Text>
        </View>
      ))}
    </View>
  );
}

/** One record's line: a text or a widget per column, in the columns' widths. */
function HistoryRow({
  columns,
  cells,
  index,
  testID,
}: {
  columns: readonly Column[];
  cells: readonly ReactNode[];
  index: number;
  testID: string;
}) {
  return (
    <View style={[styles.row, index % 2 === 1 && styles.rowAlt]} testID={testID}>
      {cells.map((cell, i) => (
        <View key={columns[i]?.title ?? i} style={[styles.cell, { width: columns[i]?.width }]}>
          {typeof cell === 'string' ? (
            <Text
              style={[styles.cellText, columns[i]?.fontScaleCap !== undefined && styles.cappedText]}
              maxFontSizeMultiplier={columns[i]?.fontScaleCap}
              testID={columns[i]?.fontScaleCap !== undefined ? 'capped-cell' : undefined}
            >
              {cell}
            </Text>
          ) : (
            cell
          )}
        </View>
      ))}
    </View>
  );
}

interface HistoryListProps<T> {
  prefix: string;
  columns: readonly Column[];
  rows: readonly T[];
  cells: (row: T) => readonly ReactNode[];
  onEndReached: () => void;
  footerShown: boolean;
}

/**
 * The scrolling rows of a history ("<prefix>-list", one "<prefix>-row-<index>" a record), asking for more at
 * the end, with the footer spinner ("<prefix>-footer") while `footerShown`.
 */
function HistoryList<T>({ prefix, columns, rows, cells, onEndReached, footerShown }: HistoryListProps<T>) {
  return (
    <FlatList
      testID={`${prefix}-list`}
      style={historyStyles.list}
      contentContainerStyle={historyStyles.listContent}
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      renderItem={({ item, index }) => (
        <HistoryRow columns={columns} index={index} testID={`${prefix}-row-${index}`} cells={cells(item)} />
      )}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<FooterSpinner shown={footerShown} testID={`${prefix}-footer`} />}
    />
  );
}

/** The small spinner under the last row while a further page is asked for. */
function FooterSpinner({ shown, testID }: { shown: boolean; testID: string }) {
  if (!shown) return null;
  return (
    <View style={styles.footer} testID={testID}>
      <ActivityIndicator size="small" color={COLORS.primary} accessibilityLabel="Loading more" />
    </View>
  );
}

interface HistoryScreenProps<T> extends HistoryListProps<T> {
  title: string;
  /** No answer to the first page yet: the large spinner shows instead of the rows. */
  firstPending: boolean;
  spinnerTestID: string;
  /**
   * The spinner shows in the table, under its column header, on white; otherwise it takes the table's place,
   * on the panel.
   */
  spinnerInTable?: boolean;
}

/** A wallet history: the header with a back button, and the table of its rows on the panel. */
export function HistoryScreen<T>({
  title,
  firstPending,
  spinnerTestID,
  spinnerInTable = false,
  ...list
}: HistoryScreenProps<T>) {
  const spinner = (
    <CentredSpinner testID={spinnerTestID} color={spinnerInTable ? COLORS.primary : COLORS.white} />
  );
  return (
    <Screen title={title} leftBack scroll={false}>
      {firstPending && !spinnerInTable ? (
        spinner
      ) : (
        <View style={historyStyles.frame}>
          <View style={historyStyles.table}>
            <HistoryHeaderRow columns={list.columns} />
            {firstPending ? spinner : <HistoryList {...list} />}
          </View>
        </View>
      )}
    </Screen>
  );
}

const historyStyles = StyleSheet.create({
  frame: { flex: 1, padding: 6 },
  table: { flex: 1, backgroundColor: COLORS.white, borderRadius: 10, overflow: 'hidden' },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
});

const styles = StyleSheet.create({
  headRow: {
    flexDirection: 'row',
    backgroundColor: COLORS.primary,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  headText: { color: COLORS.white, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayscale400,
  },
  rowAlt: { backgroundColor: COLORS.grayscale100 },
  cell: { paddingHorizontal: 2, justifyContent: 'center' },
  cellText: { fontSize: 12, color: COLORS.greyscale900, textAlign: 'center' },
  // A capped column's long texts: a size smaller, so that they fit a fifth of a small phone's width whole.
  cappedText: { fontSize: 11 },
  footer: { paddingVertical: 14, alignItems: 'center' },
});
