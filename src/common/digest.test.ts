/*
 * Checks that equal bytes give equal digests and that a changed byte, another order or an added
 * zero byte gives a different one.
 */
import { contentDigest } from './digest';

const bytes = (...values: number[]) => Uint8Array.from(values);

it.each([
  ['the same content', bytes(1, 2, 3), bytes(1, 2, 3), true],
  ['one byte changed', bytes(1, 2, 3), bytes(1, 2, 4), false],
  ['the same bytes in another order', bytes(1, 2, 3), bytes(3, 2, 1), false],
  ['a byte more', bytes(1, 2, 3), bytes(1, 2, 3, 0), false],
  ['two empty files', bytes(), bytes(), true],
])('%s: same digest %p', (_, a, b, same) => {
  expect(contentDigest(a) === contentDigest(b)).toBe(same);
});

it('tells apart every one-byte change of a 1 kB picture', () => {
  const picture = Uint8Array.from({ length: 1024 }, (_, i) => (i * 31) % 256);
  const seen = new Set([contentDigest(picture)]);
  for (let i = 0; i < picture.length; i += 1) {
    const changed = picture.slice();
    changed[i] ^= 1;
    seen.add(contentDigest(changed));
  }
  // The 1024 variants, each with one lowest bit flipped, plus the untouched picture make 1025
  // distinct digests; any collision would shrink the set.
  expect(seen.size).toBe(1025);
});
