import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './env';

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
// Each run keeps its traces in a folder of its own (workers inherit the choice of the main process).
process.env.LUMORA_E2E_OUT ??= `./.artifacts/results-${process.pid}`;

// The workers take journeys in the order of the projects below, so the files of the longest journeys (those that
// hold a reply past the read time limit, or walk many screens) go first: started last, one of them would run on
// alone at the end while the other workers stand idle. A new file lands among the others; this order only
// spreads the work, every file runs once whichever project holds it.
const LONGEST = ['outcomes.spec.ts', 'menu.spec.ts', 'faults.spec.ts'];
const LONG = ['fontscale.spec.ts', 'pending.spec.ts', 'a11y.spec.ts', 'signin.spec.ts', 'wallet.spec.ts'];

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  projects: [
    { name: 'longest', testMatch: LONGEST },
    { name: 'long', testMatch: LONG },
    { name: 'others', testIgnore: [...LONGEST, ...LONG] },
  ],
  globalSetup: './global-setup.ts',
  outputDir: process.env.LUMORA_E2E_OUT,
  fullyParallel: true,
  // No journey waits out real time, so the run's length is its work spread over the workers: six on a 15-core
  // machine keep the stage near 60 s, and have passed with 30 busy processes beside them (e2e-under-load.mjs).
  workers: 6,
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
