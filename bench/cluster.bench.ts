/**
 * The cost of splitting one machine's threads between two instances: hair
 * colour on photos the server has not seen, 8 clients (each its own user, so
 * nginx's hashing spreads them), through nginx with the deployment's
 * configuration, on PostgreSQL, with
 *   - one instance with the threads (4 effect, 2 model threads), and
 *   - two instances with half each (2 effect, 1 model thread).
 * Prints throughput and p50/p95 for each. Needs PostgreSQL and nginx (bash
 * .ci/run installs them); without them it says so and ends.
 *
 * BENCH_CLIENTS (8) and BENCH_REQUESTS (80) change the load.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  createDatabase,
  freePort,
  nginxMissing,
  postgresMissing,
  startNginx,
  startPostgres,
} from '../server/test/cluster/services.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const SERVER_DIR = join(HERE, '..', 'server');
const PORTRAIT = readFileSync(join(SERVER_DIR, 'test', 'fixtures', 'portrait-1.jpg'));
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 8);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 80);

const missing = postgresMissing() ?? nginxMissing();
if (missing) {
  console.log(`⏭️  cluster benchmark skipped: ${missing}`);
  process.exit(0);
}

/** The portrait with a corner block of its own colour: a picture the detection cache has not seen. */
async function variants(count: number, offset: number): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (let i = offset; i < offset + count; i++) {
    const block = await sharp({
      create: { width: 12, height: 12, channels: 3, background: { r: i % 256, g: (i >> 8) * 40, b: 255 - (i % 256) } },
    })
      .png()
      .toBuffer();
    out.push(await sharp(PORTRAIT).composite([{ input: block, left: 0, top: 0 }]).jpeg({ quality: 85 }).toBuffer());
  }
  return out;
}

function startInstance(port: number, env: Record<string, string>): { child: ChildProcess; url: string } {
  const child = spawn(
    process.execPath,
    ['--max-semi-space-size=2', '--heap-growing-percent=20', 'scripts/start.mjs'],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        MALLOC_ARENA_MAX: '4',
        MALLOC_MMAP_THRESHOLD_: '524288',
        PORT: String(port),
        TRESSA_SKIP_WEB_BUILD: '1',
        TRESSA_QUIET: '1',
        TRESSA_TRUST_PROXY: '1',
        ...env,
      },
      stdio: 'ignore',
    },
  );
  return { child, url: `http://127.0.0.1:${port}` };
}

async function ready(url: string): Promise<void> {
  for (let i = 0; i < 1200; i++) {
    if ((await fetch(`${url}/readyz`).catch(() => null))?.status === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} never became ready`);
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function round(label: string, instances: number, threads: { effects: number; vision: number }, adminUrl: string) {
  const database = await createDatabase(adminUrl);
  const dataDir = mkdtempSync(join(tmpdir(), 'tressa-bench-cluster-'));
  const ports = await Promise.all(Array.from({ length: instances }, () => freePort()));
  const started = ports.map((port) =>
    startInstance(port, {
      TRESSA_DATABASE_URL: database.url,
      TRESSA_DATA_DIR: dataDir,
      TRESSA_WEB_DIR: join(dataDir, 'no-web'),
      TRESSA_EFFECT_THREADS: String(threads.effects),
      TRESSA_MODEL_THREADS: String(threads.vision),
    }),
  );
  const site = readFileSync(join(HERE, '..', 'deploy', 'nginx', 'tressa.conf'), 'utf8');
  try {
    await Promise.all(started.map((s) => ready(s.url)));
    const upstream = ports.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;`).join('\n');
    const nginx = await startNginx((port) =>
      site
        .replace(/^\s*server 127\.0\.0\.1:8801.*\n\s*server 127\.0\.0\.1:8802.*$/m, upstream)
        .replace(/listen 80;/, `listen 127.0.0.1:${port};`)
        .replace(/^\s*listen \[::\]:80;$/m, '')
        // The benchmark's clients send faster than a person would.
        .replace(/limit_req zone=\S+ burst=\d+ nodelay;/g, ''),
    );
    try {
      const photos = await variants(REQUESTS + CLIENTS, instances * 1000);
      let next = 0;
      const send = async (client: number) => {
        const form = new FormData();
        form.append('image', new Blob([new Uint8Array(photos[next++])], { type: 'image/jpeg' }), 'photo.jpg');
        form.append('color', 'Copper Red');
        form.append('gender', 'female');
        const t = performance.now();
        const res = await fetch(`${nginx.url}/api/hair/change-color`, {
          method: 'POST',
          headers: { 'x-user-id': `user_bench_${client}` },
          body: form,
        });
        await res.arrayBuffer();
        if (res.status !== 200) throw new Error(`answered ${res.status}`);
        return performance.now() - t;
      };
      // One warm-up request per client, then the measured run.
      await Promise.all(Array.from({ length: CLIENTS }, (_, c) => send(c)));
      const times: number[] = [];
      let left = REQUESTS;
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: CLIENTS }, async (_, c) => {
          while (left-- > 0) times.push(await send(c));
        }),
      );
      const seconds = (performance.now() - t0) / 1000;
      times.sort((a, b) => a - b);
      console.log(
        `${label}: ${(times.length / seconds).toFixed(2)} requests/s, p50 ${Math.round(percentile(times, 50))} ms, p95 ${Math.round(percentile(times, 95))} ms (${times.length} requests, ${CLIENTS} clients)`,
      );
    } finally {
      await nginx.stop();
    }
  } finally {
    for (const s of started) s.child.kill('SIGTERM');
    await Promise.all(started.map((s) => new Promise((r) => (s.child.exitCode !== null ? r(null) : s.child.once('exit', r)))));
    await database.drop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const postgres = await startPostgres();
try {
  console.log('Hair colour, unseen photos, through nginx on PostgreSQL (figures swing on a shared machine):');
  await round('one instance  (4 effect + 2 model threads)', 1, { effects: 4, vision: 2 }, postgres.url);
  await round('two instances (2 effect + 1 model thread each)', 2, { effects: 2, vision: 1 }, postgres.url);
} finally {
  await postgres.stop();
}
