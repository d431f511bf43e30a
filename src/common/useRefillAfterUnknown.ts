import { useCallback, useEffect, useRef } from 'react';

/**
 * A form whose save ended with an unknown outcome shows, once the profile has been read again, what the server
 * holds, whether the save was made or not. `markUnsure()` notes the moment of that outcome; the first read that
 * ends after it (`readAt`, the read's end) refills the form with `refill(player)`. `refill` is kept stable by the
 * caller.
 */
export function useRefillAfterUnknown<P>(
  player: P | undefined,
  readAt: number | undefined,
  refill: (player: P) => void,
): () => void {
  const unsureSince = useRef<number | null>(null);
  useEffect(() => {
    const since = unsureSince.current;
    if (since === null || readAt === undefined || readAt < since || !player) return;
    unsureSince.current = null;
    refill(player);
  }, [player, readAt, refill]);
  return useCallback(() => {
    unsureSince.current = Date.now();
  }, []);
}
