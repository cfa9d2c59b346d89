// One line per figure that `npm run bench` gathers into its closing table, so that figures can be
// compared between commits: `bench-summary: {"name": ..., "value": ..., "unit": ..., "spread": ...}`.
export type SummaryUnit = 'ratio' | 'KB' | 'ms' | 'files' | 'requests/s' | 'count';

/** `spread`: the lowest and highest of the rounds whose median `value` is. */
export function summary(
  name: string,
  value: number,
  unit: SummaryUnit,
  spread?: readonly [number, number],
): void {
  const round = (n: number) => Number(n.toFixed(3));
  const row = spread
    ? { name, value: round(value), unit, spread: spread.map(round) }
    : { name, value: round(value), unit };
  console.log(`bench-summary: ${JSON.stringify(row)}`);
}
