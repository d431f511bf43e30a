// Every line `npm start` printed once it started the server and the web app is explained in README.md: each must match a line of the table under "What `npm
// start` prints", whose first column holds the lines in backticks (`...` any text, `<...>` a value; runs of spaces
// count as one). Prints the lines no row explains and exits 1; run by scripts/readme-check.sh on its log.
//
//   node scripts/explained-lines.mjs <README.md> <npm start's log file>
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const squeeze = (text) => text.replace(/\s+/g, ' ').trim();

/** The patterns of the README's table of printed lines, as regular expressions. */
export function explainedPatterns(readme) {
  const start = readme.indexOf('### What `npm start` prints');
  if (start < 0) throw new Error('README.md has no section "What `npm start` prints"');
  const rows = readme
    .slice(start)
    .split('\n')
    .filter((line) => line.startsWith('| `'));
  return rows.flatMap((row) =>
    [...row.split('|')[1].matchAll(/`([^`]+)`/g)].map(([, text]) => {
      const escaped = squeeze(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return new RegExp(`^${escaped.replace(/\\\.\\\.\\\./g, '.*').replace(/<[^>]+>/g, '.+?')}$`);
    }),
  );
}

/** The lines of `log` that no pattern explains (blank lines and colour codes aside). */
export function unexplainedLines(log, patterns) {
  return log
    .split('\n')
    .map((line) => squeeze(line.replace(/\x1b\[[0-9;]*m/g, '')))
    .filter((line) => line && !patterns.some((p) => p.test(line)));
}

/**
 * What npm start printed once it started the server and the web app: from its "Lumora: API on" line on. The lines
 * before are the set-up's on a first run (README.md, "Node"), or npm's own.
 */
export function startLines(log) {
  const lines = log.split('\n');
  const at = lines.findIndex((line) => line.startsWith('Lumora: API on '));
  if (at < 0) throw new Error('npm start printed no "Lumora: API on" line');
  return lines.slice(at).join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [readmeFile, logFile] = process.argv.slice(2);
  const patterns = explainedPatterns(readFileSync(readmeFile, 'utf8'));
  const left = unexplainedLines(startLines(readFileSync(logFile, 'utf8')), patterns);
  if (left.length) {
    console.error(`explained-lines: ${left.length} line(s) of npm start that README.md does not explain:`);
    for (const line of left) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(
    `explained-lines: every line npm start printed is explained in README.md (${patterns.length} patterns)`,
  );
}
