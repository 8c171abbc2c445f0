/**
 * Runs every benchmark of this folder (the files named *.bench.ts), in name
 * order, each in its own process so that one cannot skew another. A failing
 * benchmark is reported and the others still run. A new benchmark needs only
 * its file.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const benchmarks = readdirSync(HERE)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

const failed: string[] = [];
for (const file of benchmarks) {
  console.log(`\n=== ${file} ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(HERE, file)], { stdio: 'inherit', cwd: HERE });
  if (result.status !== 0) failed.push(file);
}
console.log(
  failed.length === 0 ? `\n✅ ${benchmarks.length} benchmark(s) ran` : `\n❌ failed: ${failed.join(', ')} (of ${benchmarks.length})`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
