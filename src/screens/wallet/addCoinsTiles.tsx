// The small pieces the add-coins cards are made of: section titles, method and amount tiles, the upload box.
import { Ionicons } from '../../common/icons';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '../../common/format';
import { COLORS } from '../../common/theme';
import type { Receipt } from './addCoinsRules';

/**
 * Derived from the icon component, so the tiles accept just the names it knows.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Heads the cards of the add-coins screen. The text column may shrink, so a long subtitle wraps
 * beside the round icon instead of running out of the card.
 */
export function SectionTitle({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  /**
   * When absent or empty, no text element is rendered, so no blank line is left under the title.
   */
  subtitle?: string;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionIcon}>
        <Ionicons name={icon} size={20} color={COLORS.primary} />
      </View>
      <View style={styles.sectionText}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {subtitle ? <Text style={styles.sectionSubtitle}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The shared mark for a chosen item: 18 by default, 16 beside an amount and 24 in the upload box.
 * All of them carry the same test ID, so a screen with several selections has several matches.
 */
function Tick({ size = 18 }: { size?: number }) {
  return <Ionicons name="checkmark-circle" size={size} color={COLORS.greeen} testID="tick" />;
}

/**
 * Holds no state of its own; pressing it does not select it until the parent passes `selected`
 * back as true.
 */
export function MethodTile({
  icon,
  title,
  subtitle,
  selected,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The tick sits in an absolutely positioned badge, so selecting a tile does not push its icon
  // and texts down. Title and subtitle are joined into one accessible name, such as "Instant Pay,
  // Online gateway". The checked state is given both as `accessibilityState` and as
  // `aria-checked`; keep the two equal.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, styles.methodTile, selected && styles.tileSelected]}
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ${subtitle}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      {selected ? (
        <View style={styles.badge}>
          <Tick />
        </View>
      ) : null}
      <Ionicons name={icon} size={28} color={selected ? COLORS.primary : COLORS.grayscale700} />
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * Unlike the method tile, its tick is part of the row, so the centred label moves aside a little
 * when the tile is selected.
 */
export function AmountTile({
  value,
  selected,
  onPress,
}: {
  value: number;
  selected: boolean;
  onPress: () => void;
}) {
  // Built once so that the text shown and the accessible name cannot differ.
  const label = `₹${formatAmount(value)}`;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, styles.amountTile, selected && styles.tileSelected]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      <Text style={[styles.amountText, selected && styles.amountTextSelected]}>{label}</Text>
      {selected ? <Tick size={16} /> : null}
    </Pressable>
  );
}

/**
 * Whether a picture counts as chosen depends on `receipt` itself, not on its members. Both states
 * call the same `onPress`, so a chosen picture can be replaced but not removed here.
 */
export function UploadBox({ receipt, onPress }: { receipt: Receipt | null; onPress: () => void }) {
  if (!receipt) {
    return (
      <Pressable
        onPress={onPress}
        style={[styles.upload, styles.uploadEmpty]}
        accessibilityRole="button"
        accessibilityLabel="Upload payment screenshot"
      >
        <Ionicons name="cloud-upload-outline" size={34} color={COLORS.primary} />
        <Text style={styles.uploadTitle}>Upload payment screenshot</Text>
        <Text style={styles.uploadNote}>PNG, JPG or JPEG</Text>
        <Text style={styles.browse}>Browse gallery</Text>
      </Pressable>
    );
  }
  // Each member of a receipt may be missing. Without a `uri` the thumbnail is left out but the box
  // still reads as selected; without a `fileName`, or with an empty one, "Payment screenshot"
  // stands in, both on screen and in the accessible name. A long file name is cut to one line so
  // that the row keeps its height.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.upload, styles.uploadFilled]}
      accessibilityRole="button"
      accessibilityLabel={`Image selected, ${receipt.fileName || 'Payment screenshot'}, Tap to change`}
    >
      {receipt.uri ? (
        <Image source={{ uri: receipt.uri }} style={styles.thumb} testID="receipt-thumbnail" />
      ) : null}
      <View style={styles.uploadInfo}>
        <Text style={styles.uploadTitle}>Image selected</Text>
        <Text style={styles.uploadNote} numberOfLines={1}>
          {receipt.fileName || 'Payment screenshot'}
        </Text>
        <Text style={styles.browse}>Tap to change</Text>
      </View>
      <Tick size={24} />
    </Pressable>
  );
}

/**
 * `tileSelected` changes colours alone and keeps the 1.5 border of `tile`, so selection does not
 * resize a tile; it has to come after `tile` in the style arrays to win. `uploadInfo` takes the
 * width left between the thumbnail and the tick, which keeps the tick at the right edge.
 */
const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  sectionIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.transparentSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  sectionText: { flexShrink: 1 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: COLORS.greyscale900 },
  sectionSubtitle: { fontSize: 12, color: COLORS.greyscale600, marginTop: 2 },
  tile: {
    borderWidth: 1.5,
    borderColor: COLORS.greyscale300,
    borderRadius: 10,
    backgroundColor: COLORS.white,
  },
  tileSelected: { borderColor: COLORS.primary, backgroundColor: '#F1EBF8' },
  methodTile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    marginHorizontal: 4,
  },
  badge: { position: 'absolute', top: 6, right: 6 },
  tileTitle: { fontSize: 15, fontWeight: 'bold', color: COLORS.greyscale900, marginTop: 6 },
  tileSubtitle: { fontSize: 12, color: COLORS.greyscale600, marginTop: 2 },
  amountTile: {
    width: '31%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    marginBottom: 8,
    gap: 4,
  },
  amountText: { fontSize: 15, fontWeight: '600', color: COLORS.greyScale800 },
  amountTextSelected: { color: COLORS.primary },
  upload: { borderRadius: 10, borderWidth: 1.5, padding: 14, backgroundColor: COLORS.white },
  uploadEmpty: { borderStyle: 'dashed', borderColor: COLORS.primary, alignItems: 'center' },
  uploadFilled: {
    borderStyle: 'solid',
    borderColor: COLORS.greeen,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumb: { width: 56, height: 56, borderRadius: 6, marginRight: 12, backgroundColor: COLORS.grayscale100 },
  uploadInfo: { flex: 1 },
  uploadTitle: { fontSize: 14, fontWeight: 'bold', color: COLORS.greyscale900, marginTop: 4 },
  uploadNote: { fontSize: 12, color: COLORS.greyscale600, marginTop: 2 },
  browse: { fontSize: 13, color: COLORS.primary, fontWeight: '600', marginTop: 4 },
});
