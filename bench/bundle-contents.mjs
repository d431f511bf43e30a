// What a bundle carries, by package: attributes each byte of a minified bundle to the source file its source map
// names, and sums them per package (node_modules/<package>) or per app folder (src/<folder>). Given a second
// bundle (the reference's), prints what the first carries beyond it.
//
//   node bench/bundle-contents.mjs <bundle.js> [reference.js] [--top 40]
//
// Each bundle needs its source map beside it (<bundle>.map), as `expo export --source-maps` writes them; for
// Android, `expo export --platform android --source-maps --no-bytecode` gives the JS that Hermes compiles.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import { SourceMapConsumer } from 'source-map';

const args = process.argv.slice(2);
const topAt = args.indexOf('--top');
const TOP = topAt >= 0 ? Number(args[topAt + 1]) : 40;
const files = args.filter((a, i) => !a.startsWith('--') && (topAt < 0 || i !== topAt + 1));

/** The package or app folder of a source path. */
function groupOf(source) {
  const s = source.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = s.indexOf('src/');
  if (src >= 0) return `src/${s.slice(src + 4).split('/')[0]}`;
  return s.split('/').slice(-1)[0] || '(none)';
}

async function contents(file) {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (g, n) => bytes.set(g, (bytes.get(g) ?? 0) + n);
  {
    // source-map 0.6 reads a map synchronously.
    const consumer = new SourceMapConsumer(map);
    let last = null;
    consumer.eachMapping((m) => {
      if (last && last.generatedLine === m.generatedLine) {
        add(last.group, m.generatedColumn - last.generatedColumn);
      } else if (last) {
        add(last.group, (lines[last.generatedLine - 1]?.length ?? 0) - last.generatedColumn);
      }
      last = {
        generatedLine: m.generatedLine,
        generatedColumn: m.generatedColumn,
        group: m.source ? groupOf(m.source) : '(unmapped)',
      };
    });
    if (last) add(last.group, (lines[last.generatedLine - 1]?.length ?? 0) - last.generatedColumn);
  }
  return { total: Buffer.byteLength(code), bytes };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const [app, ref] = await Promise.all(files.slice(0, 2).map(contents));
console.log(`${files[0]}: ${kb(app.total)}`);
const sorted = [...app.bytes].sort((a, b) => b[1] - a[1]);
if (!ref) {
  for (const [g, n] of sorted.slice(0, TOP)) console.log(`  ${kb(n).padStart(10)}  ${g}`);
} else {
  console.log(`${files[1]}: ${kb(ref.total)}`);
  console.log('\nBeyond the reference (app bytes - reference bytes, by package or app folder):');
  const diff = [...new Set([...app.bytes.keys(), ...ref.bytes.keys()])]
    .map((g) => [
      g,
      (app.bytes.get(g) ?? 0) - (ref.bytes.get(g) ?? 0),
      app.bytes.get(g) ?? 0,
      ref.bytes.get(g) ?? 0,
    ])
    .sort((a, b) => b[1] - a[1]);
  for (const [g, d, a, r] of diff.slice(0, TOP))
    console.log(`  ${(d >= 0 ? '+' : '') + kb(d)}`.padEnd(14) + `${g}  (app ${kb(a)}, reference ${kb(r)})`);
  const lighter = diff.filter(([, d]) => d < 0);
  console.log(
    `\nLighter than the reference: ${lighter.map(([g, d]) => `${g} ${kb(d)}`).join(', ') || 'nothing'}`,
  );
}
