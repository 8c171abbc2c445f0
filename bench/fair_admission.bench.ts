/**
 * Fair admission under a decompression-bomb load: normal hair-colour traffic
 * (8 users, each from an address of its own, each sending the 1024 px
 * portrait and waiting 2.5 s before the next, as a person trying colours
 * does) measured alone, then beside 20 clients (20 more addresses) sending
 * a PNG of about 190 KB that declares 7071 x 7071 pixels, at 1 MB/s in
 * total; then, as a harder case, beside the same load of the largest photo
 * the engine takes (a 6000 x 6000 PNG, 36 MP, decoded in full).
 *
 * Clients bind to addresses of 127.0.0.0/8 of their own (loopback answers
 * them all), so per-address limits see them as the different machines they
 * stand for. The server runs as `npm start` runs it, with its default limits.
 *
 * Prints the normal traffic's p50, p95 and throughput in each phase, the
 * bomb clients' answers, and the server's resident memory: at the start, at
 * its peak, and 30 s after each bomb load ends (against before it began).
 * Writes the figures to bench/out/fair_admission.json.
 */
import { request as httpRequest, Agent } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { pngBomb } from '../server/test/png_bomb.js';
import { appSizedPortrait, memoryOf, percentile, startServer } from './support/backend.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const PORTRAIT = join(HERE, 'fixtures', 'portrait-1.jpg');

const PHASE_SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const SETTLE_SECONDS = 30;
const USERS = 8;
const THINK_MS = 2500;
const BOMBERS = 20;
const BOMB_BYTES_PER_SECOND = 1024 * 1024;

interface Answer {
  status: number;
  ms: number;
}

/** A multipart POST from a given local address (node's fetch cannot choose one). */
function post(base: string, agent: Agent, localAddress: string, user: string, photo: Buffer, type: string) {
  const boundary = 'tressa-bench-boundary';
  const part = (name: string, head = '') => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${head}\r\n`;
  const body = Buffer.concat([
    Buffer.from(`${part('image', '; filename="photo"')}Content-Type: ${type}\r\n\r\n`),
    photo,
    Buffer.from(`\r\n${part('color')}\r\nCopper Red\r\n${part('gender')}\r\nfemale\r\n--${boundary}--\r\n`),
  ]);
  const { hostname, port } = new URL(base);
  const start = performance.now();
  return new Promise<Answer>((resolve) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        path: '/api/hair/change-color',
        method: 'POST',
        agent,
        localAddress,
        headers: {
          'x-user-id': user,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
    req.end(body);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The normal users for `seconds`: latencies of their answers that succeeded, and how many failed. */
async function normalTraffic(base: string, photo: Buffer, seconds: number) {
  const deadline = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  const failures: Record<number, number> = {};
  const started = performance.now();
  await Promise.all(
    Array.from({ length: USERS }, async (_, i) => {
      const agent = new Agent({ keepAlive: true });
      await sleep((i * THINK_MS) / USERS);
      while (performance.now() < deadline) {
        const a = await post(base, agent, `127.0.2.${i + 1}`, `user_normal_${i}`, photo, 'image/jpeg');
        if (a.status === 200) latencies.push(a.ms);
        else failures[a.status] = (failures[a.status] ?? 0) + 1;
        await sleep(THINK_MS);
      }
      agent.destroy();
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    answered: latencies.length,
    failures,
    p50_ms: Math.round(percentile(latencies, 50)),
    p95_ms: Math.round(percentile(latencies, 95)),
    throughput_per_s: Number((latencies.length / elapsed).toFixed(2)),
  };
}

/** The bomb clients, until `stop` resolves: each sends its share of 1 MB/s. */
async function bombLoad(base: string, bombs: Buffer[], stop: Promise<void>) {
  let stopped = false;
  void stop.then(() => (stopped = true));
  const statuses: Record<number, number> = {};
  const latencies: number[] = [];
  const interval = (BOMBERS * bombs[0].length * 1000) / BOMB_BYTES_PER_SECOND;
  await Promise.all(
    Array.from({ length: BOMBERS }, async (_, i) => {
      const agent = new Agent({ keepAlive: true });
      await sleep((i * interval) / BOMBERS);
      const pending: Array<Promise<void>> = [];
      for (let n = 0; !stopped; n++) {
        const sent = performance.now();
        pending.push(
          post(base, agent, `127.0.1.${i + 1}`, `user_bomb_${i}`, bombs[(i + n) % bombs.length], 'image/png').then(
            (a) => {
              statuses[a.status] = (statuses[a.status] ?? 0) + 1;
              latencies.push(a.ms);
            },
          ),
        );
        // Sent at a steady pace, whether or not the last one was answered.
        await sleep(Math.max(0, interval - (performance.now() - sent)));
      }
      await Promise.all(pending);
      agent.destroy();
    }),
  );
  latencies.sort((a, b) => a - b);
  return { statuses, p50_ms: Math.round(percentile(latencies, 50)) };
}

async function main(): Promise<void> {
  const photo = await appSizedPortrait(PORTRAIT);
  const bombs = await Promise.all([1, 2, 3, 4].map(() => pngBomb(7071, 7071)));
  const largest = await Promise.all([1, 2, 3, 4].map(() => pngBomb(6000, 6000)));

  const dataDir = mkdtempSync(join(tmpdir(), 'tressa-bench-fair-'));
  const { child, base } = await startServer(dataDir);
  const pid = child.pid!;
  try {
    console.log(
      `Normal: ${USERS} users, ${THINK_MS} ms apart, 1024 px JPEG (${(photo.length / 1024).toFixed(0)} KB); ` +
        `bomb: ${BOMBERS} clients, PNG ${(bombs[0].length / 1024).toFixed(0)} KB declaring 7071 x 7071, ` +
        `${(BOMB_BYTES_PER_SECOND / 1024 / 1024).toFixed(0)} MB/s in total; ${PHASE_SECONDS} s a phase; server ${base}`,
    );
    // Warm-up: every thread started and the portrait's detection cached, as in normal use.
    await normalTraffic(base, photo, 6);
    const start = memoryOf(pid);
    const alone = await normalTraffic(base, photo, PHASE_SECONDS);

    const phases = [];
    for (const [name, load] of [
      ['7071 x 7071 bomb (50 MP, refused from its header)', bombs],
      ['6000 x 6000 PNG (36 MP, the largest taken)', largest],
    ] as const) {
      const before = memoryOf(pid).rss_mb;
      let end: () => void = () => undefined;
      const stop = new Promise<void>((r) => (end = r));
      const bombing = bombLoad(base, [...load], stop);
      const beside = await normalTraffic(base, photo, PHASE_SECONDS);
      end();
      const bomb = await bombing;
      const peak = memoryOf(pid).peak_mb;
      await sleep(SETTLE_SECONDS * 1000);
      const settled = memoryOf(pid).rss_mb;
      phases.push({ name, beside, bomb, rss_before_mb: before, peak_mb: peak, settled_mb: settled });
    }

    const row = (label: string, r: typeof alone) =>
      `${label.padEnd(48)} ${String(r.answered).padStart(5)} ${`${r.p50_ms} ms`.padStart(8)} ${`${r.p95_ms} ms`.padStart(
        8,
      )} ${String(r.throughput_per_s).padStart(6)}  ${JSON.stringify(r.failures)}`;
    console.log('');
    console.log(`${'normal hair-colour traffic'.padEnd(48)}    ok      p50      p95  req/s  failures`);
    console.log(row('alone', alone));
    for (const p of phases) console.log(row(`beside ${p.name}`, p.beside));
    console.log('');
    for (const p of phases) {
      console.log(
        `${p.name}: answers ${JSON.stringify(p.bomb.statuses)} (p50 ${p.bomb.p50_ms} ms); normal p50 ` +
          `${(p.beside.p50_ms / alone.p50_ms).toFixed(2)}x alone, throughput ${(
            p.beside.throughput_per_s / alone.throughput_per_s
          ).toFixed(2)}x; memory ${p.rss_before_mb} MB before, peak so far ${p.peak_mb} MB, ` +
          `${p.settled_mb} MB ${SETTLE_SECONDS} s after (${p.settled_mb - p.rss_before_mb >= 0 ? '+' : ''}${
            p.settled_mb - p.rss_before_mb
          } MB)`,
      );
    }
    console.log(`Server resident memory at the start ${start.rss_mb} MB`);
    const outDir = join(HERE, 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'fair_admission.json'),
      JSON.stringify({ alone, phases, start_rss_mb: start.rss_mb }, null, 2) + '\n',
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
