// Small figure helpers for the client benches.
export function summary(samples: number[]): { mean: number; p50: number; p95: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = samples.reduce((s, x) => s + x, 0) / Math.max(1, samples.length);
  return { mean, p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] ?? 0 };
}

export const ms = (x: number) => `${x.toFixed(3)} ms`;

/** Writes a line to the terminal without jest's console decoration. */
export const print = (line = '') => void process.stdout.write(`${line}\n`);
