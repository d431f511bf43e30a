/*
 * Draws PNG pictures in memory and hands them out by file name. mediaFile matches the name, calls
 * one drawing function and keeps the result in a module-wide map, so a name is drawn once per
 * process. The drawing functions pass encodePng a callback that returns the colour of one pixel;
 * encodePng calls it row by row and wraps the bytes in PNG chunks. No clock or true randomness is
 * involved, so a name gives the same picture after a restart.
 */
import { deflateSync } from 'node:zlib';

/**
 * The seeded pictures (market tiles, bazi icons, banners, a placeholder payment QR) are drawn here as PNG files,
 * so the server ships no picture files of its own.
 */

type RGB = [number, number, number];

/**
 * Lookup table for the CRC-32 that PNG uses: entry n is the result of eight single-bit steps on n.
 * For n = 128, seven shifts bring it to 1 and the eighth step yields the constant itself.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // JavaScript's XOR gives a signed number; the unsigned shift makes it non-negative, as
  // writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // PNG puts a filter byte before each row, and 0 means the row is stored unfiltered. This is
    // the + 1 in the buffer size: a 240 by 240 picture takes 721 * 240 bytes.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = clamp(r);
      raw[o++] = clamp(g);
      raw[o++] = clamp(b);
    }
  }
  // The last three bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
/**
 * Blends from a (t = 0) to b (t = 1). Results may be fractions, such as 108.5 halfway between 157
 * and 60; encodePng rounds them.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const PALETTES: [RGB, RGB][] = [
  [
    [127, 85, 177],
    [44, 20, 90],
  ],
  [
    [0, 157, 2],
    [0, 60, 40],
  ],
  [
    [250, 140, 20],
    [155, 0, 37],
  ],
  [
    [36, 107, 253],
    [20, 30, 110],
  ],
  [
    [186, 72, 127],
    [60, 20, 60],
  ],
];

/** A square market tile: a gradient disc with rings and `dots` pips. */
function marketTile(variant: number): Buffer {
  const size = 240;
  // Both choices wrap, so any number is valid: variant 7 gets palette 2 and two pips. Five
  // palettes and six pip counts repeat after 30 variants.
  const [light, dark] = PALETTES[variant % PALETTES.length];
  const dots = (variant % 6) + 1;
  const c = size / 2;
  const pips = Array.from({ length: dots }, (_, i) => {
    // y grows downwards, so subtracting a quarter turn puts the first pip at the top; four pips
    // stand at top, right, bottom and left.
    const a = (i / dots) * Math.PI * 2 - Math.PI / 2;
    return dots === 1 ? [c, c] : [c + Math.cos(a) * 48, c + Math.sin(a) * 48];
  });
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    // The gradient ends at 168 pixels, but a corner is about 169.7 from the centre, hence the cap
    // at 1.
    let px = mix(light, dark, Math.min(1, d / (size * 0.7)));
    if (Math.abs(d - 100) < 3 || Math.abs(d - 86) < 1.5) px = [255, 211, 0];
    for (const [px0, py0] of pips) if (Math.hypot(x - px0, y - py0) < 14) px = [255, 255, 255];
    return px;
  });
}

/** A round clock icon for a bazi: the hour hand points at `hour`. */
function baziIcon(hour: number): Buffer {
  const size = 120;
  const c = size / 2;
  // Hour 3 gives angle 0, pointing right; 15 gives the same picture.
  const ha = ((hour % 12) / 12) * Math.PI * 2 - Math.PI / 2;
  const hand = (x: number, y: number, angle: number, len: number) => {
    const ex = c + Math.cos(angle) * len;
    const ey = c + Math.sin(angle) * len;
    return segmentDistance(x, y, c, c, ex, ey);
  };
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > 56) return [127, 85, 177];
    if (d > 50) return [255, 211, 0];
    if (hand(x, y, ha, 30) < 3.5 || hand(x, y, -Math.PI / 2, 42) < 2.5) return [29, 39, 47];
    return [255, 255, 255];
  });
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // t is the nearest point's place along the segment, held between 0 and 1 so that a hand ends at
  // its tip and does not run across the whole face. The two ends must differ, or this divides by
  // zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A wide banner: diagonal gradient bands with scattered circles. */
function banner(variant: number): Buffer {
  const w = 720;
  const h = 270;
  const [a, b] = PALETTES[variant % PALETTES.length];
  const circles = Array.from({ length: 7 }, (_, i) => [
    ((i * 131 + variant * 57) % w) + 0.5,
    ((i * 83 + variant * 29) % h) + 0.5,
    18 + ((i * 37) % 40),
  ]);
  return encodePng(w, h, (x, y) => {
    const t = (x + y * 1.5) / (w + h * 1.5);
    let px = mix(a, b, t);
    // Lightens one diagonal stripe in five: 40 pixels wide, repeating every 200 pixels across.
    if (Math.floor((x - y) / 40) % 5 === 0) px = mix(px, [255, 255, 255], 0.12);
    for (const [cx, cy, r] of circles) {
      const d = Math.hypot(x - cx, y - cy);
      if (d < r) px = mix(px, [255, 211, 0], 0.55);
      else if (d < r + 3) px = [255, 255, 255];
    }
    return px;
  });
}

/** A QR-like placeholder: operators set their own payment QR picture address in the settings. */
function qrPlaceholder(): Buffer {
  const modules = 29;
  const scale = 8;
  const quiet = 4;
  const n = modules + quiet * 2;
  // The fixed seed makes the pattern the same on every run.
  let seed = 12345;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 100) / 100;
  const grid: boolean[][] = Array.from({ length: modules }, () =>
    Array.from({ length: modules }, () => rnd() < 0.5),
  );
  // Draws a corner square over the random modules, so it must run after the grid is filled. By
  // distance from the middle, rings 0 and 1 are dark, 2 is light, 3 is dark, and 4 is the light
  // margin, whose cells outside the grid are skipped.
  const finder = (ox: number, oy: number) => {
    for (let y = -1; y < 8; y++)
      for (let x = -1; x < 8; x++) {
        const gx = ox + x;
        const gy = oy + y;
        if (gx < 0 || gy < 0 || gx >= modules || gy >= modules) continue;
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        grid[gy][gx] = ring !== 2 && ring !== 4;
      }
  };
  finder(0, 0);
  finder(modules - 7, 0);
  finder(0, modules - 7);
  return encodePng(n * scale, n * scale, (x, y) => {
    // Pixel 31 gives -1, still in the quiet border, and pixel 32 gives module 0. The range checks
    // below come before the grid is read.
    const gx = Math.floor(x / scale) - quiet;
    const gy = Math.floor(y / scale) - quiet;
    const dark = gx >= 0 && gy >= 0 && gx < modules && gy < modules && grid[gy][gx];
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

/**
 * Unknown names are not stored, so requests for them do not make the map grow. Callers get the
 * stored buffer itself and must not change it.
 */
const cache = new Map<string, Buffer>();

/** The picture under a name such as "market-2.png", "bazi-10.png", "banner-1.png", "qr.png"; null if unknown. */
export function mediaFile(name: string): Buffer | null {
  const hit = cache.get(name);
  if (hit) return hit;
  let m: RegExpExecArray | null;
  let png: Buffer | null = null;
  // The patterns cover the whole name. "bazi-24.png" fits its pattern but fails the hour check,
  // falls through the other cases and gives null.
  if ((m = /^market-(\d{1,2})\.png$/.exec(name))) png = marketTile(Number(m[1]));
  else if ((m = /^bazi-(\d{1,2})\.png$/.exec(name)) && Number(m[1]) < 24) png = baziIcon(Number(m[1]));
  else if ((m = /^banner-(\d)\.png$/.exec(name))) png = banner(Number(m[1]));
  else if (name === 'qr.png') png = qrPlaceholder();
  if (png) cache.set(name, png);
  return png;
}
