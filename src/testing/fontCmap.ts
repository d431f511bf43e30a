/*
 * Lists the characters a font can draw by walking the bytes of the font file. The table directory
 * is first turned into a map from four-letter tag to table bytes, and the cmap table is then read
 * from that map, with its offsets counted from the table's own start. Multi-byte numbers are read
 * big-endian, as both containers store them.
 */
import { inflateSync } from 'node:zlib';

/** The tables of a TrueType font, plain (sfnt) or WOFF (each table zlib-compressed when that made it smaller). */
function fontTables(font: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  const woff = font.toString('latin1', 0, 4) === 'wOFF';
  const count = font.readUInt16BE(woff ? 12 : 4);
  for (let i = 0; i < count; i += 1) {
    if (woff) {
      const entry = 44 + i * 20;
      const offset = font.readUInt32BE(entry + 4);
      const stored = font.readUInt32BE(entry + 8);
      const length = font.readUInt32BE(entry + 12);
      const data = font.subarray(offset, offset + stored);
      // Equal lengths mean the table was stored uncompressed, and inflating it would throw.
      tables.set(font.toString('latin1', entry, entry + 4), stored < length ? inflateSync(data) : data);
    } else {
      const entry = 12 + i * 16;
      const offset = font.readUInt32BE(entry + 8);
      tables.set(
        font.toString('latin1', entry, entry + 4),
        font.subarray(offset, offset + font.readUInt32BE(entry + 12)),
      );
    }
  }
  return tables;
}

/**
 * The code points a font maps to a glyph, read from its full-Unicode cmap subtables (format 12) and its BMP ones
 * (format 4), so that a glyph missing from either kind shows.
 */
export function fontCodePoints(font: Buffer): Set<number> {
  const cmap = fontTables(font).get('cmap');
  if (!cmap) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i += 1) {
    // Skips the 4-byte header and 8 bytes per record; the record's last 4 bytes hold the
    // subtable's offset.
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(sub);
    if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = cmap.readUInt32BE(sub + 16 + g * 12);
        const end = cmap.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c += 1) points.add(c);
      }
    } else if (format === 4) {
      const segments = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 bytes are padding after the end codes: with 3 segments, ends begin at sub+14
      // and starts at sub+22.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = cmap.readUInt16BE(starts + s * 2);
        const end = cmap.readUInt16BE(ends + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
        // 0xffff belongs to the closing segment that format 4 requires, not to a character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          // The mask wraps modulo 65536: code 65 with delta -29 gives glyph 36.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The offset counts from its own slot in the array: s=2, rangeOffset=8 and the
            // segment's fourth code give rangeOffsets+18.
            const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            const raw = cmap.readUInt16BE(at);
            // A raw 0 means no glyph; adding delta would make it look mapped.
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}
