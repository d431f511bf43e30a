/*
 * Draws a help page with two buttons, one for a phone call and one for a WhatsApp chat. The
 * operator's numbers come from the profile settings, are turned into addresses during each render
 * and are captured by the button handlers. A press passes its address through a scheme check and
 * on to the platform's link opener. Failures end in the log, so the player sees no message when an
 * address cannot be opened.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../../common/icons';

import { useSettings } from '../../api/apiClient';
import { images } from '../../common/images';
import { logError } from '../../log';
import { COLORS, width } from '../../common/theme';
import { callUrl, chatUrl } from '../../common/supportLinks';
import { allowedLink } from '../../common/urls';
import { Screen } from '../shared/Screen';
import { links } from '../../platform/links';

/** Opens an address in whatever app takes it; when none does, nothing happens. */
async function openAddress(url: string, prefix: string): Promise<void> {
  try {
    // The await keeps a rejected opening inside this try. The link check sits in it too, so an
    // error thrown there would be logged the same way.
    await links.open(allowedLink(url, ['https', 'tel', 'whatsapp']));
  } catch (failure) {
    // The buttons discard the returned promise with void, so a failure has to be handled here or
    // it would become an unhandled rejection.
    logError(prefix, failure);
  }
}

/** One of the two support buttons: its icon over its label. */
function SupportButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * A node rather than an icon name, because one button passes a vector icon and the other an
   * image.
   */
  icon: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.iconBox}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The "Contact" tab: call the operator's help line or chat with support on WhatsApp. */
export function ContactScreen() {
  // There may be no settings yet, or none at all. The optional chaining below then passes
  // undefined to the address builders, and the buttons stay usable with the all-zero fallback
  // number.
  const settings = useSettings();
  // Read on every draw, so new settings reach the buttons at once.
  const call = callUrl(settings?.mobile_number);
  const chat = chatUrl(settings?.whatsapp_number);

  return (
    <Screen title="Contact" look="plain" scroll={{ style: styles.fill, contentContainerStyle: styles.body }}>
      <View style={styles.intro}>
        <Image
          source={images.helpLine}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.heading} accessibilityRole="header">
          We are happy to help you!
        </Text>
        <Text style={styles.note}>Just give us a Call or WhatsApp your quers</Text>
        <Text style={styles.note}>Our Support Executive will resolve your query as on priority</Text>
      </View>
      <View style={styles.buttons}>
        <SupportButton
          label="Call HelpLine"
          icon={<Ionicons name="call" size={42} color={COLORS.primary} />}
          onPress={() => void openAddress(call, 'Contact call error:')}
          testID="contact-call"
        />
        <View style={styles.divider} />
        <SupportButton
          label="Whatsaap"
          icon={<Image source={images.whatsaap} style={styles.icon} resizeMode="contain" />}
          onPress={() => void openAddress(chat, 'Contact WhatsApp error:')}
          testID="contact-whatsapp"
        />
      </View>
    </Screen>
  );
}

/**
 * Half the width, capped at 200: a width of 360 gives 180, while 430 would give 215 and is cut to
 * 200. It is worked out once when the module loads, so a later change of window size does not
 * alter it.
 */
const PICTURE = Math.min(width * 0.5, 200);

/**
 * flexGrow with centred content keeps a short page in the middle of the screen and still lets a
 * tall one scroll. In the button row, flex: 1 splits the space left by the 1-wide divider evenly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 28 },
  intro: { alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, marginBottom: 18 },
  heading: { color: COLORS.black, fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  note: { color: COLORS.gray, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 32,
    backgroundColor: '#F5F1FA',
    borderRadius: 14,
    paddingVertical: 10,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderRadius: 12 },
  pressed: { opacity: 0.6 },
  divider: { width: 1, height: 48, backgroundColor: COLORS.black },
  iconBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 46, height: 46 },
  label: { color: COLORS.black, fontSize: 15, fontWeight: '700', marginTop: 8 },
});
