import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppVersionResponse } from '../api/records';
import { logError } from '../log';
import { width } from '../common/theme';
import { config } from '../config';
import { showAlert } from '../platform/alert';
import { onBackButton } from '../platform/backButton';
import { exitApp } from '../platform/exit';
import { links } from '../platform/links';

export type UpdateVerdict = 'show' | 'hide' | 'keep';

/**
 * What an announced-version reply means for the prompt. No usable announcement (no data, or a version that is
 * absent, empty, 0 or false) keeps the prompt as it is. An announced number is compared with our own version
 * read as a number, an announced text with our own text exactly; any difference, older versions included, shows
 * the prompt.
 */
export function updateVerdict(
  reply: AppVersionResponse | null | undefined,
  ownVersion: string,
): UpdateVerdict {
  const announced = reply?.data?.apk_version;
  if (!announced) return 'keep';
  if (typeof announced === 'number') return Number(ownVersion) === announced ? 'hide' : 'show';
  if (typeof announced === 'string') return announced === ownVersion ? 'hide' : 'show';
  return 'keep';
}

/** Applies a verdict to the current visibility. */
export const nextPromptVisibility = (shown: boolean, verdict: UpdateVerdict): boolean =>
  verdict === 'keep' ? shown : verdict === 'show';

async function openUpdate(): Promise<void> {
  try {
    if (!(await links.canOpen(config.updateUrl))) {
      showAlert('Error', 'Unable to open update URL.');
      return;
    }
    await links.open(config.updateUrl);
  } catch (failure) {
    logError('update error:', failure);
    showAlert('Update Failed', 'Something went wrong during update.');
  }
}

/** The prompt that stops the app until the player installs the announced version or leaves. */
export function UpdatePrompt({ visible }: { visible: boolean }) {
  // While the prompt stands, the system back button does nothing.
  useEffect(() => (visible ? onBackButton(() => true) : undefined), [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={styles.dim} accessibilityViewIsModal>
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.body}>
            <Text style={styles.title}>App Update Available</Text>
            <Text style={styles.text}>Update our app to enjoy a smoother and bug-free experience.</Text>
          </View>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={exitApp}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Exit</Text>
            </Pressable>
            <View style={styles.rule} />
            <Pressable
              accessibilityRole="button"
              onPress={() => void openUpdate()}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Update</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  card: { width: width * 0.85, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  body: { padding: 20, gap: 10, alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 18, color: '#000000', textAlign: 'center' },
  text: { fontSize: 14, color: '#333333', textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#000000' },
  button: { flex: 1, paddingVertical: 14, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  rule: { width: 1, backgroundColor: '#000000' },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#000000' },
});
