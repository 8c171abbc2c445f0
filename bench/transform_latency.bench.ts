/**
 * Latency of the transformations and the face analysis of the local backend,
 * as the app calls them: a 1024 px photo (the app shrinks larger photos so
 * their shorter side is 1024 px, JPEG quality 85) posted by 8 concurrent
 * clients over loopback, and the server's peak memory.
 *
 * The server runs as its own process, as `npm start` runs it, on an
 * ephemeral port of 127.0.0.1 with a throw-away data folder. Each endpoint
 * gets a short warm-up, then at most REQUESTS requests or SECONDS seconds,
 * whichever comes first, in two rounds:
 *
 * - new photos: every request carries a photo the server has not seen (the
 *   portrait with a few corner pixels changed), so each one pays for face
 *   detection, as when many users each send their own photo;
 * - same photo: every request carries one photo, as when a user tries look
 *   after look, so the server's detection cache answers.
 *
 * BENCH_ENDPOINTS (names, comma-separated) and BENCH_ROUND ("new photos" or
 * "same photo") run a part of it, for comparing settings quickly.
 *
 * Prints p50 and p95 per endpoint and round, and the server's peak resident
 * memory (VmHWM of its process, worker threads included), and writes the
 * figures to bench/out/transform_latency.json.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { appSizedPortrait, memoryOf, percentile, startServer } from './support/backend.js';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const HERE = dirname(fileURLToPath(import.meta.url));
const PORTRAIT = join(HERE, '..', 'server', 'test', 'fixtures', 'portrait-1.jpg');

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 8);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 160);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 40);
const WARM_UP = 2;
/** Endpoints to run, by name, comma-separated (all when unset), and the one round to run (both when unset). */
const ONLY = process.env.BENCH_ENDPOINTS?.split(',').map((name) => name.trim());
const ROUND = process.env.BENCH_ROUND;

interface Endpoint {
  name: string;
  path: string;
  fields: Array<[string, string]>;
  headers?: Record<string, string>;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'hair colour',
    path: '/api/hair/change-color',
    fields: [
      ['color', 'Copper Red'],
      ['gender', 'female'],
    ],
  },
  {
    name: 'haircut',
    path: '/api/hair/change-style',
    fields: [
      ['gender', 'female'],
      ['styleName', 'Long Waves'],
      ['promptText', 'Transform the hair into long loose waves.'],
    ],
  },
  {
    name: 'makeup',
    path: '/api/beauty/makeup',
    fields: [
      ['look', 'glam'],
      ['intensity', 'heavy'],
      ['lipColor', 'red'],
      ['eyeShadow', 'gold shimmer'],
      ['style', 'party'],
    ],
  },
  { name: 'face analysis', path: '/api/hair/analyze-face?language=en', fields: [] },
];

async function send(base: string, e: Endpoint, photo: Buffer): Promise<{ ms: number; ok: boolean }> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
  for (const [k, v] of e.fields) form.append(k, v);
  const start = performance.now();
  try {
    const res = await fetch(`${base}${e.path}`, { method: 'POST', headers: { 'X-User-Id': 'user_bench' }, body: form });
    const body = (await res.json()) as { success?: boolean };
    return { ms: performance.now() - start, ok: res.status === 200 && body.success === true };
  } catch {
    return { ms: performance.now() - start, ok: false };
  }
}

/**
 * Photos the server has not seen: the portrait with a small block of its
 * top-left corner set to a colour of its own, which changes the picture the
 * server hashes for its detection cache and nothing the detector looks at.
 */
async function variants(photo: Buffer, count: number): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const block = await sharp({
      create: { width: 12, height: 12, channels: 3, background: { r: i % 256, g: (i >> 8) * 40, b: 255 - (i % 256) } },
    })
      .png()
      .toBuffer();
    out.push(
      await sharp(photo)
        .composite([{ input: block, left: 0, top: 0 }])
        .jpeg({ quality: 85 })
        .toBuffer(),
    );
  }
  return out;
}

type Round = 'new photos' | 'same photo';

async function measure(base: string, e: Endpoint, round: Round, photos: () => Buffer) {
  // Warm up every client's path once over, in parallel like the run itself.
  for (let i = 0; i < WARM_UP; i++) await Promise.all(Array.from({ length: CLIENTS }, () => send(base, e, photos())));
  const latencies: number[] = [];
  let errors = 0;
  let issued = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const started = performance.now();
  const client = async () => {
    while (issued < REQUESTS && performance.now() < deadline) {
      issued++;
      const r = await send(base, e, photos());
      if (r.ok) latencies.push(r.ms);
      else errors++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    endpoint: e.name,
    path: e.path,
    round,
    requests: latencies.length + errors,
    errors,
    p50_ms: Math.round(percentile(latencies, 50)),
    p95_ms: Math.round(percentile(latencies, 95)),
    max_ms: Math.round(latencies[latencies.length - 1] ?? NaN),
    throughput_per_s: Number(((latencies.length + errors) / elapsed).toFixed(1)),
  };
}

async function main(): Promise<void> {
  const photo = await appSizedPortrait(PORTRAIT);
  const size = await sharp(photo).metadata();
  // Enough unseen photos for every request of every endpoint, warm-ups included.
  const fresh = await variants(photo, ENDPOINTS.length * (REQUESTS + CLIENTS * (WARM_UP + 1)));
  let nextFresh = 0;

  const dataDir = mkdtempSync(join(tmpdir(), 'tressa-bench-'));
  const { child, base } = await startServer(dataDir, {
    // The engine's pace is measured here, not the per-client limits: the
    // bench's clients send far more than one person would.
    TRESSA_RATE_PER_USER: '1000000',
    TRESSA_RATE_PER_ADDRESS: '1000000',
    TRESSA_CONCURRENT_PER_USER: '1000',
    TRESSA_CONCURRENT_PER_ADDRESS: '1000',
  });
  try {
    const idle = memoryOf(child.pid!);
    console.log(
      `Endpoints: ${size.width}x${size.height} JPEG (${(photo.length / 1024).toFixed(0)} KB), ${CLIENTS} concurrent clients, ` +
        `at most ${REQUESTS} requests or ${SECONDS} s each, server at ${base} (${idle.rss_mb} MB resident after start)`,
    );
    const results = [];
    for (const round of ['new photos', 'same photo'] as const)
      for (const e of ENDPOINTS.filter((e) => !ONLY || ONLY.includes(e.name))) {
        if (ROUND && ROUND !== round) continue;
        const photos = round === 'new photos' ? () => fresh[nextFresh++ % fresh.length] : () => photo;
        results.push({ ...(await measure(base, e, round, photos)), server_peak_mb: memoryOf(child.pid!).peak_mb });
      }
    const memory = memoryOf(child.pid!);
    console.log('');
    console.log('endpoint        round        requests  errors     p50      p95      max   req/s  peak MB');
    for (const r of results) {
      console.log(
        `${r.endpoint.padEnd(15)} ${r.round.padEnd(12)} ${String(r.requests).padStart(8)} ${String(r.errors).padStart(7)} ` +
          `${`${r.p50_ms} ms`.padStart(7)} ${`${r.p95_ms} ms`.padStart(8)} ${`${r.max_ms} ms`.padStart(8)} ` +
          `${String(r.throughput_per_s).padStart(7)} ${String(r.server_peak_mb).padStart(8)}`,
      );
    }
    console.log(`\nServer process: peak ${memory.peak_mb} MB resident (VmHWM), ${memory.rss_mb} MB at the end`);
    const outDir = join(HERE, 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'transform_latency.json'),
      JSON.stringify(
        {
          photo: { width: size.width, height: size.height, bytes: photo.length },
          clients: CLIENTS,
          results,
          server_memory: { after_start_mb: idle.rss_mb, peak_mb: memory.peak_mb, end_mb: memory.rss_mb },
        },
        null,
        2,
      ) + '\n',
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
