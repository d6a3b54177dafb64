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
  times.sort((a, b) => a - b);
  const figure = {
    name,
    medianMs: times[Math.floor(times.length / 2)]!,
    minMs: times[0]!,
    maxMs: times.at(-1)!,
  };
  console.log(
    `${name}: median ${figure.medianMs.toFixed(3)} ms (min ${figure.minMs.toFixed(3)}, max ${figure.maxMs.toFixed(3)})`,
  );
  return figure;
}

export function ratio(label: string, a: Figure, b: Figure): number {
  const r = a.medianMs / b.medianMs;
  console.log(`${label}: ${r.toFixed(2)}x`);
  return r;
}
