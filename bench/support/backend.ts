/**
 * The backend as the benchmarks run it: its own process, started as `npm
 * start` starts it, on an ephemeral port of 127.0.0.1 with the data folder
 * given, and its memory read from /proc.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const HERE = dirname(fileURLToPath(import.meta.url));
const SERVER_START = join(HERE, '..', '..', 'server', 'scripts', 'start.mjs');

export function startServer(dataDir: string, settings: Record<string, string> = {}): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--max-semi-space-size=2', '--heap-growing-percent=20', SERVER_START], {
      cwd: join(HERE, '..', '..', 'server'),
      env: {
        // As `npm start` sets them (with the server thread's small young
        // generation and every thread's slower-growing heap above): fewer
        // malloc arenas for the server's many threads, and large buffers
        // handed straight back to the system when freed.
        MALLOC_ARENA_MAX: '4',
        MALLOC_MMAP_THRESHOLD_: '524288',
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        TRESSA_DATA_DIR: dataDir,
        TRESSA_SKIP_WEB_BUILD: '1',
        TRESSA_QUIET: '1',
        ...settings,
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

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

/** Resident memory of a process in MB, from /proc: now (VmRSS) and its peak so far (VmHWM). */
export function memoryOf(pid: number): { rss_mb: number; peak_mb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss_mb: Math.round(kb('VmRSS') / 1024), peak_mb: Math.round(kb('VmHWM') / 1024) };
}


/** The portrait as the app sends it: a JPEG of quality 85 whose shorter side is 1024 pixels. */
export async function appSizedPortrait(path: string): Promise<Buffer> {
  const source = readFileSync(path);
  const meta = await sharp(source).metadata();
  const scale = 1024 / Math.min(meta.width!, meta.height!);
  return sharp(source)
    .resize(Math.round(meta.width! * scale), Math.round(meta.height! * scale))
    .jpeg({ quality: 85 })
    .toBuffer();
}
