// One line per figure that `npm run bench` gathers into its closing table, so that figures can be
// compared between commits: `bench-summary: {"name": ..., "value": ..., "unit": ...}`.
export type SummaryUnit = 'ratio' | 'KB' | 'ms' | 'files' | 'requests/s' | 'count';

export function summary(name: string, value: number, unit: SummaryUnit): void {
  console.log(`bench-summary: ${JSON.stringify({ name, value: Number(value.toFixed(3)), unit })}`);
}
