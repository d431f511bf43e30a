// The money writes of this device whose reply has not been judged: each one's idempotency key and what it was for,
// kept in the device's key-value store, so that the same unchanged form sent again (from a new screen, after a
// restart or a crash) carries the same key and the server answers it instead of doing it twice. A write is
// forgotten once a reply was judged, or when the server's key life has run out.
import { useSyncExternalStore } from 'react';

import { logError } from '../log';
import { keyValueStore } from '../platform/keyValueStore';
import { isUnknownOutcome } from './replies';
import { newWriteKey } from './writeKey';

export type WriteKind = 'bid' | 'withdraw' | 'claim' | 'order';

export interface PendingWrite {
  kind: WriteKind;
  /** What was sent, as a text: the same text is the same write. */
  form: string;
  key: string;
  /** When it was first sent (ms since the epoch): the server's key life counts from then. */
  since: number;
  /** When its latest send started. */
  sentAt: number;
  /** What the player is shown of it (the numbers of a bid, the coins of a withdrawal). */
  label: string;
  /** Which screen's form it is (a bid's bazi and game type); the notice is shown where it matches. */
  scope: string;
  /** True while a send of it runs in this process; false once it ended with an unknown outcome, or after a restart. */
  sending: boolean;
}

/** How long the server answers a key it has seen: after that a repeat would be a new write, so it is forgotten. */
export const KEY_LIFE_MS = 24 * 60 * 60 * 1000;
/** Where the writes are kept in the key-value store. */
export const PENDING_STORE_KEY = 'pendingWrites';

export interface Store {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PendingWrites {
  /**
   * Starts a send of `form`: answers the key to send it with (the kept one when the same form is pending), or
   * null when a send of the same form runs already (then nothing is to be sent). The write is stored before the
   * key is answered, so a crash during the send leaves it known.
   */
  begin(kind: WriteKind, form: string, about: { label: string; scope?: string }): Promise<string | null>;
  /** The send with `key` has ended: an unknown outcome keeps the write (no longer sending), a judged one drops it. */
  settle(key: string, unknown: boolean): Promise<void>;
  /** The writes not judged yet, oldest first (the same list until one changes). */
  list(): readonly PendingWrite[];
  subscribe(listener: () => void): () => void;
  /** Reads the kept writes (once; later calls answer the same read). */
  load(): Promise<void>;
}

const isRecord = (value: unknown): value is PendingWrite => {
  const r = value as Partial<PendingWrite> | null;
  return (
    !!r &&
    typeof r.kind === 'string' &&
    typeof r.form === 'string' &&
    typeof r.key === 'string' &&
    typeof r.since === 'number' &&
    typeof r.label === 'string' &&
    typeof r.scope === 'string'
  );
};

export function createPendingWrites(
  store: Store = keyValueStore,
  now: () => number = Date.now,
  make: () => string = newWriteKey,
): PendingWrites {
  let writes: readonly PendingWrite[] = [];
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const alive = (w: PendingWrite) => now() - w.since < KEY_LIFE_MS;
  const change = (next: readonly PendingWrite[]) => {
    writes = next;
    listeners.forEach((listener) => listener());
  };
  const save = async () => {
    try {
      const kept = writes.filter(alive).map((w) => ({ ...w, sending: false }));
      await store.setItem(PENDING_STORE_KEY, JSON.stringify(kept));
    } catch (failure) {
      logError('pending writes not saved:', failure);
    }
  };

  const load = () => {
    loading ??= (async () => {
      try {
        const text = await store.getItem(PENDING_STORE_KEY);
        const read: unknown = text ? JSON.parse(text) : [];
        // A write kept by an earlier run is not being sent any more: its outcome is unknown.
        const kept = (Array.isArray(read) ? read : [])
          .filter(isRecord)
          .map((w) => ({ ...w, sentAt: typeof w.sentAt === 'number' ? w.sentAt : w.since, sending: false }))
          .filter(alive);
        const known = new Set(writes.map((w) => w.key));
        change([...kept.filter((w) => !known.has(w.key)), ...writes]);
      } catch (failure) {
        logError('pending writes not read:', failure);
      }
    })();
    return loading;
  };

  return {
    load,
    list: () => writes,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async begin(kind, form, { label, scope = '' }) {
      await load();
      const held = writes.find((w) => w.kind === kind && w.scope === scope && w.form === form && alive(w));
      if (held?.sending) return null;
      const at = now();
      const write: PendingWrite = held
        ? { ...held, sentAt: at, sending: true }
        : { kind, form, key: make(), since: at, sentAt: at, label, scope, sending: true };
      change([...writes.filter((w) => w !== held && alive(w)), write]);
      await save();
      return write.key;
    },
    async settle(key, unknown) {
      const held = writes.find((w) => w.key === key);
      if (!held) return;
      change(
        unknown
          ? writes.map((w) => (w === held ? { ...w, sending: false } : w))
          : writes.filter((w) => w !== held),
      );
      await save();
    },
  };
}

/**
 * The scope of a form's pending writes: the player's (a phone may be signed in by another player later, whose
 * screens neither show nor reuse them) and, for a bid, its bazi and game type.
 */
export const writeScope = (player: unknown, ...parts: unknown[]): string =>
  JSON.stringify([player === undefined || player === null ? '' : String(player), ...parts]);

/** The device's pending writes. */
export let pendingWrites = createPendingWrites();

/** A fresh, empty set over the same store (tests start each case from it). */
export function resetPendingWrites(store?: Store): void {
  pendingWrites = createPendingWrites(store);
}

const NONE: readonly PendingWrite[] = [];

/** The pending writes of one kind and scope, drawn again when they change; read from the store when first asked. */
export function usePendingWrites(kind: WriteKind, scope = ''): readonly PendingWrite[] {
  const writes = pendingWrites;
  const all = useSyncExternalStore(writes.subscribe, writes.list, writes.list);
  void writes.load();
  const mine = all.filter((w) => w.kind === kind && w.scope === scope);
  return mine.length ? mine : NONE;
}

/** What `sendKeyed` answers when a send of the same form runs already: nothing was sent. */
export const STILL_SENDING = Symbol('still sending');

/**
 * Sends a keyed write once at a time per form, on this device: with the kept key when the same form is pending,
 * else a new one. A judged reply (a result, or a refusal) forgets the write; an unknown outcome keeps it. A throw
 * of `send` is thrown on.
 */
export async function sendKeyed<T>(
  kind: WriteKind,
  form: string,
  about: { label: string; scope?: string },
  send: (key: string) => Promise<T>,
): Promise<T | typeof STILL_SENDING> {
  const writes = pendingWrites;
  const key = await writes.begin(kind, form, about);
  if (key === null) return STILL_SENDING;
  try {
    const result = await send(key);
    await writes.settle(key, false);
    return result;
  } catch (failure) {
    await writes.settle(key, isUnknownOutcome(failure));
    throw failure;
  }
}

/** After how long a write still being sent is told as such: it may have been taken, and the player may leave. */
export const SLOW_WRITE_MS = 10_000;

const NOUN: Record<WriteKind, (label: string) => string> = {
  bid: (label) => `bid of ${label}`,
  withdraw: (label) => `withdrawal of ${label} coins`,
  claim: (label) => `payment claim of ₹${label}`,
  order: (label) => `payment order of ₹${label}`,
};

const WHERE: Record<WriteKind, string> = {
  bid: 'Check My Bid before you play again.',
  withdraw: 'Check your transactions before you try again.',
  claim: 'Check your transactions before you send it again.',
  order: 'Check your wallet before you pay again.',
};

/**
 * What the screen that sends a pending write's form says of it, or null for nothing: a send this screen started
 * shows its own spinner until it has run `SLOW_WRITE_MS`; then, or for a write left by an earlier screen or run, the
 * player is told it is unconfirmed and where to look.
 */
export function pendingText(write: PendingWrite, at: number, startedHere: boolean): string | null {
  const noun = NOUN[write.kind](write.label);
  if (write.sending && at - write.sentAt >= SLOW_WRITE_MS)
    return `Your ${noun} is still being sent and may have been taken. You can leave this screen. ${WHERE[write.kind]}`;
  if (write.sending && startedHere) return null;
  return `Your last ${noun} is not confirmed yet. ${WHERE[write.kind]}`;
}

/** What the player is told when a press finds the same form's send still running: that it is not confirmed yet. */
export function stillSendingText(kind: WriteKind, form: string, scope = ''): string {
  const write = pendingWrites.list().find((w) => w.kind === kind && w.scope === scope && w.form === form);
  return (write && pendingText(write, Date.now(), false)) || WHERE[kind];
}
