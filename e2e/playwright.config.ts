import os from 'node:os';

import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './env';

/**
 * Chromium refuses to start as root with its sandbox on, hence the extra flag below. Windows has
 * no getuid, so its presence is tested first.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
// Each run keeps its traces in a folder of its own (workers inherit the choice of the main process).
process.env.LUMORA_E2E_OUT ??= `./.artifacts/results-${process.pid}`;

// The workers take journeys in the order of the projects below, so the files of the longest journeys (those that
// hold a reply past the read time limit, or walk many screens) go first: started last, one of them would run on
// alone at the end while the other workers stand idle. (Each project has workers of its own, and a worker's
// start costs about a second, so there are only two.) A new file lands among the others; this order only spreads
// the work, every file runs once whichever project holds it.
const LONG = [
  'a11y.spec.ts',
  'faults.spec.ts',
  'fontscale.spec.ts',
  'menu.spec.ts',
  'outcomes.spec.ts',
  'pending.spec.ts',
  'signin.spec.ts',
  'wallet.spec.ts',
];

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  projects: [
    { name: 'long', testMatch: LONG },
    { name: 'others', testIgnore: LONG },
  ],
  globalSetup: './global-setup.ts',
  outputDir: process.env.LUMORA_E2E_OUT,
  fullyParallel: true,
  // No journey waits out real time, but most of a journey's time is spent waiting on the page (frames, replies,
  // the app's own short waits), not computing: two workers for every three cores (ten on 15 cores) finish the
  // journeys about 10 s sooner than six with the machine shared, and pass with the machine loaded
  // (e2e-under-load.mjs); twelve are no faster than ten.
  workers: Math.max(2, Math.floor((os.availableParallelism() * 2) / 3)),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
