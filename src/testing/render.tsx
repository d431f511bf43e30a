import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '../api/apiClient';
import { makeStore, type AppStore } from '../api/store';
import type { FakeApi } from './fakeApi';

const live: AppStore[] = [];

/** A fresh application store, emptied after the test (see jest/afterEach.js); its checks do not time themselves. */
export function freshStore(): AppStore {
  const store = makeStore({ slowCheckWarning: false });
  live.push(store);
  return store;
}

/** The keys of the queries and mutations `store` is still running. */
export function pendingIn(store: AppStore): string[] {
  const { queries, mutations } = store.getState().api;
  return [...Object.entries(queries), ...Object.entries(mutations)]
    .filter(([, entry]) => entry?.status === 'pending')
    .map(([key]) => key);
}

/** The requests the test's stores are running: the keys of the queries and mutations still pending. */
export function pendingRequests(): string[] {
  return live.flatMap(pendingIn);
}

export function resetStores(): void {
  for (const store of live.splice(0)) store.dispatch(apiClient.util.resetApiState());
}

/** Node's own `setTimeout`, taken before any test puts in fake timers. */
const realSetTimeout = globalThis.setTimeout;
/** How often `untilAfterTurns` looks (real time): often enough to be quick, seldom enough to leave the CPU to others. */
const LOOK_EVERY_MS = 10;
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);

/**
 * Checks `check` every few milliseconds of real time until it passes (at most `timeoutMs`). Each wait is taken inside
 * `act`, so what it brings (a reply over real HTTP, the store's update, the render and effects that follow) is drawn
 * before the check; RNTL's `waitFor` checks outside `act`, where a render can still be due. The clock is never
 * moved, so this also waits under jest's fake timers, if they leave `queueMicrotask` real
 * (`doNotFake: ['queueMicrotask']`): React's `act` finishes its work in microtasks.
 */
export async function untilAfterTurns(check: () => void, timeoutMs = 20_000): Promise<void> {
  const end = realNow() + timeoutMs;
  for (;;) {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, LOOK_EVERY_MS)));
    try {
      check();
      return;
    } catch (failure) {
      if (realNow() > end) throw failure;
    }
  }
}

/** Waits for `check` while jest's fake timers stand still (RNTL's `waitFor` would move them at every try). */
export const untilUnderFakeTimers = (check: () => void, timeoutMs?: number) =>
  untilAfterTurns(check, timeoutMs);

/**
 * Waits until the app has nothing left in hand: every store of the test has no request pending, `api` has
 * answered all it was asked, and what the answers changed is drawn. Whatever the last step set off has then ended,
 * so a check that it asked for nothing more, or what it changed, can be made at once (instead of after a pause).
 */
export async function untilIdle(api: Pick<FakeApi, 'inFlight'>): Promise<void> {
  await untilAfterTurns(() => {
    expect(pendingRequests()).toEqual([]);
    expect(api.inFlight()).toBe(0);
  });
}

/**
 * Lets the current turn finish, with the updates it brings. A form's submission that fails its rules ends within
 * the turn of the press, but its messages may be drawn before it ends; a change typed before then is not checked
 * (the form does not count as submitted yet), so a test that watches a message go waits for this first.
 */
export const finishTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Renders `ui` with a fresh real store (and a navigation container when asked). */
export async function renderWithStore(
  ui: ReactElement,
  {
    navigation = false,
    store = freshStore(),
    ...options
  }: { navigation?: boolean; store?: AppStore } & RenderOptions = {},
) {
  const tree = (
    <Provider store={store}>{navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui}</Provider>
  );
  return { store, ...(await render(tree, options)) };
}

/** A press under way whose handler waits on a held reply: `settled` ends with the handler. */
export interface HeldPress {
  settled: Promise<void>;
}

/**
 * A press whose handler waits on a reply the test holds, while the test goes on looking at the screen. The press
 * is fired with the library's own event (only the handler's first, synchronous part runs inside its `act`), inside
 * an `act` of this helper's that lets one turn of the event loop go by: what the handler draws before its request
 * goes out (a spinner, the pending write) is drawn there, and both acts have ended when this resolves. A test that
 * went on while the library's act still flushed would start a `waitFor`, which turns the act environment off,
 * inside that act's scope (React's "not configured to support act"). `settled` ends with the handler; the test
 * awaits it once it has let the reply go. Every other press goes through jest/afterEach.js, which awaits all of it
 * inside act.
 */
export async function pressWhileHeld(element: Parameters<typeof fireEvent.press>[0]): Promise<HeldPress> {
  const fire = (fireEvent.press as unknown as { whileHeld: typeof fireEvent.press }).whileHeld;
  let settled: Promise<void> = Promise.resolve();
  await act(async () => {
    settled = fire(element);
    // The library's act ends in microtasks, so within this turn: the two do not overlap.
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  });
  return { settled };
}
