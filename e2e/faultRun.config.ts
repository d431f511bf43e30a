// The seeded random-fault run (faultRun.run.ts): the journeys' set-up, one worker, not part of npm test.
import base from './playwright.config';

export default { ...base, testMatch: 'faultRun.run.ts', workers: 1, timeout: 900_000 };
