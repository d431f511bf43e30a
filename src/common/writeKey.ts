// The idempotency key of a money write. A write whose outcome is unknown may have been done: sending the same
// unchanged form again must carry the same key, so the server answers it with the first reply and moves nothing.
// Once a reply was judged, or the form changed, the next press is a new request with a new key.
import { useState } from 'react';

let issued = 0;

/** A key no other write of this device uses: the time, a counter and random digits. */
export function newWriteKey(now: number = Date.now()): string {
  issued += 1;
  const random = () => Math.floor(Math.random() * 36 ** 8).toString(36);
  return `${now.toString(36)}-${issued.toString(36)}-${random()}${random()}`;
}

export interface WriteKeys {
  /** The key for a press that sends `form` (a text that names what is sent): the held one while it matches. */
  keyFor(form: string): string;
  /** Called when the write has ended: an unknown outcome keeps the key for the same form, anything else drops it. */
  settle(unknown: boolean): void;
}

/** Keys of one form's writes, each kept while the outcome of its write is unknown. */
export function createWriteKeys(make: () => string = newWriteKey): WriteKeys {
  let held: { form: string; key: string } | null = null;
  return {
    keyFor(form) {
      if (held?.form !== form) held = { form, key: make() };
      return held.key;
    },
    settle(unknown) {
      if (!unknown) held = null;
    },
  };
}

/** A screen's write keys, kept as long as the screen is open. */
export function useWriteKeys(): WriteKeys {
  const [keys] = useState(() => createWriteKeys());
  return keys;
}
