import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'jpg',
    type: 'image/jpeg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    type: 'image/png',
    test: (b) =>
      b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'gif',
    type: 'image/gif',
    test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture kind of a file, read from its first bytes (the declared type and name are not trusted). */
export function sniffImage(buf: Buffer): { ext: string; type: string } | null {
  const kind = KINDS.find((k) => k.test(buf));
  return kind ? { ext: kind.ext, type: kind.type } : null;
}

/** Names of stored uploads: a content hash and the sniffed extension; nothing else is ever served. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

export function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return KINDS.find((k) => k.ext === ext)?.type ?? 'application/octet-stream';
}

export class UploadStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /**
   * Stores a picture under a name made from its content, so sending the same picture again (the app re-sends the
   * current profile picture with every profile update) keeps one file. Returns the stored name, or null when the
   * bytes are not a picture.
   */
  save(buf: Buffer): string | null {
    const kind = sniffImage(buf);
    if (!kind) return null;
    const name = `${createHash('sha256').update(buf).digest('hex').slice(0, 32)}.${kind.ext}`;
    const path = join(this.dir, name);
    if (!existsSync(path)) writeFileSync(path, buf);
    return name;
  }

  pathOf(name: string): string | null {
    return UPLOAD_NAME.test(name) ? join(this.dir, name) : null;
  }
}
