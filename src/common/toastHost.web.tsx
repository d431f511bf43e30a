// The web build's toast host: a chunk of its own (`import()`), fetched when the page is first idle after the root
// has drawn, or as soon as a toast is asked for before that. A toast asked for before the host is drawn is shown
// once it is, in the order asked; a fetch that fails is made again by the next toast.
import { useEffect, useState } from 'react';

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
    const [, setArrived] = useState(loaded !== undefined);
    useEffect(() => {
      const arrived = () => setArrived(true);
      arrivals.add(arrived);
      if (!loaded) whenIdle(() => void loadHost().catch(() => undefined));
      return () => {
        arrivals.delete(arrived);
      };
    }, []);
    const View = loaded?.ToastHostView;
    useEffect(() => {
      if (View) hostDrawn();
    }, [View]);
    return View ? <View topOffset={topOffset} /> : null;
  }

  /** Runs `show` with the toast library once its host is drawn. */
  function withToastHost(show: (toast: ToastApi) => void): void {
    void Promise.all([loadHost(), drawn]).then(
      ([module]) => show(module.Toast),
      () => undefined,
    );
  }

  return { ToastHost, withToastHost };
}

export const { ToastHost, withToastHost } = deferredToastHost(() => import('./toastHostView'));
