/**
 * The product for the journeys: a web build of the app exported into a
 * folder of its own (optionally with its service addresses set through
 * EXPO_PUBLIC_* variables), the local backend serving a build with its APIs
 * on a free port and its own data folder, and stand-ins for unreachable
 * services (a closed port, a server that accepts connections and never
 * answers).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from './product.ts';
import type { RunningServer } from './static_server.ts';

const APP_DIR = join(REPO_ROOT, 'app');
const SERVER_DIR = join(REPO_ROOT, 'server');

function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output.slice(-4000)}`));
    });
  });
}

/** Build folders made by this process, removed when it ends. */
const madeBuilds: string[] = [];
process.on('exit', () => {
  for (const dir of madeBuilds) rmSync(dir, { recursive: true, force: true });
});

/**
 * Exports the web app into a new folder named after `outDir` (with this
 * process's id, so that runs side by side on one machine never build into
 * each other's folder) with the given EXPO_PUBLIC_* settings, and gives the
 * folder. The settings are inlined into the bundle, so each set of settings
 * gets a bundler cache of its own (under its own temporary folder); the cache
 * the rest of the team builds with is left alone.
 */
export async function exportWebBuild(baseDir: string, settings: Record<string, string> = {}): Promise<string> {
  const outDir = `${baseDir}-${process.pid}`;
  rmSync(outDir, { recursive: true, force: true });
  madeBuilds.push(outDir);
  const variant = createHash('sha256').update(REPO_ROOT).update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cacheRoot = join(tmpdir(), 'tressa-e2e-metro', variant);
  mkdirSync(cacheRoot, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot, ...settings };
  // The app's own web build script: Expo's export and the finishing steps
  // (service worker lists, compressed copies) that `npm run export:web` runs.
  await run(process.execPath, ['scripts/export_web.mjs', outDir], { cwd: APP_DIR, env });
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`The export left no index.html in ${outDir}`);
  return outDir;
}

/** The service addresses of a build, all pointed at one origin. */
export function servicesAt(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_AI_SERVICE_URL: origin,
    EXPO_PUBLIC_CATALOGUE_URL: origin,
    EXPO_PUBLIC_IMAGE_STORAGE_URL: origin,
    EXPO_PUBLIC_CORVEX_URL: `${origin}/corvex`,
  };
}

export interface RunningBackend extends RunningServer {
  dataDir: string;
  output(): string;
}

/** Starts the local backend (as `npm start` does) on a free port, serving `webDir`, with a fresh data folder. */
export async function startBackend(webDir: string): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tressa-e2e-data-'));
  // The server runs in this very process's Node (not behind npx), so the
  // signal that closes it reaches the server itself and nothing is left behind.
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TRESSA_DATA_DIR: dataDir,
      TRESSA_WEB_DIR: webDir,
      TRESSA_SKIP_WEB_BUILD: '1',
      TRESSA_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk;
      const match = /open (http:\/\/[^\s/]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    output: () => output,
    close: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on: connections to it are refused at once. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/** A server that accepts every connection and never answers. */
export async function startSilentServer(): Promise<RunningServer> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
