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

/** Median and spread of times measured elsewhere, printed with `digits` decimals. */
export function summarise(name: string, times: number[], digits = 3): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  const figure = {
    name,
    medianMs: sorted[Math.floor(sorted.length / 2)]!,
    minMs: sorted[0]!,
    maxMs: sorted.at(-1)!,
  };
  const ms = (n: number) => n.toFixed(digits);
  console.log(`${name}: median ${ms(figure.medianMs)} ms (min ${ms(figure.minMs)}, max ${ms(figure.maxMs)})`);
  return figure;
}

export function ratio(label: string, a: Figure, b: Figure): number {
  const r = a.medianMs / b.medianMs;
  console.log(`${label}: ${r.toFixed(2)}x`);
  return r;
}
