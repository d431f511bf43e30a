// The web build's toast host: a chunk of its own (`import()`), fetched when the page is first idle after the root
// has drawn, or as soon as a toast is asked for before that. It is drawn as soon as it arrives, so that the
// library has laid out its toast before the first one is shown, but hidden until a toast is asked for: the
// library draws its empty toast on screen for a frame when it first lays it out. A toast asked for before the
// host is drawn is shown once it is, in the order asked; a fetch that fails is made again by the next toast.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ToastApi } from './toastHost';

export type { ToastApi };

type HostModule = typeof import('./toastHostView');

const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(work, { timeout: 2000 })
    : setTimeout(work, 0);

/** A host whose code comes from `load` (the build's chunk; a test gives its own). */
export function deferredToastHost(load: () => Promise<HostModule>) {
  let loaded: HostModule | undefined;
  /** Whether a toast has been asked for: the host is drawn from then on. */
  let wanted = false;
  let pending: Promise<HostModule> | undefined;
  const arrivals = new Set<() => void>();
  let hostDrawn: () => void = () => {};
  const drawn = new Promise<void>((resolve) => {
    hostDrawn = resolve;
  });

  function loadHost(): Promise<HostModule> {
    pending ??= load().then(
      (module) => {
        loaded = module;
        arrivals.forEach((arrived) => arrived());
        return module;
      },
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  }

  /** The host, after the navigation container in the root: nothing until its code has arrived. */
  function ToastHost({ topOffset }: { topOffset: number }) {
    const [, setDrawn] = useState(0);
    useEffect(() => {
      const arrived = () => setDrawn((times) => times + 1);
      arrivals.add(arrived);
      if (!loaded) whenIdle(() => void loadHost().catch(() => undefined));
      return () => {
        arrivals.delete(arrived);
      };
    }, []);
    const Host = loaded?.ToastHostView;
    const shown = Host !== undefined && wanted;
    useEffect(() => {
      if (shown) hostDrawn();
    }, [shown]);
    if (!Host) return null;
    return (
      <View
        testID="toast-host"
        pointerEvents="box-none"
        aria-hidden={!shown}
        style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      >
        <Host topOffset={topOffset} />
      </View>
    );
  }

  /** Runs `show` with the toast library once its host is drawn. */
  function withToastHost(show: (toast: ToastApi) => void): void {
    if (!wanted) {
      wanted = true;
      if (loaded) arrivals.forEach((arrived) => arrived());
    }
    void Promise.all([loadHost(), drawn]).then(
      ([module]) => show(module.Toast),
      () => undefined,
    );
  }

  return { ToastHost, withToastHost };
}

const styles = StyleSheet.create({
  // A CSS property of the web build (react-native-web passes it on).
  hidden: { visibility: 'hidden' } as ViewStyle,
});

export const { ToastHost, withToastHost } = deferredToastHost(() => import('./toastHostView'));
