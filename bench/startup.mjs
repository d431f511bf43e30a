// Start-up, side by side with the reference app: builds this app's web bundle and the reference's (the one-screen
// baseline app of the same Expo SDK), serves both gzipped, starts the local API server (through the browser tests'
// helper, e2e/apiServer.ts), and loads each in headless Chromium under a 4x CPU throttle and a fast-3G-like network,
// interleaved over N rounds: the reference, the app signed out, the app signed in, and the app signed out once more
// (the control pair). Signed in, it times the first market card and "icons drawn": the first frame from which every
// icon on screen is drawn with its font (e2e/iconFrames.ts watches each frame; an icon drawn before its font has
// loaded, a box, is counted apart). The app's page is written as its own web export writes it, with the early
// start-up reads (scripts/export-web.mjs). Each round gives one ratio per figure, of two loads of that round; the
// bench prints their median and interquartile range and a verdict only when that range clears the goal. Also the
// gzipped JS received before the first text, bundle sizes, the Android bundle's Hermes size, heaps and requests,
// and the load average.
//
//   npm run bench:startup
//   BENCH_ROUNDS=3 BENCH_ANDROID=0 npm run bench:startup   # shorter, no verdict
//
// Settings: BENCH_ROUNDS (15; fewer print no verdict), BENCH_ANDROID (1; 0 skips the two Android exports),
// BENCH_SHARED_DIR (the folder that holds baseline-app and baseline-app-sdk58; default: the first "shared" folder
// beside the repository or one of its parents), BENCH_REFERENCE_DIR (the reference app itself),
// BENCH_FRESH_REFERENCE=1 (install the reference anew), BENCH_KEEP=1 (keep the builds in bench/.out), CHROMIUM_PATH.
// Nothing here fails on a number. It runs under tsx (npm run bench:startup), which loads the TypeScript helper.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, devices } from 'playwright-core';

import { startApiServer } from '../e2e/apiServer.ts';
import { watchIconFrames } from '../e2e/iconFrames.ts';
import { addEarlyReads } from '../scripts/export-web.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 15));
// Fewer rounds than this print figures but no verdict.
const ROUNDS_FOR_VERDICT = 15;
const ANDROID = process.env.BENCH_ANDROID !== '0';
const OTP = '246810';
// Throttles: CPU 4x slower; network 150 ms latency, 200 KB/s down, 75 KB/s up.
const CPU_RATE = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200 * 1024, uploadThroughput: 75 * 1024 };
const WAIT_LIMIT_MS = 180_000;

const OUT = path.join(ROOT, 'bench', '.out', `startup-${process.pid}`);
// Child processes (npm, the Expo CLI) run under the Node that runs the bench: SDK 58 needs Node 22.
const CHILD_ENV = {
  ...process.env,
  PATH: `${path.dirname(process.execPath)}${path.delimiter}${process.env.PATH ?? ''}`,
};
const print = (line = '') => void process.stdout.write(`${line}\n`);
const note = (line) => void process.stderr.write(`[bench] ${line}\n`);

// ---------------------------------------------------------------------------------------------------------------
// The reference app

function expoMajor(dir) {
  const pkg = JSON.parse(readFileSync(path.join(dir, 'node_modules', 'expo', 'package.json'), 'utf8'));
  return { version: pkg.version, major: Number(pkg.version.split('.')[0]) };
}

function findSharedDir() {
  if (process.env.BENCH_SHARED_DIR) return path.resolve(process.env.BENCH_SHARED_DIR);
  for (let dir = path.dirname(ROOT); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared');
    if (existsSync(path.join(candidate, 'baseline-app'))) return candidate;
    if (path.dirname(dir) === dir) break;
  }
  throw new Error(
    'No shared/baseline-app found beside the repository: set BENCH_SHARED_DIR or BENCH_REFERENCE_DIR.',
  );
}

function referenceSource(sdk) {
  if (process.env.BENCH_REFERENCE_DIR) return path.resolve(process.env.BENCH_REFERENCE_DIR);
  const shared = findSharedDir();
  const name = { 56: 'baseline-app', 58: 'baseline-app-sdk58' }[sdk];
  if (!name) throw new Error(`No reference app for Expo SDK ${sdk}: set BENCH_REFERENCE_DIR.`);
  return path.join(shared, name);
}

/** A writable, installed copy of the reference, kept in the temp folder between runs (keyed by its lock file). */
function installReference(source) {
  const lock = readFileSync(path.join(source, 'package-lock.json'));
  const key = createHash('sha256').update(source).update(lock).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `lumora-bench-reference-${key}`);
  const ready = path.join(dir, '.bench-installed');
  if (process.env.BENCH_FRESH_REFERENCE === '1') rmSync(dir, { recursive: true, force: true });
  if (existsSync(ready)) {
    note(`reference: reusing the installed copy ${dir}`);
    return dir;
  }
  rmSync(dir, { recursive: true, force: true });
  cpSync(source, dir, { recursive: true, filter: (src) => !src.includes(`${path.sep}node_modules`) });
  // The shared folder is read-only: the copy gets write permission back.
  execFileSync('chmod', ['-R', 'u+w', dir]);
  note(`reference: npm ci in ${dir}`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    env: CHILD_ENV,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(ready, new Date().toISOString());
  return dir;
}

// ---------------------------------------------------------------------------------------------------------------
// Processes, builds, sizes

function run(cmd, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${out}`)),
    );
  });
}

async function expoExport(dir, platform, outDir, env = {}) {
  const started = Date.now();
  rmSync(outDir, { recursive: true, force: true });
  await run(
    process.execPath,
    [
      path.join(dir, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
    ],
    { cwd: dir, env: { ...CHILD_ENV, CI: '1', NODE_ENV: 'production', ...env } },
  );
  note(`${path.basename(outDir)}: built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return outDir;
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

function webSizes(dir) {
  const files = filesUnder(dir).filter((f) => !f.endsWith('.map'));
  const js = files.filter((f) => f.endsWith('.js'));
  const bytes = (list) => list.reduce((s, f) => s + statSync(f).size, 0);
  const gz = js.reduce((s, f) => s + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const biggest = files
    .map((f) => ({ file: path.relative(dir, f), size: statSync(f).size }))
    .sort((a, b) => b.size - a.size)
    .slice(0, 4);
  return { js: bytes(js), jsGzip: gz, build: bytes(files), biggest };
}

function hermesBytes(dir) {
  return filesUnder(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((s, f) => s + statSync(f).size, 0);
}

// ---------------------------------------------------------------------------------------------------------------
// A signed-in player on the local API server (started by the browser tests' own helper, e2e/apiServer.ts)

async function newPlayerToken(apiUrl) {
  const post = async (p, body) => {
    const res = await fetch(`${apiUrl}/api/${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const mobile = `98${String(process.pid % 100000).padStart(5, '0')}123`.slice(0, 10);
  await post('register', { mobile_no: mobile });
  await post('verifyOtp', { mobile_no: mobile, otp: OTP, notification_token: '' });
  const reg = await post('registerWithOutOtp', {
    mobile_no: mobile,
    fullname: 'Bench Player',
    notification_token: '',
  });
  if (!reg?.token) throw new Error(`registration failed: ${JSON.stringify(reg)}`);
  return reg.token;
}

// ---------------------------------------------------------------------------------------------------------------
// Serving a build gzipped

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf']);

/** Serves `dir` with gzip for text and fonts (compressed once); unknown paths get index.html. */
function serveGzipped(dir) {
  const cache = new Map();
  const load = (file) => {
    if (!cache.has(file)) {
      const raw = readFileSync(file);
      const ext = path.extname(file);
      cache.set(file, { raw, gz: COMPRESSIBLE.has(ext) ? gzipSync(raw, { level: 9 }) : null, ext });
    }
    return cache.get(file);
  };
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (url === '/greeting') {
      // The reference's Details screen reads this; the start-up loads never do.
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ message: 'hello', count: 1 }));
      return;
    }
    let file = path.normalize(path.join(dir, url));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const { raw, gz, ext } = load(file);
    res.setHeader('content-type', TYPES[ext] ?? 'application/octet-stream');
    res.setHeader('cache-control', 'no-store');
    if (gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.setHeader('content-encoding', 'gzip');
      res.end(gz);
    } else res.end(raw);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// ---------------------------------------------------------------------------------------------------------------
// One measured load

/** Runs in the page before any of its scripts: notes when the milestone first enters the document. */
function milestoneWatcher({ text, selector }) {
  const hit = (node) => {
    if (selector) return node.nodeType === 1 && (node.matches(selector) || node.querySelector(selector));
    return (node.nodeType === 1 || node.nodeType === 3) && node.textContent.includes(text);
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const nodes = r.type === 'characterData' ? [r.target] : r.addedNodes;
      for (const n of nodes) {
        if (hit(n)) {
          window.__benchMilestone = performance.now();
          // The scripts that had arrived when the milestone showed (a script still loading was not needed).
          window.__benchScripts = performance
            .getEntriesByType('resource')
            .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
            .map((e) => new URL(e.name).pathname);
          observer.disconnect();
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function kindOf(type, url) {
  if (type === 'Document') return 'doc';
  if (type === 'Script') return 'js';
  if (type === 'Font' || /\.ttf(\?|$)/.test(url)) return 'font';
  if (type === 'Image') return 'img';
  if (type === 'Fetch' || type === 'XHR') return 'api';
  return 'other';
}

async function measureLoad(browser, variant) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    if (variant.token) {
      await context.addInitScript((t) => window.localStorage.setItem('authtoken', t), variant.token);
    }
    await context.addInitScript(milestoneWatcher, variant.milestone);
    // Every load is watched alike (the watcher's work falls on each); only the app draws icons.
    // The watcher comes from a TypeScript file, which tsx compiles with a naming helper (`__name`) that the page
    // lacks: the page gets a stand-in for it.
    await context.addInitScript({
      content: `var __name = (f) => f; (${watchIconFrames})(${JSON.stringify({ milestone: null, afterChanges: true })});`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map();
    let inFlight = 0;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (requests.has(e.requestId)) return; // a redirect keeps its id
      inFlight += 1;
      lastActivity = Date.now();
      requests.set(e.requestId, {
        url: e.request.url,
        kind: kindOf(e.type, e.request.url),
        start: e.timestamp,
      });
    });
    const done = (e, failed) => {
      const r = requests.get(e.requestId);
      if (!r || r.end !== undefined) return;
      inFlight -= 1;
      lastActivity = Date.now();
      r.end = e.timestamp;
      r.bytes = failed ? 0 : e.encodedDataLength;
      r.failed = failed;
    };
    cdp.on('Network.loadingFinished', (e) => done(e, false));
    cdp.on('Network.loadingFailed', (e) => done(e, true));
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.status = e.response.status;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    await page.goto(variant.url, { waitUntil: 'commit', timeout: WAIT_LIMIT_MS });
    await page.waitForFunction(() => window.__benchMilestone !== undefined, null, {
      timeout: WAIT_LIMIT_MS,
      polling: 200,
    });
    const { milestone, scripts } = await page.evaluate(() => ({
      milestone: window.__benchMilestone,
      scripts: window.__benchScripts,
    }));
    // After load: once the network has been quiet for a second (bounded), the heap after a full collection.
    const quietSince = Date.now();
    while (!(inFlight === 0 && Date.now() - lastActivity >= 1000) && Date.now() - quietSince < 30_000) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const icons = await page.evaluate(() => window.__iconFrames);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    const list = [...requests.values()];
    const t0 = Math.min(...list.map((r) => r.start));
    const timeline = list
      .map((r) => ({
        ...r,
        at: (r.start - t0) * 1000,
        took: r.end === undefined ? NaN : (r.end - r.start) * 1000,
      }))
      .sort((a, b) => a.at - b.at);
    const byKind = {};
    for (const r of list) byKind[r.kind] = (byKind[r.kind] ?? 0) + 1;
    // "Icons drawn": the frame from which the icons on screen once the page is quiet were all drawn with their
    // font (the last change of that number); a page that draws no icon has none.
    const last = icons?.counts.at(-1);
    return {
      milestone,
      iconsDrawn: last && last.drawn > 0 ? last.at : undefined,
      iconCount: last?.drawn ?? 0,
      boxes: icons?.boxes.length ?? 0,
      scripts,
      heap: usedSize,
      requests: list.length,
      transferred: list.reduce((s, r) => s + (r.bytes ?? 0), 0),
      byKind,
      timeline,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Figures

const median = (xs) => quantile(xs, 0.5);
/** The q-quantile of xs, interpolated between the two nearest ranks. */
function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}
const spread = (xs) => ({ min: Math.min(...xs), med: median(xs), max: Math.max(...xs) });
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const sec = (n) => `${(n / 1000).toFixed(2)} s`;
const ratio = (a, b) => (b ? (a / b).toFixed(2) : 'n/a');
const ranged = (xs, f) => {
  const s = spread(xs);
  return `${f(s.med)} (${f(s.min)}–${f(s.max)})`;
};
const loadAverage = () =>
  `${os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')} on ${os.cpus().length} cores`;

/**
 * The verdict on per-round ratios against an upper goal: "met" when the whole interquartile range lies at or
 * under the goal, "missed" when it lies above, otherwise "undecided" (the rounds spread across the goal).
 */
function verdict(ratios, goal) {
  if (ratios.length < ROUNDS_FOR_VERDICT)
    return `no verdict (${ratios.length} rounds; ${ROUNDS_FOR_VERDICT} needed)`;
  const [q1, q3] = [quantile(ratios, 0.25), quantile(ratios, 0.75)];
  if (q3 <= goal) return 'met';
  if (q1 > goal) return 'missed';
  return 'undecided';
}
const pairedText = (ratios) =>
  `${median(ratios).toFixed(2)} (IQR ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}; ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`;

function table(header, rows) {
  print(`| ${header.join(' | ')} |`);
  print(`|${header.map(() => '---').join('|')}|`);
  for (const r of rows) print(`| ${r.join(' | ')} |`);
}

function describeTimeline(label, load) {
  print(`\n${label}: requests in order (ms after the document request; took ms)`);
  for (const r of load.timeline) {
    const where = r.url.replace(/^https?:\/\/127\.0\.0\.1:\d+/, '');
    print(
      `  ${r.at.toFixed(0).padStart(6)}  ${(Number.isNaN(r.took) ? '-' : r.took.toFixed(0)).padStart(6)}  ${r.kind.padEnd(5)} ${r.status ?? ''} ${where.length > 70 ? `${where.slice(0, 67)}...` : where}`,
    );
  }
}

/** Gzipped bytes of the scripts a load had received by its milestone, read from the build served. */
function scriptBytesBefore(load, gzipOf) {
  return [...new Set(load.scripts ?? [])].reduce((sum, p) => sum + (gzipOf(p) ?? 0), 0);
}

function gzipSizer(dir) {
  const cache = new Map();
  return (urlPath) => {
    const file = path.join(dir, decodeURIComponent(urlPath));
    if (!file.startsWith(dir) || !existsSync(file)) return undefined;
    if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
    return cache.get(file);
  };
}

// ---------------------------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  mkdirSync(OUT, { recursive: true });
  const loadAtStart = loadAverage();
  const app = expoMajor(ROOT);
  const source = referenceSource(app.major);
  note(`app on expo ${app.version}; reference ${source}`);
  const refDir = installReference(source);
  const ref = expoMajor(refDir);
  if (ref.major !== app.major)
    throw new Error(`reference is on expo ${ref.version}, the app on ${app.version}`);

  // The builds are served on ports the system picks; the API server is told the app's origin (CORS) and the app
  // is built with the API server's address, so the listeners come first and the builds after.
  const appWeb = path.join(OUT, 'app-web');
  const refWeb = path.join(OUT, 'reference-web');
  const servers = [await serveGzipped(appWeb), await serveGzipped(refWeb)];
  const [appPort, refPort] = servers.map((s) => s.address().port);
  const server = await startApiServer({
    dataDir: path.join(OUT, 'data'),
    otp: OTP,
    appOrigin: `http://127.0.0.1:${appPort}`,
  });
  let browser;
  try {
    const token = await newPlayerToken(server.apiUrl);
    const appEnv = {
      LUMORA_METRO_CACHE: path.join(OUT, 'metro-cache'),
      EXPO_PUBLIC_API_BASE_URL: `${server.apiUrl}/api/`,
      EXPO_PUBLIC_PAYMENT_ORDER_URL: `${server.paymentUrl}/api/createImbOrder`,
      EXPO_PUBLIC_UPDATE_URL: `${server.apiUrl}/public/apk/tessaro1.apk`,
      EXPO_PUBLIC_SHARE_LINK: `${server.apiUrl}/public/apk/tessaro1.apk`,
    };
    await Promise.all([expoExport(ROOT, 'web', appWeb, appEnv), expoExport(refDir, 'web', refWeb)]);
    // The app's page as its own web export writes it (scripts/export-web.mjs): with the early start-up reads.
    addEarlyReads(appWeb, { ...process.env, ...appEnv });
    let hermes = null;
    if (ANDROID) {
      const [a, r] = await Promise.all([
        expoExport(ROOT, 'android', path.join(OUT, 'app-android'), appEnv),
        expoExport(refDir, 'android', path.join(OUT, 'reference-android')),
      ]);
      hermes = { app: hermesBytes(a), ref: hermesBytes(r) };
    }
    const sizes = { app: webSizes(appWeb), ref: webSizes(refWeb) };

    // "control" is the signed-out load once more: its ratio to "out" shows the noise of a pair.
    const variants = {
      ref: { url: `http://127.0.0.1:${refPort}/`, milestone: { text: 'Home screen' } },
      out: { url: `http://127.0.0.1:${appPort}/`, milestone: { text: 'Send OTP' } },
      in: { url: `http://127.0.0.1:${appPort}/`, milestone: { selector: '[aria-label^="Play "]' }, token },
      control: { url: `http://127.0.0.1:${appPort}/`, milestone: { text: 'Send OTP' } },
    };

    const chromiumPath =
      process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)
        ? process.env.CHROMIUM_PATH
        : '/usr/bin/chromium';
    const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    });
    // One warm-up load of each, not counted (first launch costs and server start-up).
    for (const v of Object.values(variants)) await measureLoad(browser, v);

    const loads = { ref: [], out: [], in: [], control: [] };
    const names = Object.keys(loads);
    // The order changes every round, over four rounds each load takes each place once and follows each other
    // load once (a Williams square): drift in the machine's load, and what a load leaves behind for the next one
    // (the signed-in app's work), fall on every load alike. A plain rotation would put the control always after
    // the signed-in load.
    const ORDERS = [
      [0, 1, 3, 2],
      [1, 2, 0, 3],
      [2, 3, 1, 0],
      [3, 0, 2, 1],
    ];
    const roundLoads = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const i of ORDERS[round % ORDERS.length]) {
        const name = names[i];
        loads[name].push(await measureLoad(browser, variants[name]));
      }
      roundLoads.push(os.loadavg()[0]);
      note(`round ${round + 1}/${ROUNDS} done, load average ${os.loadavg()[0].toFixed(1)}`);
    }

    // Paired per round: each ratio compares two loads of the same round.
    const perRound = (a, b, f = (l) => l.milestone) => loads[a].map((l, i) => f(l) / f(loads[b][i]));
    const appGzip = gzipSizer(appWeb);
    const refGzip = gzipSizer(refWeb);
    const jsBefore = {
      out: loads.out.map((l) => scriptBytesBefore(l, appGzip)),
      in: loads.in.map((l) => scriptBytesBefore(l, appGzip)),
      ref: loads.ref.map((l) => scriptBytesBefore(l, refGzip)),
    };
    const paired = [
      {
        figure: 'navigation → first text ("Send OTP", signed out; reference "Home screen")',
        app: ranged(
          loads.out.map((l) => l.milestone),
          sec,
        ),
        ref: ranged(
          loads.ref.map((l) => l.milestone),
          sec,
        ),
        ratios: perRound('out', 'ref'),
        goal: 0.6,
      },
      {
        figure: 'navigation → first market card (signed in; reference first text)',
        app: ranged(
          loads.in.map((l) => l.milestone),
          sec,
        ),
        ref: ranged(
          loads.ref.map((l) => l.milestone),
          sec,
        ),
        ratios: perRound('in', 'ref'),
        goal: 0.7,
      },
      {
        figure: `navigation → icons drawn (signed in: the ${median(loads.in.map((l) => l.iconCount))} icons on screen, each with its glyph; reference first text)`,
        app: ranged(
          loads.in.map((l) => l.iconsDrawn ?? Infinity),
          sec,
        ),
        ref: ranged(
          loads.ref.map((l) => l.milestone),
          sec,
        ),
        ratios: loads.in.map((l, i) => (l.iconsDrawn ?? Infinity) / loads.ref[i].milestone),
        goal: 0.8,
      },
      {
        figure: 'control: the signed-out load against itself (must read ~1.0)',
        app: ranged(
          loads.control.map((l) => l.milestone),
          sec,
        ),
        ref: ranged(
          loads.out.map((l) => l.milestone),
          sec,
        ),
        ratios: perRound('control', 'out'),
        goal: null,
      },
    ];

    print(
      `\nStart-up, ${ROUNDS} interleaved rounds: headless Chromium (Pixel 7 screen), CPU throttled ${CPU_RATE}x,`,
    );
    print(
      `network ${NETWORK.latency} ms latency, ${NETWORK.downloadThroughput / 1024} KB/s down, ${NETWORK.uploadThroughput / 1024} KB/s up, gzip served.`,
    );
    print(`App on expo ${app.version}; reference: ${path.basename(source)} (expo ${ref.version}).`);
    print(
      `Load average: ${loadAtStart} at the start, ${loadAverage()} at the end; 1-minute load over the rounds ${ranged(roundLoads, (x) => x.toFixed(1))}.`,
    );
    print(
      'Times: median (min–max) of the loads. Ratios: one per round (the two loads of the same round), their median,',
    );
    print(
      'interquartile range and extremes. A goal is met when the whole interquartile range is at or under it, missed',
    );
    print('when it is all above, and otherwise undecided.\n');
    table(
      ['figure', 'app', 'reference', 'ratio per round: median (IQR; min–max)', 'goal', 'verdict'],
      paired.map((p) => [
        p.figure,
        p.app,
        p.ref,
        pairedText(p.ratios),
        p.goal === null ? '~1.0' : `≤ ${p.goal}`,
        p.goal === null
          ? quantile(p.ratios, 0.25) <= 1 && quantile(p.ratios, 0.75) >= 1
            ? 'IQR holds 1.0'
            : 'IQR misses 1.0: the pairs are not fair'
          : verdict(p.ratios, p.goal),
      ]),
    );

    print('\nSizes (one figure each: no spread).\n');
    const sizeRow = (figure, a, r, unit, goal) => {
      const q = a / r;
      return [
        figure,
        unit(a),
        unit(r),
        ratio(a, r),
        goal ? `≤ ${goal}` : '',
        goal ? (q <= goal ? 'met' : 'missed') : '',
      ];
    };
    table(
      ['figure', 'app', 'reference', 'ratio', 'goal', 'verdict'],
      [
        sizeRow(
          'web JS gzipped, received before the first text (signed out; median of the loads)',
          median(jsBefore.out),
          median(jsBefore.ref),
          kb,
          0.5,
        ),
        sizeRow(
          'web JS gzipped, received before the first market card (signed in)',
          median(jsBefore.in),
          median(jsBefore.ref),
          kb,
          null,
        ),
        sizeRow('web JS gzipped, whole build', sizes.app.jsGzip, sizes.ref.jsGzip, kb, null),
        sizeRow('web JS, whole build', sizes.app.js, sizes.ref.js, kb, null),
        sizeRow('web build without maps', sizes.app.build, sizes.ref.build, mb, null),
        hermes
          ? sizeRow('Android Hermes bytecode', hermes.app, hermes.ref, mb, 0.95)
          : ['Android Hermes bytecode', 'skipped', 'skipped', '', '≤ 0.95', ''],
      ],
    );

    print('\nPer load (median (min–max)).\n');
    const rows = [];
    for (const [name, label] of [
      ['out', 'signed out'],
      ['in', 'signed in'],
    ]) {
      for (const [figure, key, unit] of [
        ['JS heap after load', 'heap', mb],
        ['requests per load', 'requests', String],
        ['transferred per load', 'transferred', kb],
      ]) {
        const pick = (n) => loads[n].map((l) => l[key]);
        rows.push([
          `${figure} (${label})`,
          ranged(pick(name), unit),
          ranged(pick('ref'), unit),
          ratio(median(pick(name)), median(pick('ref'))),
        ]);
      }
    }
    table(['figure', 'app', 'reference', 'ratio of medians'], rows);

    const kinds = (name) => {
      const all = {};
      for (const l of loads[name]) for (const [k, n] of Object.entries(l.byKind)) (all[k] ??= []).push(n);
      return Object.entries(all)
        .map(([k, ns]) => `${k} ${median(ns)}`)
        .join(', ');
    };
    const boxed = loads.in.filter((l) => l.boxes > 0).length;
    print(
      `\nIcons drawn without their font (as boxes): in ${boxed} of ${loads.in.length} signed-in loads; signed in without any icon drawn: ${loads.in.filter((l) => l.iconsDrawn === undefined).length}.`,
    );
    print(
      `\nRequests by kind (median): app signed out: ${kinds('out')}; app signed in: ${kinds('in')}; reference: ${kinds('ref')}`,
    );
    print(`Largest files, app: ${sizes.app.biggest.map((b) => `${b.file} ${kb(b.size)}`).join(', ')}`);
    print(`Largest files, reference: ${sizes.ref.biggest.map((b) => `${b.file} ${kb(b.size)}`).join(', ')}`);
    const typical = (name) => {
      const m = median(loads[name].map((l) => l.milestone));
      return loads[name].reduce((best, l) =>
        Math.abs(l.milestone - m) < Math.abs(best.milestone - m) ? l : best,
      );
    };
    describeTimeline('App signed out (the load nearest the median)', typical('out'));
    describeTimeline('App signed in (the load nearest the median)', typical('in'));
    describeTimeline('Reference (the load nearest the median)', typical('ref'));
    print(`\nBench took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    server.child.kill('SIGTERM');
    if (process.env.BENCH_KEEP === '1') note(`builds kept in ${OUT}`);
    else rmSync(OUT, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
