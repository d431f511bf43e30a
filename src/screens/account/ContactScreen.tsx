import { Ionicons } from '../../common/icons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useProfile } from '../../api/apiClient';
import { images } from '../../common/images';
import { logError } from '../../log';
import { COLORS, width } from '../../common/theme';
import { callUrl, chatUrl } from '../../common/supportLinks';
import { allowedLink } from '../../common/urls';
import { AppHeader } from '../shared/AppHeader';
import { links } from '../../platform/links';

/** Opens an address in whatever app takes it; when none does, nothing happens. */
async function openAddress(url: string, prefix: string): Promise<void> {
  try {
    await links.open(allowedLink(url, ['https', 'tel', 'whatsapp']));
  } catch (failure) {
    logError(prefix, failure);
  }
}

/** The "Contact" tab: call the operator's help line or chat with support on WhatsApp. */
export function ContactScreen() {
  const settings = useProfile().data?.settings;
  // Read on every draw, so new settings reach the buttons at once.
  const call = callUrl(settings?.mobile_number);
  const chat = chatUrl(settings?.whatsapp_number);

  return (
    <View style={styles.screen}>
      <AppHeader title="Contact" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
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
          <Pressable
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => void openAddress(call, 'Contact call error:')}
            accessibilityRole="button"
            accessibilityLabel="Call HelpLine"
            testID="contact-call"
          >
            <View style={styles.iconBox}>
              <Ionicons name="call" size={42} color={COLORS.primary} />
            </View>
            <Text style={styles.label}>Call HelpLine</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => void openAddress(chat, 'Contact WhatsApp error:')}
            accessibilityRole="button"
            accessibilityLabel="Whatsaap"
            testID="contact-whatsapp"
          >
            <View style={styles.iconBox}>
              <Image source={images.whatsaap} style={styles.icon} resizeMode="contain" />
            </View>
            <Text style={styles.label}>Whatsaap</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const PICTURE = Math.min(width * 0.5, 200);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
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
