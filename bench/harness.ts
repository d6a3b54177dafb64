// Tiny timing helper for benchmarks: warm-up, several rounds, median and spread.
export interface Figure {
  name: string;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

export async function measure(name: string, fn: () => unknown, rounds = 15, warmup = 3): Promise<Figure> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return summarise(name, times);
}

/** The median and the ends of some values. */
function spread(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted.at(-1)! };
}

/** Median and spread of times measured elsewhere, printed with `digits` decimals. */
export function summarise(name: string, times: number[], digits = 3): Figure {
  const { median, min, max } = spread(times);
  const figure = { name, medianMs: median, minMs: min, maxMs: max };
  const ms = (n: number) => n.toFixed(digits);
  console.log(`${name}: median ${ms(figure.medianMs)} ms (min ${ms(figure.minMs)}, max ${ms(figure.maxMs)})`);
  return figure;
}

export function ratio(label: string, a: Figure, b: Figure): number {
  const r = a.medianMs / b.medianMs;
  console.log(`${label}: ${r.toFixed(2)}x`);
  return r;
}

/** The ratio of `a[i]` to `b[i]` round by round: its median and ends. */
export function ratioByRound(label: string, a: number[], b: number[]): void {
  const { median, min, max } = spread(a.map((x, i) => x / b[i]!));
  console.log(`${label}: median ${median.toFixed(2)}x (min ${min.toFixed(2)}x, max ${max.toFixed(2)}x)`);
}
