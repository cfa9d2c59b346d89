// Helpers the benchmarks share: building and starting the app, waiting for the servers they
// start, and the median of runs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

/** Polls `url` every 200 ms until it answers OK; throws after `tries` attempts. */
export async function waitForServer(url: string, tries = 100): Promise<void> {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

/** The middle value (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A test-mode build of the app into `outDir`, unless BENCH_NO_BUILD says one is there. */
export function buildTestApp(outDir: string): void {
  if (process.env.BENCH_NO_BUILD) return;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('build failed');
}

/**
 * Starts the stand-in backend in test mode on `serverPort` and a preview of `outDir` on `appPort`
 * that forwards to it; each in a process group of its own, for the caller to end.
 */
export function startTestStack(
  serverPort: number,
  appPort: number,
  outDir: string,
): ChildProcess[] {
  return [
    spawn('node', ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(serverPort)], {
      stdio: 'ignore',
      detached: true,
    }),
    spawn(
      'npx',
      [
        'vite',
        'preview',
        '--host',
        '127.0.0.1',
        '--port',
        String(appPort),
        '--strictPort',
        '--outDir',
        outDir,
        '--bypass-lock',
      ],
      {
        stdio: 'ignore',
        detached: true,
        env: {
          ...process.env,
          VELMORA_SERVER: `http://127.0.0.1:${serverPort}`,
          VELMORA_APP_PORT: String(appPort),
        },
      },
    ),
  ];
}

/** The median of per-round figures with the lowest and highest. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  rounds: number;
}

export function spreadOf(values: number[]): Spread {
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    rounds: values.length,
  };
}

/** "1.23 (1.10–1.40 over 7 rounds)". */
export function describeSpread(values: number[], digits = 2): string {
  const s = spreadOf(values);
  const f = (n: number) => n.toFixed(digits);
  return `${f(s.median)} (${f(s.min)}–${f(s.max)} over ${s.rounds} rounds)`;
}

/** Per-round ratios `top[i] / bottom[i]`. */
export function ratios(top: number[], bottom: number[]): number[] {
  return top.map((t, i) => t / bottom[i]);
}

/**
 * Measures each side once a round, `rounds` times, the order turned round every other round
 * (A B, B A, ...) so that a machine growing busier or quieter weighs on both sides alike.
 */
export async function interleaved<K extends string, T>(
  rounds: number,
  sides: Record<K, () => Promise<T>>,
): Promise<Record<K, T[]>> {
  const names = Object.keys(sides) as K[];
  const results = Object.fromEntries(names.map((n) => [n, [] as T[]])) as Record<K, T[]>;
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? names : [...names].reverse();
    for (const name of order) results[name].push(await sides[name]());
  }
  return results;
}
