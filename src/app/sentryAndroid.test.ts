// The error reports on Android: the reporting library's own JavaScript (@sentry/react-native, unmocked) over a
// stand-in of its native module, RNSentry, whose methods take the argument types its Android implementation
// declares (RNSentryModuleImpl.java) and refuse others as the React Native bridge does, and whose
// captureEnvelope decodes the envelope from base64 as the phone does (Base64.decode throws on anything else).
// What reaches the native side is what the phone would send.
import { NativeModules } from 'react-native';

import type { FailureReport } from '../log';

type Kind = 'string' | 'map' | 'map?' | 'boolean' | 'number';

// The methods the library calls here, with the parameter types of the Java methods (the Promise excepted).
const SIGNATURES: Record<string, { args: Kind[]; promise: boolean }> = {
  initNativeSdk: { args: ['map'], promise: true },
  captureEnvelope: { args: ['string', 'map'], promise: true },
  fetchModules: { args: [], promise: true },
  fetchNativeRelease: { args: [], promise: true },
  fetchNativeSdkInfo: { args: [], promise: true },
  fetchNativeDeviceContexts: { args: [], promise: true },
  fetchNativeAppStart: { args: [], promise: true },
  fetchNativeLogAttributes: { args: [], promise: true },
  crashedLastRun: { args: [], promise: true },
  closeNativeSdk: { args: [], promise: true },
  addBreadcrumb: { args: ['map'], promise: false },
  clearBreadcrumbs: { args: [], promise: false },
  setUser: { args: ['map?', 'map?'], promise: false },
  setTag: { args: ['string', 'string'], promise: false },
  setExtra: { args: ['string', 'string'], promise: false },
  setContext: { args: ['string', 'map?'], promise: false },
  removeContext: { args: ['string'], promise: false },
  setAttribute: { args: ['string', 'string'], promise: false },
  setAttributes: { args: ['map'], promise: false },
  removeAttribute: { args: ['string'], promise: false },
  addListener: { args: ['string'], promise: false },
  removeListeners: { args: ['number'], promise: false },
  enableNativeFramesTracking: { args: [], promise: false },
  disableNativeFramesTracking: { args: [], promise: false },
  initNativeReactNavigationNewFrameTracking: { args: [], promise: true },
  enableShakeDetection: { args: [], promise: false },
  disableShakeDetection: { args: [], promise: false },
  pauseAppHangTracking: { args: [], promise: false },
  resumeAppHangTracking: { args: [], promise: false },
  addFeatureFlag: { args: ['string', 'boolean'], promise: false },
  fetchNativeFrames: { args: [], promise: true },
  captureScreenshot: { args: [], promise: true },
  fetchViewHierarchy: { args: [], promise: true },
  popTimeToDisplayFor: { args: ['string'], promise: true },
  getNewScreenTimeToDisplay: { args: [], promise: true },
  getDataFromUri: { args: ['string'], promise: true },
};

/**
 * What a ReadableMap can carry, as React Native's conversion (jsi::dynamicFromValue) takes it: plain data; an
 * object's property that is a function becomes null and one that is undefined is left out, but a function
 * anywhere else (an argument, an array's element) throws.
 */
function bridgeable(value: unknown): boolean {
  if (value == null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every((v) => typeof v !== 'function' && bridgeable(v));
  if (typeof value === 'object')
    return Object.values(value as object).every((v) => typeof v === 'function' || bridgeable(v));
  return false;
}

function fits(kind: Kind, value: unknown): boolean {
  if (kind === 'map?' && value == null) return true;
  if (kind === 'map' || kind === 'map?')
    return !!value && typeof value === 'object' && !Array.isArray(value) && bridgeable(value);
  return typeof value === kind;
}

/** Base64.decode(..., DEFAULT): the standard alphabet, padding as written; anything else throws. */
function decodeBase64(text: string): string {
  if (!/^[A-Za-z0-9+/\n]*={0,2}$/.test(text)) throw new Error('bad base-64');
  return Buffer.from(text, 'base64').toString('utf8');
}

const envelopes: string[] = [];
const calls: { method: string; args: unknown[] }[] = [];
/** The calls the bridge would have refused (the library catches some of them, so they are counted here). */
const refused: string[] = [];

function fakeRNSentry(): Record<string, unknown> {
  const answers: Record<string, (...args: any[]) => unknown> = {
    initNativeSdk: () => true,
    captureEnvelope: (raw: string) => {
      envelopes.push(decodeBase64(raw));
      return true;
    },
    fetchNativeRelease: () => ({ id: 'com.lumora.tessaro', version: '1.1.0', build: '11' }),
    fetchNativeDeviceContexts: () => ({}),
    fetchNativeSdkInfo: () => ({ name: 'sentry.java.android.react-native', version: '8.0.0' }),
    crashedLastRun: () => false,
  };
  return Object.fromEntries(
    Object.entries(SIGNATURES).map(([method, { args, promise }]) => [
      method,
      (...given: unknown[]) => {
        calls.push({ method, args: given });
        // The bridge checks the count and the type of every argument before the Java method runs.
        if (given.length !== args.length || !args.every((kind, i) => fits(kind, given[i]))) {
          refused.push(
            `${method}(${JSON.stringify(given, (_k, v: unknown) => (typeof v === 'function' ? '[function]' : v))})`,
          );
          throw new Error(`RNSentry.${method} got ${JSON.stringify(given)} for (${args.join(', ')})`);
        }
        const answer = answers[method]?.(...given) ?? null;
        return promise ? Promise.resolve(answer) : undefined;
      },
    ]),
  );
}

const DSN = 'https://0f3b9c2e8d1a@o12345.ingest.sentry.io/4507';
const MOBILE = '9876543210';
let modules: {
  reports: typeof import('./sentryReports');
  log: typeof import('../log');
  sentry: typeof import('@sentry/react-native');
};
let warn: jest.SpyInstance;

beforeAll(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  (NativeModules as Record<string, unknown>).RNSentry = fakeRNSentry();
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the native module is in place */
    modules = {
      reports: require('./sentryReports'),
      log: require('../log'),
      sentry: require('@sentry/react-native'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  modules.reports.startSentry(DSN);
});
afterAll(async () => {
  await modules.sentry.close();
  modules.log.setReportSink(null);
  warn.mockRestore();
});

interface Item {
  type: string;
  payload: Record<string, any>;
}
const items = (envelope: string): Item[] => {
  const lines = envelope.split('\n').filter(Boolean);
  const out: Item[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2)
    out.push({ type: JSON.parse(lines[i]).type, payload: JSON.parse(lines[i + 1]) });
  return out;
};
const events = () =>
  envelopes
    .flatMap(items)
    .filter((item) => item.type === 'event')
    .map((item) => item.payload);

async function until<T>(find: () => T | undefined): Promise<T> {
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('starts the native side with options it can carry', async () => {
  const init = await until(() => calls.find((c) => c.method === 'initNativeSdk'));
  expect(init.args[0]).toMatchObject({ dsn: DSN, release: 'tessaro@1.1', sendDefaultPii: false });
});

it('hands a failed money write to the phone as an envelope it decodes, scrubbed, with version and kind', async () => {
  const report: FailureReport = {
    prefix: 'onPlayGame error:',
    failure: { status: 500, data: { msg: `no wallet for ${MOBILE}` } },
    kind: 'write',
    screen: 'PlayGame',
  };
  modules.log.reportFailure(report);
  const event = await until(() => events().find((e) => e.tags?.kind === 'write'));
  expect(event.tags).toMatchObject({ screen: 'PlayGame', appVserion: '1.1', kind: 'write' });
  expect(event.release).toBe('tessaro@1.1');
  expect(event.exception.values[0].value).toBe(
    'onPlayGame error: {"status":500,"data":{"msg":"no wallet for [redacted]"}}',
  );
  for (const envelope of envelopes) expect(envelope).not.toContain(MOBILE);
  expect(refused).toEqual([]);
});

it('reports an error thrown to the global handler, as an unhandled one on the phone is', async () => {
  const handler = (
    globalThis as { ErrorUtils?: { getGlobalHandler: () => (e: Error, fatal?: boolean) => void } }
  ).ErrorUtils!.getGlobalHandler();
  handler(new Error(`lost the bid of ${MOBILE}`), false);
  const event = await until(() =>
    events().find((e) => /^lost the bid of/.test(e.exception?.values?.[0]?.value)),
  );
  expect(event.exception.values[0].value).toBe('lost the bid of [redacted]');
  expect(event.tags).toMatchObject({ appVserion: '1.1' });
});

it('made no call on the way that the bridge would refuse', () => {
  expect(calls.length).toBeGreaterThan(0);
  expect(refused).toEqual([]);
});
