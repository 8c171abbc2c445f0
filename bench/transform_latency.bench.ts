/**
 * Latency of the three transformations of the local backend, as the app calls
 * them: a 1024 px photo (the app shrinks larger photos so their shorter side is
 * 1024 px, JPEG quality 85) posted by 8 concurrent clients over loopback.
 *
 * The server runs as its own process, exactly as `npm start` runs it, on an
 * ephemeral port of 127.0.0.1 with a throw-away data folder. Each transformation
 * gets a short warm-up, then at most REQUESTS requests or SECONDS seconds,
 * whichever comes first. Prints p50 and p95 per transformation and writes the
 * figures to bench/out/transform_latency.json.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const HERE = dirname(fileURLToPath(import.meta.url));
const SERVER_MAIN = join(HERE, '..', 'server', 'src', 'main.ts');
const PORTRAIT = join(HERE, '..', 'server', 'test', 'fixtures', 'portrait-1.jpg');

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 8);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 160);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 40);
const WARM_UP = 2;

interface Transformation {
  name: string;
  path: string;
  fields: Array<[string, string]>;
}

const TRANSFORMATIONS: Transformation[] = [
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
];

function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
      cwd: join(HERE, '..', 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        TRESSA_DATA_DIR: dataDir,
        TRESSA_SKIP_WEB_BUILD: '1',
        TRESSA_QUIET: '1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    });
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}: ${out}`)));
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

async function send(base: string, t: Transformation, photo: Buffer): Promise<{ ms: number; ok: boolean }> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
  for (const [k, v] of t.fields) form.append(k, v);
  const start = performance.now();
  try {
    const res = await fetch(`${base}${t.path}`, { method: 'POST', headers: { 'X-User-Id': 'user_bench' }, body: form });
    const body = (await res.json()) as { success?: boolean };
    return { ms: performance.now() - start, ok: res.status === 200 && body.success === true };
  } catch {
    return { ms: performance.now() - start, ok: false };
  }
}

async function measure(base: string, t: Transformation, photo: Buffer) {
  // Warm up every client's path once over, in parallel like the run itself.
  for (let i = 0; i < WARM_UP; i++) await Promise.all(Array.from({ length: CLIENTS }, () => send(base, t, photo)));
  const latencies: number[] = [];
  let errors = 0;
  let issued = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const started = performance.now();
  const client = async () => {
    while (issued < REQUESTS && performance.now() < deadline) {
      issued++;
      const r = await send(base, t, photo);
      if (r.ok) latencies.push(r.ms);
      else errors++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    transformation: t.name,
    path: t.path,
    requests: latencies.length + errors,
    errors,
    p50_ms: Math.round(percentile(latencies, 50)),
    p95_ms: Math.round(percentile(latencies, 95)),
    max_ms: Math.round(latencies[latencies.length - 1] ?? NaN),
    throughput_per_s: Number(((latencies.length + errors) / elapsed).toFixed(1)),
  };
}

async function main(): Promise<void> {
  const source = readFileSync(PORTRAIT);
  const meta = await sharp(source).metadata();
  const scale = 1024 / Math.min(meta.width!, meta.height!);
  const photo = await sharp(source)
    .resize(Math.round(meta.width! * scale), Math.round(meta.height! * scale))
    .jpeg({ quality: 85 })
    .toBuffer();
  const size = await sharp(photo).metadata();

  const dataDir = mkdtempSync(join(tmpdir(), 'tressa-bench-'));
  const { child, base } = await startServer(dataDir);
  try {
    console.log(
      `Transformations: ${size.width}x${size.height} JPEG (${(photo.length / 1024).toFixed(0)} KB), ${CLIENTS} concurrent clients, ` +
        `at most ${REQUESTS} requests or ${SECONDS} s each, server at ${base}`,
    );
    const results = [];
    for (const t of TRANSFORMATIONS) results.push(await measure(base, t, photo));
    console.log('');
    console.log('transformation   requests  errors     p50      p95      max   req/s');
    for (const r of results) {
      console.log(
        `${r.transformation.padEnd(15)} ${String(r.requests).padStart(9)} ${String(r.errors).padStart(7)} ` +
          `${`${r.p50_ms} ms`.padStart(7)} ${`${r.p95_ms} ms`.padStart(8)} ${`${r.max_ms} ms`.padStart(8)} ${String(r.throughput_per_s).padStart(7)}`,
      );
    }
    const outDir = join(HERE, 'out');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'transform_latency.json'),
      JSON.stringify(
        { photo: { width: size.width, height: size.height, bytes: photo.length }, clients: CLIENTS, results },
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
