// `npm run server`, `npm run operator -- ...` and `npm run test:server`: a tool of node_modules (tsx, jest) run on
// the project's Node, as `npm start` runs (scripts/toolchain.mjs). On an older Node (Debian's 20, whose SQLite
// add-on would die with signal 11, printing nothing) it sets up the project's Node first, or stops with one sentence
// saying why it cannot. Signals are passed on, and the tool's exit status is this one's.
//
//   node scripts/run.mjs tsx server/operator.ts settings
//   node scripts/run.mjs jest --selectProjects server
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';

import { onProjectNode, root } from './toolchain.mjs';

await onProjectNode();

const TOOLS = { tsx: 'tsx/dist/cli.mjs', jest: 'jest/bin/jest.js' };
const [tool, ...args] = process.argv.slice(2);
if (!TOOLS[tool]) {
  console.error(`usage: node scripts/run.mjs <${Object.keys(TOOLS).join('|')}> [arguments]`);
  process.exit(2);
}
const child = spawn(process.execPath, [path.join(root, 'node_modules', TOOLS[tool]), ...args], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] || 0)));
