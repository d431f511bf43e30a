import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './db';
import { ROOT } from './processkit';

/** Why the server cannot use its data folder, named with the path: what an operator reads at start. */

const NOBODY = 65534;
const asRoot = process.getuid?.() === 0;
/** Whether that other user can run this checkout's Node at all (not when the checkout sits in a private folder). */
const nobodyRuns =
  asRoot && spawnSync(process.execPath, ['-e', '0'], { uid: NOBODY, gid: NOBODY, cwd: '/' }).status === 0;
// A user and mount namespace of its own lets a test mount a read-only folder or a small full disk.
const namespaces = spawnSync('unshare', ['-rm', 'true']).status === 0;

/**
 * Runs `npm run server` on `dataDir`, in `shell` (a sh script that ends by running "$@", the server) and as `uid`
 * when given; resolves with its exit code and output once it has ended.
 */
function startOnce(
  dataDir: string,
  options: { shell?: string; uid?: number } = {},
): Promise<{ code: number | null; out: string }> {
  const server = [process.execPath, '--import', 'tsx', 'server/main.ts'];
  const [cmd, args] = options.shell
    ? ['unshare', ['-rm', 'sh', '-c', `${options.shell}\nexec "$@"`, 'sh', ...server]]
    : [server[0], server.slice(1)];
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', PAYMENT_PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(options.uid === undefined ? {} : { uid: options.uid, gid: options.uid }),
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // A server that starts is a failure of the test: it is stopped at its first listening line.
    child.stdout.on('data', () => /Lumora payment listening/.test(out) && child.kill('SIGKILL'));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('a data folder the server cannot write', () => {
  const dirs: string[] = [];
  const fresh = () => {
    const d = mkdtempSync(join(tmpdir(), 'lumora-cannot-'));
    chmodSync(d, 0o755);
    dirs.push(d);
    return d;
  };
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  const withDatabase = (d: string) => {
    openDatabase(join(d, 'lumora.sqlite')).close();
    return d;
  };

  test.each([
    ['on a read-only file system, database present', true],
    ['on a read-only file system, no database yet', false],
  ])('%s: "read-only" and the folder are named', async (_name, present) => {
    if (!namespaces) return console.warn('skipped: no user namespaces here to mount a read-only folder');
    const d = fresh();
    if (present) withDatabase(d);
    const r = await startOnce(d, { shell: `mount --bind -o ro "${d}" "${d}"` });
    expect([r.code, r.out.trim().split('\n').pop()]).toEqual([
      1,
      `Lumora cannot start: Cannot open the database ${join(d, 'lumora.sqlite')}: the folder ${d} is on a read-only file system`,
    ]);
  });

  test.each([
    ['a folder this user may not write in', 'folder'],
    ['a database file this user may not write', 'file'],
  ])('%s: "read-only" and the path are named', async (_name, what) => {
    if (!asRoot) return console.warn('skipped: a test run as root starts the server as another user');
    if (!nobodyRuns)
      return console.warn(`skipped: user ${NOBODY} cannot run ${process.execPath} (a private folder)`);
    const d = withDatabase(fresh());
    const file = join(d, 'lumora.sqlite');
    // Readable by that user, so what is refused is the writing alone.
    chmodSync(file, what === 'folder' ? 0o644 : 0o444);
    chmodSync(d, what === 'folder' ? 0o555 : 0o777);
    const r = await startOnce(d, { uid: NOBODY });
    const cause =
      what === 'folder'
        ? `the folder ${d} is read-only for this user (permission denied)`
        : `the file is read-only for this user (permission denied)`;
    expect([r.code, r.out.trim().split('\n').pop()]).toEqual([
      1,
      `Lumora cannot start: Cannot open the database ${file}: ${cause}`,
    ]);
  });

  test('on a full disk: "full" and the folder are named', async () => {
    if (!namespaces) return console.warn('skipped: no user namespaces here to mount a small disk');
    const d = fresh();
    mkdirSync(join(d, 'disk'));
    const disk = join(d, 'disk');
    const r = await startOnce(disk, {
      shell: `mount -t tmpfs -o size=256k tmpfs "${disk}" && (cat /dev/zero > "${disk}/filler" 2>/dev/null; true)`,
    });
    expect([r.code, r.out.trim().split('\n').pop()]).toEqual([
      1,
      `Lumora cannot start: Cannot open the database ${join(disk, 'lumora.sqlite')}: the disk holding ${disk} is full`,
    ]);
  });
});
