/*
 * Lays out the shared frame by placing the caller's fields under the logo in a column that scrolls
 * when it outgrows the screen.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '../../common/images';
import { width } from '../../common/theme';
import { Wraper } from '../../common/widgets/Wraper';

/**
 * Computed once at load: a width of 400 gives a logo of 120, and half of that as radius makes it
 * round.
 */
const LOGO = width * 0.3;

/** The frame of the sign-in screens: the panel, a centred scrollable column with the round logo on top. */
export function SignInFrame({ children }: { children: ReactNode }) {
  return (
    <Wraper>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <Image source={images.Logo} style={styles.logo} accessibilityLabel="Logo" />
          {children}
        </View>
      </ScrollView>
    </Wraper>
  );
}

/**
 * flexGrow lets short content fill the height and be centred, while taller content still scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 },
  column: { width: '90%', alignItems: 'center', gap: 12 },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2, marginBottom: 12 },
});
