// Small figure helpers for the benches.

/** A number given on the command line as `--name value`, else the fallback. */
export function numberArg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

/** The local server's operator key for a bench run (the server wants at least 24 characters). */
export const BENCH_ADMIN_KEY = 'bench-admin-key-0123456789abcdef';

export function summary(samples: number[]): { mean: number; p50: number; p95: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = samples.reduce((s, x) => s + x, 0) / Math.max(1, samples.length);
  return { mean, p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] ?? 0 };
}

export const ms = (x: number) => `${x.toFixed(3)} ms`;

/** Writes a line to the terminal without jest's console decoration. */
export const print = (line = '') => void process.stdout.write(`${line}\n`);
