// Makes the journeys' web build before the journeys run, so that their set-up takes it kept (webBuild.ts):
// `npm test` (scripts/test.mjs) starts this beside the stages before the journeys. Prints what it did; on a
// failure it exits 1, and the journeys' set-up builds again and shows the bundler's output.
import { prepareWebBuild } from './webBuild';

const started = Date.now();
prepareWebBuild().then(
  (outcome) => {
    console.log(`web build: ${outcome} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  },
  (error: unknown) => {
    console.log(`web build: failed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
