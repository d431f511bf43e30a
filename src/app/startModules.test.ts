// What the web build's first screens pull in: the modules reached by the static imports from the entry, resolved
// as the web build resolves them (name.web.tsx before name.tsx). Everything reached is in the main bundle, which
// the page must download and run before its first text; what only later screens use comes with their chunks
// (their `import()`s are not followed). A module reached through an index that re-exports others keeps them all.
import { existsSync, readFileSync, statSync } from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'];

function resolveFile(from: string, spec: string): string {
  const base = path.resolve(path.dirname(from), spec);
  const candidates = [
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, `index${e}`)),
    base,
  ];
  const found = candidates.find((c) => existsSync(c) && statSync(c).isFile());
  if (!found) throw new Error(`${path.relative(ROOT, from)} imports ${spec}, which is not there`);
  return found;
}

/** The specifiers of a file's value imports and re-exports (`import type` and `export type` are erased). */
function valueImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs: string[] = [];
  for (const m of text.matchAll(
    /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm,
  )) {
    if (!m[1]) specs.push(m[2]);
  }
  return specs;
}

/** The app's files and the packages reached from `entry`. */
function reached(entry: string): { files: string[]; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const stack = [path.join(ROOT, entry)];
  while (stack.length) {
    const file = stack.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!/\.(tsx?|js)$/.test(file)) continue;
    for (const spec of valueImports(file)) {
      if (spec.startsWith('.')) stack.push(resolveFile(file, spec));
      else packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
    }
  }
  return { files: [...files].map((f) => path.relative(ROOT, f)), packages };
}

const start = reached('index.ts');

it('reaches the entry’s own modules, and through them the navigation and store packages', () => {
  // The walk itself: it finds what the start is known to run.
  expect(start.files).toEqual(
    expect.arrayContaining([
      'src/app/App.tsx',
      'src/screens/signin/SignupScreen.tsx',
      'src/app/screens.web.tsx',
    ]),
  );
  expect([...start.packages]).toEqual(
    expect.arrayContaining(['@react-navigation/native', '@reduxjs/toolkit']),
  );
});

it('leaves the form library to the screens with forms, which come with their own chunks', () => {
  expect([...start.packages]).not.toContain('react-hook-form');
  expect(start.files).not.toContain('src/common/widgets/FormTextInput.tsx');
});

it('takes no screen beyond the first ones (sign-in, the splash, the frame every screen shares)', () => {
  const screens = start.files.filter((f) => f.startsWith('src/screens/'));
  expect(screens.filter((f) => !/^src\/screens\/(signin|shared)\//.test(f))).toEqual([]);
});
