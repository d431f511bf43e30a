// node --test scripts/ : the check that README.md explains every line npm start prints (explained-lines.mjs).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { explainedPatterns, startLines, unexplainedLines } from './explained-lines.mjs';
import { root } from './toolchain.mjs';

/**
 * Read from the real README while the file loads, so editing a row of its table can change the
 * results below, and a README without the section stops the file before any test is registered.
 */
const patterns = explainedPatterns(readFileSync(path.join(root, 'README.md'), 'utf8'));

test("the README's table explains the lines npm start prints, and only those", () => {
  // Each pair is a printed line and whether some row must explain it. The empty line counts as
  // explained because unexplainedLines drops blank lines before it tries the patterns.
  const cases = [
    ['[server] OTP for 9000000001: 837620', true],
    ['[server] Lumora API listening on http://127.0.0.1:4000/api/', true],
    [
      '[server] Demo player 9000000001 (made now with 10000 coins): on the web app enter 9000000001, ...',
      true,
    ],
    ['[web] Web Bundled 440ms index.ts (936 modules)', true],
    ['[web] Web Bundled 1207ms src/screens/wallet/WithdrawScreen.tsx (504 modules)', true],
    // Expo pads its level words with two spaces; colour codes are not part of a line.
    [
      '[web]  WARN  Failed to download the latest version of React Native DevTools. Using a fallback version instead. Connect to the internet or check your network settings.',
      true,
    ],
    ['\x1b[90m[web] Starting Metro Bundler\x1b[39m', true],
    ['[web] Metro is running in CI mode, reloads are disabled. Remove CI=true to enable watch mode.', true],
    [
      '[web] Web  WARN  push: push messaging is not available in this build (no Firebase app); the app runs without it',
      true,
    ],
    [
      '[server] {"level":30,"time":"2027-01-02T05:08:33.006Z","pid":7310,"hostname":"vm","reqId":"req-n","method":"POST","route":"/api/playGame","status":200,"ms":1,"msg":"request"}',
      true,
    ],
    // The push set-up says once that push is not available, no Firebase error per call.
    [
      "[web] Web WARN onMessage error: Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
      false,
    ],
    ['> tessaro@1.1.0 start', true],
    ['', true],
    // Gone since npm start runs Expo offline; explained nowhere.
    ['[web] Networking has been disabled', false],
    ['[web] Dependency validation is unreliable in offline-mode', false],
    ['[web] 2 packages may need updating. Run npx expo install --check for details.', false],
    // A row matches a whole line, not its start.
    ['[server] OTP for', false],
    ['[server] Lumora cannot start: Cannot open the database .data/lumora.sqlite', false],
  ];
  for (const [line, explained] of cases)
    assert.deepEqual(unexplainedLines(line, patterns), explained ? [] : [line.trim()], JSON.stringify(line));
});

test('a README without the section is refused, not read as explaining nothing', () => {
  // Without the throw, `indexOf` giving -1 would make `slice(-1)` keep just the final newline, and
  // the result would be an empty list of patterns.
  assert.throws(() => explainedPatterns('# Lumora\n'), /no section "What `npm start` prints"/);
});

test("the lines checked start at npm start's own first line: the set-up's come before it", () => {
  // The "Lumora: API on" line is at index 3, so the three lines before it are cut and two remain.
  const log = [
    '> tessaro@1.1.0 start',
    'node_modules was installed from another package-lock.json: installing with npm ci',
    'added 1200 packages in 36s',
    'Lumora: API on http://127.0.0.1:4000/api/, web app on http://localhost:8081 (the OTP shows in [server] lines)',
    '[web] Networking has been disabled',
  ].join('\n');
  // Of those two, the first has to match a row of the README, since only the networking line may
  // be left over.
  assert.deepEqual(unexplainedLines(startLines(log), patterns), ['[web] Networking has been disabled']);
  // A log without the starting line has to throw: `slice(-1)` would otherwise keep its last line
  // alone and check nothing else.
  assert.throws(() => startLines('added 1200 packages in 36s'), /no "Lumora: API on" line/);
});
