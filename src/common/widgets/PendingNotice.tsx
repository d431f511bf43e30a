import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pendingText, SLOW_WRITE_MS, type PendingWrite } from '../pendingWrites';
import { COLORS } from '../theme';

export interface PendingNoticeProps {
  /** The pending writes of the screen's form. */
  writes: readonly PendingWrite[];
  /** The keys this screen sent: their sends show the button's spinner until they have run a while. */
  startedHere: ReadonlySet<string>;
}

/** Draws again when the oldest send still running here becomes slow. */
function useSlowTick(writes: readonly PendingWrite[]): number {
  const [at, setAt] = useState(() => Date.now());
  const due = writes
    .filter((w) => w.sending)
    .map((w) => w.sentAt + SLOW_WRITE_MS)
    .filter((time) => time > at);
  const next = due.length ? Math.min(...due) : null;
  useEffect(() => {
    if (next === null) return;
    const timer = setTimeout(() => setAt(Date.now()), Math.max(0, next - Date.now()));
    return () => clearTimeout(timer);
  }, [next]);
  return at;
}

/** What a screen says of its form's writes that have no judged reply: it stays until each one has its answer. */
export function PendingNotice({ writes, startedHere }: PendingNoticeProps) {
  const at = useSlowTick(writes);
  // One line per write, known by the write's key: two writes may read alike (two claims of the same amount).
  const lines = writes.flatMap((w) => {
    const text = pendingText(w, at, startedHere.has(w.key));
    return text === null ? [] : [{ key: w.key, text }];
  });
  if (!lines.length) return null;
  return (
    <View style={styles.notice} testID="pending-notice" accessibilityLiveRegion="polite">
      {lines.map(({ key, text }) => (
        <Text key={key} style={styles.text}>
          {text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: COLORS.white,
    borderLeftWidth: 6,
    borderLeftColor: '#F7A325',
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  text: { color: COLORS.black, fontSize: 14, lineHeight: 20 },
});
