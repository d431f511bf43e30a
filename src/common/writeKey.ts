// The idempotency key of a money write. A write whose outcome is unknown may have been done: sending the same
// unchanged form again must carry the same key, so the server answers it with the first reply and moves nothing.
// Once a reply was judged, or the form changed, the next press is a new request with a new key. The keys of writes
// not judged yet are kept on the device by pendingWrites.ts.
let issued = 0;

/** A key no other write of this device uses: the time, a counter and random digits. */
export function newWriteKey(now: number = Date.now()): string {
  issued += 1;
  const random = () => Math.floor(Math.random() * 36 ** 8).toString(36);
  return `${now.toString(36)}-${issued.toString(36)}-${random()}${random()}`;
}
