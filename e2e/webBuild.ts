// The journeys' web build. It is made for fixed stand-in addresses, not for the run's ports, so that one build
// serves every run made from the same sources: it is kept under e2e/.artifacts/web-builds/<key>, the key a hash of
// everything the bundle is made from, and each run copies it with the stand-ins replaced by its own servers'
// addresses. A change to any of those inputs gives a new key and so a fresh build. Builds of earlier sources stay
// (about 2.5 MB each) until e2e/.artifacts is removed.
import { execFileSync, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { ROOT } from './apiServer';

/**
 * The bundle's read time limit (20 s in a release): short, so that a journey holding a reply past it waits seconds,
 * and long enough that no read of a journey on a loaded machine meets it unheld.
 */
export const REQUEST_TIMEOUT_MS = 6000;

/** The addresses a build is made for; each run's copy gets its own in their place (`placeBuild`). */
export const STAND_INS = {
  api: '127.0.0.1:59901',
  payment: '127.0.0.1:59902',
  reports: '127.0.0.1:59903',
} as const;

export type Addresses = Record<keyof typeof STAND_INS, string>;

const BUILDS = path.join(ROOT, 'e2e', '.artifacts', 'web-builds');
/** Transforms are shared by every build of the checkout: the stand-ins are the same for all of them. */
const METRO_CACHE = path.join(ROOT, 'e2e', '.artifacts', 'metro-cache');
const DONE = '.complete';

/** What the bundle is not made from: the journeys, the server, tests, benchmarks and prose. */
const NOT_BUNDLED = [
  /^e2e\//,
  /^server\//,
  /^bench\//,
  /^jest\//,
  /^__mocks__\//,
  /^scripts\/(?!export-web\.mjs$)/,
  /\.test\.[cm]?[jt]sx?$/,
  /\.md$/,
];

/**
 * The variables the web export reads besides the files: the app's settings (EXPO_PUBLIC_…) and Expo's own
 * (EXPO_…), what app.config.ts and metro.config.js read, and Babel's, Metro's, browserslist's and Node's. They are
 * part of the build's key; a variable that changes the bundle and is not listed must be added here.
 * (BROWSERSLIST_IGNORE_OLD_DATA only silences a warning; Playwright sets it when it compiles a test file.)
 */
const BUNDLER_READS =
  /^(EXPO_|BABEL_|METRO_|BROWSERSLIST)|^(NODE_ENV|NODE_OPTIONS|CI|APP_VARIANT|GOOGLE_SERVICES_JSON|LUMORA_METRO_CACHE)$/;

function buildEnv(metroCache: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    NODE_ENV: 'production',
    LUMORA_METRO_CACHE: metroCache,
    EXPO_PUBLIC_API_BASE_URL: `http://${STAND_INS.api}/api/`,
    EXPO_PUBLIC_PAYMENT_ORDER_URL: `http://${STAND_INS.payment}/api/createImbOrder`,
    EXPO_PUBLIC_UPDATE_URL: `http://${STAND_INS.api}/public/apk/tessaro1.apk`,
    EXPO_PUBLIC_SHARE_LINK: `http://${STAND_INS.api}/public/apk/tessaro1.apk`,
    EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    // The build sends its error reports to a stand-in of their destination (project 1, public key below).
    EXPO_PUBLIC_SENTRY_DSN: `http://e2epublickey@${STAND_INS.reports}/1`,
  };
}

/**
 * The build's key: the checkout's files the bundle may be made from (tracked or not, unless ignored) with their
 * contents, the installed packages, the Node version and the variables the bundler reads. Null outside a git checkout (the
 * run then builds afresh).
 */
function buildKey(env: NodeJS.ProcessEnv): string | null {
  let listed: string;
  try {
    listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch {
    return null;
  }
  const hash = createHash('sha256');
  const files = [...new Set(listed.split('\0').filter(Boolean))].sort();
  for (const file of files) {
    if (NOT_BUNDLED.some((re) => re.test(file))) continue;
    const full = path.join(ROOT, file);
    hash.update(`file ${file}\0`);
    // A tracked file deleted in the checkout counts as absent.
    if (existsSync(full) && statSync(full).isFile()) hash.update(readFileSync(full));
    hash.update('\0');
  }
  const modules = path.join(ROOT, 'node_modules');
  hash.update(`modules ${existsSync(modules) ? realpathSync(modules) : '-'}\0`);
  const installed = path.join(modules, '.package-lock.json');
  // npm rewrites this list of what is installed on every install.
  if (existsSync(installed)) hash.update(readFileSync(installed));
  hash.update(`node ${process.version}\0`);
  const settings = Object.keys(env)
    .filter((k) => BUNDLER_READS.test(k) && k !== 'BROWSERSLIST_IGNORE_OLD_DATA')
    .sort()
    .map((k) => `${k}=${env[k]}`);
  hash.update(settings.join('\0'));
  return hash.digest('hex').slice(0, 20);
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${out}`)),
    );
  });
}

/** The app's own web export (scripts/export-web.mjs: Expo's, with the page's early start-up reads) into `dir`. */
function exportWeb(dir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return run(process.execPath, [path.join(ROOT, 'scripts', 'export-web.mjs'), '--output-dir', dir], env);
}

/** The kept build of `key`, exported first when there is none (then moved into place whole: see `webBuild`). */
async function keptBuild(key: string, env: NodeJS.ProcessEnv): Promise<{ dir: string; kept: boolean }> {
  const dir = path.join(BUILDS, key);
  if (existsSync(path.join(dir, DONE))) return { dir, kept: true };
  mkdirSync(BUILDS, { recursive: true });
  const tmp = `${dir}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await exportWeb(tmp, env);
    writeFileSync(path.join(tmp, DONE), `${new Date().toISOString()}\n`);
    try {
      renameSync(tmp, dir);
    } catch (error) {
      // A run beside this one finished the same build first: take that one.
      if (!existsSync(path.join(dir, DONE))) throw error;
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return { dir, kept: false };
}

const fresh = () => process.env.LUMORA_E2E_FRESH_BUILD === '1';

/**
 * The folder of the journeys' build: the kept one for these sources, or a new one, exported and then moved into
 * place whole, so that a run beside this one never sees half a build. LUMORA_E2E_FRESH_BUILD=1 builds afresh into
 * `scratch`, on transforms of its own, and keeps nothing (what a first run on a clean checkout does).
 */
export async function webBuild(scratch: string): Promise<{ dir: string; kept: boolean }> {
  if (fresh()) {
    await exportWeb(scratch, buildEnv(`${scratch}-metro-cache`));
    return { dir: scratch, kept: false };
  }
  const env = buildEnv(METRO_CACHE);
  const key = buildKey(env);
  if (key) return keptBuild(key, env);
  await exportWeb(scratch, env);
  return { dir: scratch, kept: false };
}

/**
 * Makes the kept build for these sources ahead of a run (`npm test` starts it beside its first stages), unless
 * there is one already. Nothing is built where a run would not keep its build.
 */
export async function prepareWebBuild(): Promise<'kept' | 'made' | 'not kept'> {
  if (fresh()) return 'not kept';
  const env = buildEnv(METRO_CACHE);
  const key = buildKey(env);
  if (!key) return 'not kept';
  return (await keptBuild(key, env)).kept ? 'kept' : 'made';
}

const TEXT = /\.(html|js|json|css|map)$/;

/**
 * Copies the build at `from` to `to` with every stand-in address replaced by the run's own. Fails when one of the
 * stand-ins is found nowhere (the build was not made for them, and would talk to addresses of its own).
 */
export function placeBuild(from: string, to: string, addresses: Addresses): void {
  const found = { api: 0, payment: 0, reports: 0 };
  const patterns = (Object.keys(STAND_INS) as (keyof typeof STAND_INS)[]).map(
    (name) => [name, new RegExp(`${STAND_INS[name].replace(/\./g, '\\.')}(?![0-9])`, 'g')] as const,
  );
  const copy = (src: string, dest: string) => {
    mkdirSync(dest, { recursive: true });
    for (const entry of readdirSync(src, { withFileTypes: true })) {
      if (entry.name === DONE) continue;
      const s = path.join(src, entry.name);
      const d = path.join(dest, entry.name);
      if (entry.isDirectory()) copy(s, d);
      else if (!TEXT.test(entry.name)) writeFileSync(d, readFileSync(s));
      else {
        let text = readFileSync(s, 'utf8');
        for (const [name, re] of patterns) {
          text = text.replace(re, () => {
            found[name] += 1;
            return addresses[name];
          });
        }
        writeFileSync(d, text);
      }
    }
  };
  copy(from, to);
  const missing = patterns.filter(([name]) => found[name] === 0).map(([name]) => STAND_INS[name]);
  if (missing.length) throw new Error(`The web build at ${from} holds no ${missing.join(', ')}`);
}
