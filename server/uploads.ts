import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, readdirSync, statfsSync, unlinkSync } from 'node:fs';
import { open, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { Refusal } from './refusal';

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

/** Bytes of a file's head the picture kinds are told apart by. */
const SNIFF_BYTES = 16;

/** The picture kind of a file, read from its first bytes (the declared type and name are not trusted). */
export function sniffImage(buf: Buffer): { ext: string; type: string } | null {
  const kind = KINDS.find((k) => k.test(buf));
  return kind ? { ext: kind.ext, type: kind.type } : null;
}

/** Names of stored uploads: a content hash and the sniffed extension; nothing else is ever served. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

/** Files being written: never served, and removed at start when a crash left them behind. */
const TEMP_PREFIX = '.incoming-';

export function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return KINDS.find((k) => k.ext === ext)?.type ?? 'application/octet-stream';
}

/** Free bytes for an unprivileged writer on the file system of `dir`. */
export function freeBytesOf(dir: string): number {
  const s = statfsSync(dir);
  return s.bavail * s.bsize;
}

/** The disk is full (or the quota of the file system is reached). */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

export const DISK_FULL_MSG = 'The server is short of disk space, please try again later';

export interface UploadStoreOptions {
  /** Below this many free bytes new uploads are refused with 507; writes that need no file go on. */
  minFreeBytes?: number;
  /** Reads the free bytes of the uploads folder's disk (injectable for tests). */
  freeBytes?: (dir: string) => number;
  /** Whether a record still points at a stored name; what nothing references is removed. */
  referenced?: (name: string) => boolean;
}

/** What a finished upload left: its stored name, its size and whether it made a new file. */
export interface StoredUpload {
  name: string;
  bytes: number;
  isNew: boolean;
}

const hashName = (hash: string, ext: string) => `${hash.slice(0, 32)}.${ext}`;

/** The content hash of a stored file and its size, or null when it cannot be read. */
async function fileDigest(path: string): Promise<{ hash: string; bytes: number } | null> {
  try {
    const hash = createHash('sha256');
    let bytes = 0;
    for await (const chunk of createReadStream(path)) {
      hash.update(chunk as Buffer);
      bytes += (chunk as Buffer).length;
    }
    return { hash: hash.digest('hex'), bytes };
  } catch {
    return null;
  }
}

/**
 * Pictures sent by players (recharge screenshots, profile pictures), stored under a name made from their content.
 * A file is written to a temporary name, checked, synced and only then renamed into place, so a crash or a full
 * disk never leaves a torn picture under a real name; a name already present is trusted only when its size and
 * hash match.
 */
export class UploadStore {
  readonly minFreeBytes: number;
  private readonly freeBytes: (dir: string) => number;
  private readonly referenced: (name: string) => boolean;
  /** Names an unfinished request has just stored and not yet recorded: clean-ups leave them alone. */
  private readonly pins = new Map<string, number>();

  constructor(
    readonly dir: string,
    options: UploadStoreOptions = {},
  ) {
    mkdirSync(dir, { recursive: true });
    this.minFreeBytes = options.minFreeBytes ?? 0;
    this.freeBytes = options.freeBytes ?? freeBytesOf;
    this.referenced = options.referenced ?? (() => true);
  }

  /** Refuses a new upload when the disk is below its floor (507), before any byte of it is stored. */
  ensureRoom(): void {
    if (this.freeBytes(this.dir) < this.minFreeBytes) throw new Refusal(DISK_FULL_MSG, 507);
  }

  /**
   * Streams a picture into the store. Refuses (and keeps nothing) a file that is not a picture (415), larger than
   * the limit (413, when `tooLarge` says so once the stream ends) or that finds the disk full (507). The stored
   * name stays pinned until `release` is called, after the caller has recorded it (or given up).
   */
  async save(
    source: Readable,
    tooLarge: () => boolean = () => false,
    notPicture = 'The picture must be a JPEG, PNG, GIF or WebP image',
  ): Promise<StoredUpload> {
    this.ensureRoom();
    const temp = join(this.dir, `${TEMP_PREFIX}${randomBytes(8).toString('hex')}`);
    const hash = createHash('sha256');
    let head = Buffer.alloc(0);
    let bytes = 0;
    let file: Awaited<ReturnType<typeof open>> | undefined;
    let kept = false;
    try {
      try {
        file = await open(temp, 'wx');
        for await (const chunk of source) {
          const buf = chunk as Buffer;
          if (head.length < SNIFF_BYTES) head = Buffer.concat([head, buf.subarray(0, SNIFF_BYTES)]);
          hash.update(buf);
          bytes += buf.length;
          await file.write(buf);
        }
        if (tooLarge()) throw new Refusal('The picture is larger than 5 MB', 413);
        const kind = sniffImage(head);
        if (!kind) throw new Refusal(notPicture, 415);
        await file.sync();
        await file.close();
        const name = hashName(hash.digest('hex'), kind.ext);
        const path = join(this.dir, name);
        this.pin(name);
        const present = await fileDigest(path);
        if (present && present.bytes === bytes && hashName(present.hash, kind.ext) === name) {
          await unlink(temp);
          kept = true;
          return { name, bytes, isNew: false };
        }
        await rename(temp, path);
        await this.syncDir();
        kept = true;
        return { name, bytes, isNew: true };
      } catch (err) {
        if (isDiskFull(err)) throw new Refusal(DISK_FULL_MSG, 507);
        throw err;
      }
    } finally {
      if (!kept) {
        await file?.close().catch(() => {});
        await unlink(temp).catch(() => {});
      }
    }
  }

  private async syncDir(): Promise<void> {
    const dir = await open(this.dir, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  private pin(name: string): void {
    this.pins.set(name, (this.pins.get(name) ?? 0) + 1);
  }

  /** Ends the pin of `save`; when nothing references the file by then, it is removed. */
  async release(name: string): Promise<void> {
    const n = (this.pins.get(name) ?? 1) - 1;
    if (n > 0) this.pins.set(name, n);
    else this.pins.delete(name);
    await this.removeIfUnreferenced(name);
  }

  /** Removes a stored picture nothing references any more (a replaced profile picture, a refused claim's). */
  async removeIfUnreferenced(name: string): Promise<boolean> {
    if (!UPLOAD_NAME.test(name) || this.pins.has(name) || this.referenced(name)) return false;
    try {
      await unlink(join(this.dir, name));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The start-up clean-up: removes files an interrupted upload left under a temporary name and files no record
   * references, and reports referenced files whose content does not match their name (torn by a crash before
   * uploads were written to a temporary name first). Those stay, as what is left of a claim's evidence; the same
   * picture sent again replaces them whole.
   */
  async cleanUp(): Promise<{ temporary: number; unreferenced: number; torn: string[] }> {
    const out = { temporary: 0, unreferenced: 0, torn: [] as string[] };
    for (const entry of readdirSync(this.dir)) {
      const path = join(this.dir, entry);
      if (entry.startsWith(TEMP_PREFIX)) {
        unlinkSync(path);
        out.temporary++;
        continue;
      }
      if (!UPLOAD_NAME.test(entry) || !(await stat(path)).isFile()) continue;
      if (!this.referenced(entry)) {
        unlinkSync(path);
        out.unreferenced++;
        continue;
      }
      const digest = await fileDigest(path);
      if (!digest || hashName(digest.hash, entry.slice(entry.lastIndexOf('.') + 1)) !== entry)
        out.torn.push(entry);
    }
    return out;
  }

  pathOf(name: string): string | null {
    return UPLOAD_NAME.test(name) ? join(this.dir, name) : null;
  }
}
