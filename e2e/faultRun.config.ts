// The seeded random-fault run (faultRun.run.ts): the journeys' set-up, one worker, not part of npm test.
import base from './playwright.config';

// Its one project (the journeys' projects only order the journeys' files).
export default { ...base, projects: undefined, testMatch: 'faultRun.run.ts', workers: 1, timeout: 900_000 };
