// Writes src/common/iconGlyphs.json: the Ionicons glyphs the app draws, by name, with their code points from the
// glyph map shipped in @expo/vector-icons, so the app's icon set (src/common/icons.ts) carries these names only and
// not the family's 1,300. The font stays Ionicons' own. A new icon name goes into NAMES, then run:
//   node scripts/make-icon-glyphs.mjs
// The type check refuses a name that is not in the written map.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const MAP = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
const NAMES = `
alert-circle bar-chart bar-chart-outline call call-outline card-outline checkbox checkmark-circle chevron-back
close-circle cloud-upload-outline copy-outline download-outline ellipse-outline eye-off-outline eye-outline flash
home home-outline information-circle lock-closed menu pencil person person-outline qr-code-outline receipt-outline
scan-outline shield-checkmark-outline square-outline trophy trophy-outline wallet wallet-outline
`;

const all = JSON.parse(readFileSync(path.join(ROOT, MAP), 'utf8'));
const glyphs = {};
for (const name of NAMES.split(/\s+/).filter(Boolean).sort()) {
  if (all[name] === undefined) throw new Error(`Ionicons has no glyph named ${name}`);
  glyphs[name] = all[name];
}
const out = path.join(ROOT, 'src/common/iconGlyphs.json');
writeFileSync(out, `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${Object.keys(glyphs).length} glyphs written to ${path.relative(ROOT, out)}`);
