// The app's own modules a start evaluates on Android: follows the static imports from index.ts through src/ (not
// `require()` or `import()` inside functions, which run later), resolving files as Metro does for Android
// (.android, .native, then the plain file), and prints how many modules and bytes of source that is, beside all of
// src/ outside tests. Library modules are left out.
//
//   node bench/start-modules.mjs [repository folder]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'));
const EXTS = ['.android.ts', '.android.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'];

function resolveFile(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [
    base,
    ...EXTS.map((e) => base + e),
    ...EXTS.map((e) => path.join(base, `index${e}`)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Top-level static imports and re-exports (type-only ones erased). */
function staticImports(file) {
  const text = readFileSync(file, 'utf8');
  const specs = [];
  for (const m of text.matchAll(/^\s*(import|export)\s+(type\s+)?([^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm)) {
    if (m[2]) continue;
    if (m[3] && /^\s*\{[^}]*\}\s+from\s+$/.test(m[3]) && /^\{\s*(type\s+[\w$]+\s*,?\s*)+\}/.test(m[3].trim()))
      continue;
    specs.push(m[4]);
  }
  return specs.filter((s) => s.startsWith('.'));
}

const seen = new Set();
const stack = [path.join(root, 'index.ts')];
while (stack.length) {
  const file = stack.pop();
  if (seen.has(file)) continue;
  seen.add(file);
  if (file.endsWith('.json')) continue;
  for (const spec of staticImports(file)) {
    const target = resolveFile(file, spec);
    if (target && !seen.has(target)) stack.push(target);
  }
}

const all = readdirSync(path.join(root, 'src'), { recursive: true })
  .map((f) => path.join(root, 'src', f))
  .filter(
    (f) => /\.(tsx?|json)$/.test(f) && !/\.test\.tsx?$|[/\\](testing|__mocks__)[/\\]|\.web\.tsx?$/.test(f),
  );
const bytes = (files) => files.reduce((s, f) => s + statSync(f).size, 0);
const started = [...seen].filter((f) => f.startsWith(path.join(root, 'src')));
console.log(
  `start on Android evaluates ${started.length} of ${all.length} app modules under src/ ` +
    `(${(bytes(started) / 1024).toFixed(0)} of ${(bytes(all) / 1024).toFixed(0)} KB of source)`,
);
const screens = started.filter((f) => f.includes(`${path.sep}screens${path.sep}`));
console.log(
  `  of them under src/screens: ${screens.length}: ${screens.map((f) => path.relative(path.join(root, 'src', 'screens'), f)).join(', ')}`,
);
