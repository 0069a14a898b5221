/**
 * npm run bench: each benchmark times its subject against a baseline on the same input and
 * prints the ratio. Measures only; nothing here is a test. Add a benchmark as its own file in
 * bench/ and list it below.
 */
import { performance } from "node:perf_hooks";
import { decode } from "./decode";

export interface Benchmark<T = any> {
  name: string;
  setup: () => T;
  subject: { label: string; run: (input: T) => unknown };
  baseline: { label: string; run: (input: T) => unknown };
  /** The ratio to stay within (printed, never enforced). */
  aim?: number;
}

const benchmarks: Benchmark[] = [decode];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(run: (input: unknown) => unknown, input: unknown, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run(input);
    times.push(performance.now() - t0);
  }
  return median(times);
}

for (const b of benchmarks) {
  const input = b.setup();
  // warm up both, then alternate so neither gets the warmer machine
  time(b.subject.run, input, 3);
  time(b.baseline.run, input, 3);
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < 5; i++) {
    subject.push(time(b.subject.run, input, 3));
    baseline.push(time(b.baseline.run, input, 3));
  }
  const s = median(subject);
  const base = median(baseline);
  const ratio = s / base;
  const aim = b.aim ? ` (aim: within ${b.aim} x${ratio <= b.aim ? ", met" : ", NOT met"})` : "";
  console.log(
    `${b.name}: ${b.subject.label} ${s.toFixed(1)} ms, ${b.baseline.label} ${base.toFixed(1)} ms, ratio ${ratio.toFixed(2)} x${aim}`,
  );
}

// Browser benchmarks time in the page and print against their aims.
const { benchGrid } = await import("./grid");
await benchGrid();
const { benchDocument } = await import("./document");
await benchDocument();
const { benchStartup } = await import("./startup");
await benchStartup();
