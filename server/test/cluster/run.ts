/**
 * The suites that need real servers beside Node: starts a throw-away
 * PostgreSQL, runs every server test that starts a backend again on it (the
 * database matrix; SQLite runs in `npm test`'s first pass), then the cluster
 * suite (two instances on PostgreSQL behind nginx), then stops PostgreSQL.
 * Where PostgreSQL or nginx is missing, says so and skips what needs it.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_DIR } from '../../src/config.js';
import { nginxMissing, postgresMissing, startPostgres } from './services.js';

const missing = postgresMissing();
if (missing) {
  console.log(`⏭️  Skipping the PostgreSQL matrix and the cluster suite: ${missing}`);
  process.exit(0);
}

const testDir = join(SERVER_DIR, 'test');
const matrix = readdirSync(testDir)
  .filter((f) => f.endsWith('.test.ts') && readFileSync(join(testDir, f), 'utf8').includes('startServer('))
  .map((f) => join('test', f));
const cluster = readdirSync(join(testDir, 'cluster'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => join('test', 'cluster', f));

const postgres = await startPostgres();
let status = 0;
try {
  const run = (files: string[], concurrency: number) =>
    spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
      cwd: SERVER_DIR,
      env: { ...process.env, TRESSA_TEST_DATABASE_URL: postgres.url },
      stdio: 'inherit',
    }).status ?? 1;
  console.log(`🐘 The server tests on PostgreSQL: ${matrix.join(' ')}`);
  status = run(matrix, 4);
  const noNginx = nginxMissing();
  if (noNginx) console.log(`⏭️  Skipping the cluster suite: ${noNginx}`);
  else if (status === 0) status = run(cluster, 1);
} finally {
  await postgres.stop();
}
process.exit(status);
