// Shared by the generated-reply tests of the screens' reads (malformedReplies.tsx) and of the writes
// (app/malformedWrites.test.tsx): what a rendered tree shows, and one test per case and reply with a tally of the
// faults found (printed with MALFORMED_REPORT=1).

/** A body text standing in for a number that JSON decodes to Infinity (see `asJson`). */
export const HUGE = '__HUGE__';
/** What a tree must never show: a value drawn as text without being read. */
export const JUNK_TEXT = /\[object Object\]|NaN|undefined/;

/** A reply as it leaves the fake server: the status and the body's raw text. */
export interface RawReply {
  status: number;
  raw: string;
}

/** The body's JSON text, with every `HUGE` written as 1e999, a number JSON reads as Infinity. */
export const asJson = (body: unknown) => JSON.stringify(body ?? null).replaceAll(`"${HUGE}"`, '1e999');

/** Every string a user can see: texts and input values. */
export function shownTexts(node: unknown, out: string[] = []): string[] {
  if (node == null) return out;
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach((n) => shownTexts(n, out));
  else if (typeof node === 'object') {
    const n = node as { props?: Record<string, unknown>; children?: unknown };
    for (const prop of ['value', 'defaultValue', 'placeholder']) {
      if (typeof n.props?.[prop] === 'string') out.push(n.props[prop] as string);
    }
    shownTexts(n.children, out);
  }
  return out;
}

/**
 * One test per case and sample, titled `title` (its `%s` the case's name, `%i` the sample's index), each expecting
 * `tryOne` to find no fault; after them, with MALFORMED_REPORT set, the faults per case ("N <cases> x M replies =
 * T <tries>, F faults").
 */
export function testEachReply<C extends { name: string }, S>(
  title: string,
  cases: C[],
  samples: S[],
  tryOne: (c: C, sample: S) => Promise<string | null>,
  words: { cases: string; tries: string },
): void {
  const tally: { name: string; tried: number; faults: string[] }[] = [];
  afterAll(() => {
    const tried = tally.reduce((n, t) => n + t.tried, 0);
    if (!tried || !process.env.MALFORMED_REPORT) return;
    const faults = tally.reduce((n, t) => n + t.faults.length, 0);
    console.log(
      `${tally.length} ${words.cases} x ${samples.length} replies = ${tried} ${words.tries}, ${faults} faults\n` +
        tally
          .map((t) => `  ${t.name}: ${t.faults.length}${t.faults[0] ? ` (${t.faults[0]})` : ''}`)
          .join('\n'),
    );
  });

  const runs = cases.flatMap((c) => samples.map((sample, index) => [c.name, index, c, sample] as const));
  test.each(runs)(title, async (name, index, c, sample) => {
    const fault = await tryOne(c, sample);
    let entry = tally.find((t) => t.name === name);
    if (!entry) tally.push((entry = { name, tried: 0, faults: [] }));
    entry.tried += 1;
    if (fault) entry.faults.push(`reply ${index}: ${fault}`);
    expect(fault).toBeNull();
  });
}
