// The web build: `expo export --platform web` (the arguments after the script's name are passed on), then the
// page (index.html) gets a small script that sends the start's reads while the bundle downloads and is
// evaluated (and keeps each answer once its body has arrived): the profile, asked for even without a stored token (the splash decides on its reply), and with a
// token the banners and the markets, and a preload of the tab bar's code (its chunk and the shared chunks it needs). The app takes those replies for its
// own first requests (src/api/earlyReads.ts). The API address is the build's own (EXPO_PUBLIC_API_BASE_URL, read
// by the same rules as the app's, src/configRules.js).
//
//   node scripts/export-web.mjs --output-dir dist/web
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const { readSettings } = require('../src/configRules.js');
// The secure store's key for the auth token in the web build (src/api/authToken.ts, platform/secureStore.web.ts).
const TOKEN_KEY = 'authtoken';
const MARK = 'data-early-reads';

/** The page's script: plain ES5, nothing it does can stop the page (a failure leaves the app to ask itself). */
export function earlyReadsScript({ apiBaseUrl, tabsChunks = [] }) {
  const values = JSON.stringify({ base: apiBaseUrl, key: TOKEN_KEY, tabs: tabsChunks });
  return `<script ${MARK}>(function (s) {
  try {
    var token = window.localStorage.getItem(s.key);
    var authorization = token ? 'Bearer ' + token : null;
    var reads = (window.__lumoraEarlyReads = []);
    var read = function (path) {
      var reply = fetch(s.base + path, { headers: authorization ? { Authorization: authorization } : {} });
      var entry = { url: s.base + path, authorization: authorization, reply: reply };
      // The answer, once its body has arrived: the app's first render may use it instead of waiting for it.
      reply
        .then(function (response) {
          return response
            .clone()
            .text()
            .then(function (text) {
              entry.answer = { status: response.status, text: text };
            });
        })
        .catch(function () {});
      reads.push(entry);
    };
    read('user');
    if (!token) return;
    read('banners');
    read('allMatch');
    for (var i = 0; i < s.tabs.length; i += 1) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = s.tabs[i];
      document.head.appendChild(link);
    }
  } catch (e) {}
})(${values.replace(/</g, '\\u003c')});</script>`;
}

/**
 * The files the tab bar's `import()` fetches, as the main bundle lists them (its chunk, then the shared chunks
 * it needs), or just its chunk when the list cannot be read.
 */
function tabBarChunks(dir) {
  const files = readdirSync(dir);
  const tabs = files.find((f) => /^BottomTabs-[0-9a-f]+\.js$/.test(f));
  if (!tabs) return [];
  const main = files.find((f) => /^index-[0-9a-f]+\.js$/.test(f));
  const listed =
    main &&
    new RegExp(`\\[[^\\[\\]]*/${tabs.replace('.', '\\.')}"[^\\[\\]]*\\]`).exec(
      readFileSync(path.join(dir, main), 'utf8'),
    );
  try {
    const paths = listed ? JSON.parse(listed[0]) : [];
    if (paths.length && paths.every((p) => typeof p === 'string' && p.startsWith('/'))) return paths;
  } catch {
    // Not a plain list: only the tab bar's own chunk.
  }
  return [`/_expo/static/js/web/${tabs}`];
}

/** Writes the script into the exported page at `outDir` (once), for the build settings in `env`. */
export function addEarlyReads(outDir, env = process.env) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  const script = earlyReadsScript({
    apiBaseUrl: readSettings(env, true).apiBaseUrl,
    tabsChunks: tabBarChunks(path.join(outDir, '_expo', 'static', 'js', 'web')),
  });
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(page, html.replace('</head>', `${script}\n</head>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = path.resolve(at >= 0 ? args[at + 1] : 'dist');
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const r = spawnSync(process.execPath, [expo, 'export', '--platform', 'web', ...args], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  addEarlyReads(outDir);
  console.log(
    `${path.relative(process.cwd(), path.join(outDir, 'index.html'))}: the start's reads sent by the page`,
  );
}
