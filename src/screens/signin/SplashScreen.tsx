/*
 * Draws an animated loading screen that takes no props and reports nothing back. Four animated
 * values running from 0 to 1 are looped from a single effect, and interpolations turn them into
 * the scale, opacity, rotation and width that the view binds to. The loops start after mount and
 * stop on unmount, so whoever renders the screen decides how long it lasts. Nothing here measures
 * real progress: the bar fills and empties on a fixed cycle.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appVserion } from '../../common/constants';
import { images } from '../../common/images';

const NAVY = '#081325';
const ORANGE = '#FF8A1F';
const GREEN = '#22C55E';
/**
 * The web has no native animation driver, so there the animations run in JavaScript.
 */
const NATIVE = Platform.OS !== 'web';
/**
 * Slow at both ends, so a value that turns back at 0 or 1 does so without a jerk.
 */
const EASE = Easing.inOut(Easing.ease);

/** The cycles of the four start-up animations, in milliseconds. */
const SPLASH_TIMING = {
  pulseHalf: 1000,
  ringTurn: 6000,
  progressHalf: 1800,
  dotsFade: 800,
  dotsHold: 500,
} as const;

/**
 * Builds one leg of an animation without starting it. The native driver is used only when the
 * caller allows it and the platform has it; the caller must pass false for a layout property such
 * as width.
 */
const to = (value: Animated.Value, toValue: number, duration: number, native: boolean, easing = EASE) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: native && NATIVE });

/** Four endless animations: the logo's pulse, the ring's turn, the progress fill and the loading dots. */
function useSplashAnimations() {
  // The lazy initialiser creates the values on the first render and keeps the same objects
  // afterwards. With new objects on each render, the effect below would see changed dependencies
  // and restart the loops.
  const [{ pulse, ring, progress, dots }] = useState(() => ({
    pulse: new Animated.Value(0),
    ring: new Animated.Value(0),
    progress: new Animated.Value(0),
    dots: new Animated.Value(0),
  }));

  useEffect(() => {
    // Full cycles last 2000 ms for the pulse, 6000 for the ring, 3600 for the progress and 2100
    // for the dots (800 up, 500 held, 800 down), so they drift against each other. Three of them
    // run back to 0 by themselves. The ring has only a forward leg and is reset before each turn;
    // the jump is not visible because 360 degrees looks the same as 0.
    const loops = [
      Animated.loop(
        Animated.sequence([
          to(pulse, 1, SPLASH_TIMING.pulseHalf, true),
          to(pulse, 0, SPLASH_TIMING.pulseHalf, true),
        ]),
      ),
      Animated.loop(to(ring, 1, SPLASH_TIMING.ringTurn, true, Easing.linear), {
        iterations: -1,
        resetBeforeIteration: true,
      }),
      // Width cannot run on the native driver.
      Animated.loop(
        Animated.sequence([
          to(progress, 1, SPLASH_TIMING.progressHalf, false),
          to(progress, 0, SPLASH_TIMING.progressHalf, false),
        ]),
      ),
      Animated.loop(
        Animated.sequence([
          to(dots, 1, SPLASH_TIMING.dotsFade, true),
          Animated.delay(SPLASH_TIMING.dotsHold),
          to(dots, 0, SPLASH_TIMING.dotsFade, true),
        ]),
      ),
    ];
    // The loops have no end of their own, so the cleanup has to stop each one when the screen goes
    // away.
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [pulse, ring, progress, dots]);

  // Maps each value to what the styles need. One pulse drives both the scale and the glow, which
  // keeps them in step: halfway, at 0.5, the scale is 0.965 and the glow's opacity 0.7. At the
  // same point the bar's fill is 52.5% wide. At 0, the first frame, the bar already shows 5% and
  // the dots are half visible.
  return {
    scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.08] }),
    glowOpacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
    rotate: ring.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    fill: progress.interpolate({ inputRange: [0, 1], outputRange: ['5%', '100%'] }),
    dotsOpacity: dots.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
  };
}

/** Stands in place of the screen stack while the first profile request runs. */
export function SplashScreen() {
  const { scale, glowOpacity, rotate, fill, dotsOpacity } = useSplashAnimations();
  // Used twice on the root: the negative margin pulls the view up by the inset and the padding
  // pushes its content back down by as much. With an inset of 40 the background starts 40 higher
  // while the content area begins at the old edge. This padding replaces the stylesheet's 24 at
  // the top only.
  const { top } = useSafeAreaInsets();

  // In the logo block the glow and the ring are positioned absolutely, so they take no room and
  // lie behind the logo, which is drawn after them. The dot is a child of the ring and so travels
  // round with it, while the logo and the line below stay unturned.
  return (
    // The root frame stops at the status bar; the splash paints that strip navy too, under light status icons.
    <View style={[styles.root, { marginTop: -top, paddingTop: top }]} accessibilityLabel="Loading">
      <StatusBar style="light" />

      <View style={styles.badge}>
        <View style={styles.badgeDot} />
        <Text style={styles.badgeText}>WELCOME TO ZEPHRA WIN</Text>
      </View>

      <View style={styles.logoBlock}>
        <Animated.View
          testID="splash-glow"
          style={[styles.glow, { opacity: glowOpacity, transform: [{ scale }] }]}
        />
        <Animated.View testID="splash-ring" style={[styles.ring, { transform: [{ rotate }] }]}>
          <View style={styles.ringDot} />
        </Animated.View>
        <Animated.View testID="splash-logo" style={{ transform: [{ scale }] }}>
          <Image source={images.Logo} style={styles.logo} />
        </Animated.View>
        <View style={styles.logoLine} />
      </View>

      <Text style={styles.brand}>
        ZEPHRA <Text style={styles.brandAccent}>WIN</Text>
      </Text>
      <Text style={styles.tagline}>PLAY ZEPHRA WIN ZEPHRA</Text>
      <View style={styles.divider}>
        <View style={styles.dividerLine} />
        <View style={styles.diamond} />
        <View style={styles.dividerLine} />
      </View>

      <View style={styles.card}>
        <View style={styles.cardRow}>
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>Preparing Your Experience</Text>
            <Text style={styles.cardText}>Please wait while we get things ready</Text>
          </View>
          <Animated.Text testID="splash-dots" style={[styles.dots, { opacity: dotsOpacity }]}>
            •••
          </Animated.Text>
        </View>
        <View style={styles.track}>
          <Animated.View testID="splash-progress" style={[styles.fill, { width: fill }]} />
        </View>
        <View style={styles.cardRow}>
          <Text style={styles.loading}>LOADING...</Text>
          <Text style={styles.secure}>● SECURE CONNECTION</Text>
        </View>
      </View>

      <View style={styles.footer}>
        <Text style={styles.version}>{`VERSION ${appVserion}`}</Text>
        <Text style={styles.motto}>YOUR GAME. YOUR MOMENT.</Text>
      </View>
    </View>
  );
}

/**
 * Both sizes must be declared before the stylesheet, which reads them as soon as the module loads.
 */
const LOGO = 96;
const RING = 150;

/**
 * The logo block's parts derive from RING: at 150 the block is 170 by 180 and the glow 130 across
 * with a radius of 65, which leaves the glow inside the ring even at its largest scale, about 140.
 * The track hides its overflow so that the fill is clipped to the rounded ends.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NAVY,
    padding: 24,
    gap: 14,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.15)',
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  badgeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN },
  badgeText: { color: '#FFFFFF', fontSize: 11, letterSpacing: 2, fontWeight: '600' },
  logoBlock: { width: RING + 20, height: RING + 30, alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    width: RING - 20,
    height: RING - 20,
    borderRadius: (RING - 20) / 2,
    backgroundColor: 'rgba(255,138,31,0.25)',
  },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: ORANGE,
  },
  ringDot: {
    position: 'absolute',
    top: -6,
    left: RING / 2 - 6,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: ORANGE,
  },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2 },
  logoLine: {
    position: 'absolute',
    bottom: 0,
    width: 40,
    height: 3,
    borderRadius: 2,
    backgroundColor: ORANGE,
  },
  brand: { color: '#FFFFFF', fontSize: 30, fontWeight: '800', letterSpacing: 3 },
  brandAccent: { color: ORANGE },
  tagline: { color: 'rgba(255,255,255,0.6)', fontSize: 11, letterSpacing: 3 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dividerLine: { width: 48, height: 1, backgroundColor: 'rgba(255,138,31,0.6)' },
  diamond: { width: 8, height: 8, backgroundColor: ORANGE, transform: [{ rotate: '45deg' }] },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 16,
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTexts: { flexShrink: 1, gap: 2 },
  cardTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  cardText: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  dots: { color: ORANGE, fontSize: 22, letterSpacing: 2 },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.12)', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: ORANGE },
  loading: { color: 'rgba(255,255,255,0.6)', fontSize: 10, letterSpacing: 2 },
  secure: { color: GREEN, fontSize: 10, letterSpacing: 1 },
  footer: { alignItems: 'center', gap: 4, marginTop: 8 },
  version: { color: '#FFFFFF', fontSize: 12, letterSpacing: 2 },
  motto: { color: 'rgba(255,255,255,0.5)', fontSize: 10, letterSpacing: 2 },
});
