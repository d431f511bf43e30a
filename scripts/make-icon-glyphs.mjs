// Writes the app's Ionicons: src/common/iconGlyphs.json (the glyphs the app draws, by name, with their code points
// from the glyph map shipped in @expo/vector-icons), and a font cut down to those glyphs: src/assets/app-icons.ttf
// (Android) and src/common/iconFontWeb.ts (the web build: the same glyphs as WOFF, inlined in the code that draws
// them, so no icon waits for a font download). The family's 1,300 names and its 381 KB font stay out of the app.
// A new icon name goes into NAMES, then run (needs `apt-get install -y fonttools` for pyftsubset):
//   node scripts/make-icon-glyphs.mjs
// The type check refuses a name that is not in the written map; src/common/icons.test.ts checks the fonts hold
// every glyph of the map, and nothing else.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const NAMES = `
alert-circle bar-chart bar-chart-outline call call-outline card-outline checkbox checkmark-circle chevron-back
close-circle cloud-upload-outline copy-outline download-outline ellipse-outline eye-off-outline eye-outline flash
home home-outline information-circle lock-closed menu pencil person person-outline qr-code-outline receipt-outline
scan-outline shield-checkmark-outline square-outline trophy trophy-outline wallet wallet-outline
`;

const all = JSON.parse(readFileSync(path.join(ROOT, VENDOR, 'glyphmaps/Ionicons.json'), 'utf8'));
const glyphs = {};
for (const name of NAMES.split(/\s+/).filter(Boolean).sort()) {
  if (all[name] === undefined) throw new Error(`Ionicons has no glyph named ${name}`);
  glyphs[name] = all[name];
}
const out = path.join(ROOT, 'src/common/iconGlyphs.json');
writeFileSync(out, `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${Object.keys(glyphs).length} glyphs written to ${path.relative(ROOT, out)}`);

const unicodes = [...new Set(Object.values(glyphs))].map((c) => `U+${c.toString(16)}`).join(',');
const subset = (file, flavor) =>
  execFileSync('pyftsubset', [
    path.join(ROOT, VENDOR, 'Fonts/Ionicons.ttf'),
    `--unicodes=${unicodes}`,
    '--no-hinting',
    '--layout-features=',
    '--name-IDs=*',
    ...(flavor ? [`--flavor=${flavor}`] : []),
    `--output-file=${file}`,
  ]);
const ttf = path.join(ROOT, 'src/assets/app-icons.ttf');
subset(ttf);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'icons-'));
try {
  const woff = path.join(tmp, 'app-icons.woff');
  subset(woff, 'woff');
  const data = readFileSync(woff).toString('base64');
  const web = path.join(ROOT, 'src/common/iconFontWeb.ts');
  writeFileSync(
    web,
    [
      '// Written by scripts/make-icon-glyphs.mjs: the glyphs of iconGlyphs.json cut from Ionicons, as WOFF.',
      '// prettier-ignore',
      `export const ICON_FONT_WOFF = '${data}';`,
      '',
    ].join('\n'),
  );
  console.log(
    `${path.relative(ROOT, ttf)}: ${readFileSync(ttf).length} B; ${path.relative(ROOT, web)}: ${data.length} B`,
  );
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
