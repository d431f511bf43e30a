// What a newcomer does after `npm start` (README.md, "After cloning"), at the level of the API the web app speaks:
// signs in as the demo player the log names, with the code of its "OTP for <number>: <code>" line, and places a
// Single bid on a bazi that is running, which lowers the balance by the stake. Run by scripts/readme-check.sh while
// npm start runs; exits non-zero with the step that failed.
//
//   node scripts/demo-check.mjs <npm start's log file> <API port>
import { readFileSync } from 'node:fs';

const [logFile, port] = process.argv.slice(2);
if (!logFile || !port) {
  console.error('usage: node scripts/demo-check.mjs <log file> <API port>');
  process.exit(2);
}
const api = `http://127.0.0.1:${port}/api`;
const STAKE = 20; // within every seeded market's Single bounds

function fail(step) {
  console.error(`demo-check: ${step}`);
  process.exit(1);
}

const logLines = () => readFileSync(logFile, 'utf8').split('\n');

/** Waits for `find` to give a value, up to `limitMs`: npm start writes its log as it goes. */
async function until(find, limitMs, what) {
  const end = Date.now() + limitMs;
  for (;;) {
    const value = await find();
    if (value !== undefined) return value;
    if (Date.now() > end) fail(`gave up after ${limitMs / 1000} s waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function call(path, { token, body } = {}) {
  const r = await fetch(`${api}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

const mobile = await until(
  () =>
    logLines()
      .map((line) => /^\[server\] Demo player (\d{10})\b/.exec(line)?.[1])
      .find(Boolean),
  60_000,
  'the "[server] Demo player <number>" line',
);
console.log(`demo-check: npm start names the demo player ${mobile}`);

// "Send OTP", then the code the log shows.
const seen = logLines().length;
const sent = await call('register', { body: { mobile_no: mobile } });
if (sent.status !== true) fail(`Send OTP was refused: ${JSON.stringify(sent)}`);
const code = await until(
  () =>
    logLines()
      .slice(seen - 1)
      .map((line) => new RegExp(`^\\[server\\] OTP for ${mobile}: (\\d{6})$`).exec(line)?.[1])
      .find(Boolean),
  60_000,
  `the "[server] OTP for ${mobile}: <code>" line`,
);
const verified = await call('verifyOtp', { body: { mobile_no: mobile, otp: code, notification_token: '' } });
if (verified.status !== true || typeof verified.token !== 'string')
  fail(`Verify OTP did not sign in the demo player: ${JSON.stringify(verified)}`);
const token = verified.token;
const balance = async () => Number((await call('user', { token })).data?.[0]?.amount);
const before = await balance();
if (!(before >= STAKE)) fail(`the demo player has ${before} coins, fewer than a bid of ${STAKE}`);
console.log(`demo-check: signed in with the code of the log's OTP line; the wallet holds ${before} coins`);

// A Single bid on the first bazi that takes it: a bazi that is not running refuses it and nothing happens. Just
// before midnight no bazi runs for a minute, so the markets are tried again until one does.
const placed = await until(
  async () => {
    for (const market of (await call('allMatch')).data ?? []) {
      for (const bazi of (await call(`getbazi/${market.id}`)).data ?? []) {
        const reply = await call('playGame', {
          token,
          body: {
            game_id: market.id,
            game_type: 'open_game',
            bazi_id: bazi.id,
            game: 'single',
            bet_detail: [{ digit: '5', amount: STAKE }],
            noOfBet: 1,
          },
        });
        if (reply.status === true) return `${market.name}, ${bazi.name}`;
      }
    }
    return undefined;
  },
  120_000,
  'a running bazi to take a bid',
);
const after = await balance();
if (after !== before - STAKE)
  fail(`after a bid of ${STAKE} on ${placed} the balance is ${after}, not ${before - STAKE}`);
console.log(`demo-check: a Single bid of ${STAKE} on ${placed} was placed; the wallet holds ${after} coins`);
