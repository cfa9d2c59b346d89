// Runs every benchmark under bench/ in turn; each prints its own figures, and the lines of the
// form `bench-summary: {"name", "value", "unit"}` are gathered into one table at the end.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const marker = 'bench-summary: ';
const only = process.argv[2];
const benches = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();

/** Runs one benchmark, echoing its output; resolves with its summary rows and exit status. */
function run(name) {
  return new Promise((resolve) => {
    const rows = [];
    const child = spawn('npx', ['tsx', `bench/${name}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      const at = line.indexOf(marker);
      if (at < 0) return;
      try {
        const row = JSON.parse(line.slice(at + marker.length));
        if (typeof row.name === 'string' && typeof row.value === 'number') rows.push(row);
      } catch {
        // not a summary line after all
      }
    });
    child.on('close', (status) => resolve({ rows, status }));
  });
}

const table = [];
for (const name of benches) {
  console.log(`\n== ${name}`);
  const { rows, status } = await run(name);
  if (status !== 0) process.exitCode = 1;
  for (const row of rows) table.push({ bench: name.replace(/\.bench\.ts$/, ''), ...row });
  if (status !== 0)
    table.push({ bench: name.replace(/\.bench\.ts$/, ''), name: 'FAILED', value: NaN, unit: '' });
}

const columns = ['bench', 'name', 'value', 'unit', 'spread'];
const cells = table.map((row) => [
  row.bench,
  row.name,
  String(row.value),
  row.unit ?? '',
  Array.isArray(row.spread) ? row.spread.join('–') : '',
]);
const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i].length)));
const line = (r) =>
  r.map((cell, i) => (i === 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ');
console.log('\n== summary');
console.log(line(columns));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of cells) console.log(line(r));
