/*
 * Builds a real database stamped with a schema number above SCHEMA_VERSION, then points a server
 * process and an operator command at it, expecting both to refuse with the same sentence. The file
 * is hashed before the first attempt and after the second, so one changed byte fails the case.
 * Folders are collected as they are made and removed after the last case.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, SCHEMA_VERSION } from './db';
import { runOperator, startServerProcess } from './processkit';

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** A data folder whose database says it has `version` schema steps, one more table than this server knows. */
function newerDatabase(version: number, journal: 'wal' | 'delete'): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-newer-'));
  const db = new Database(join(dir, 'lumora.sqlite'));
  db.pragma(`journal_mode = ${journal}`);
  // The known schema goes in first and user_version is set last, so the file ends up with
  // `version` whatever number migrate wrote.
  migrate(db);
  db.exec('CREATE TABLE from_a_newer_version (id INTEGER PRIMARY KEY)');
  db.pragma(`user_version = ${version}`);
  db.close();
  return dir;
}

describe('a database written by a newer version', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  test.each([
    [SCHEMA_VERSION + 1, 'wal' as const],
    [99, 'delete' as const],
  ])(
    'at schema %i (%s journal) is refused by the server and the command line, untouched',
    async (version, journal) => {
      const dir = newerDatabase(version, journal);
      dirs.push(dir);
      const file = join(dir, 'lumora.sqlite');
      const before = digest(file);
      const why =
        `Cannot open the database ${file}: its schema is version ${version}, newer than the ${SCHEMA_VERSION} ` +
        'this version knows. Downgrades are not supported: run the newer version, or restore a backup taken before ' +
        'it (server/README.md)';

      // A failed start is turned into its message and a successful one into 'started', so a server
      // that does come up fails on the text below.
      const server = await startServerProcess({ DATA_DIR: dir }).then(
        () => 'started',
        (err: Error) => err.message,
      );
      expect(server).toContain(`Lumora cannot start: ${why}`);
      const cli = await runOperator(dir, ['settings']);
      expect([cli.code, cli.out.trim()]).toEqual([1, why]);

      expect(digest(file)).toBe(before);
      const db = new Database(file, { readonly: true });
      expect(db.pragma('user_version', { simple: true })).toBe(version);
      db.close();
    },
  );
});
