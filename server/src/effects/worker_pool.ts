/**
 * A small pool of one kind of worker thread (the engine's effect threads or
 * its model threads), and how those threads are started: from a bundle of
 * their TypeScript source when the server runs from source, with the
 * server's Node flags less those a worker cannot or need not take.
 */
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type ResourceLimits } from 'node:worker_threads';
import { BUNDLE_OPTIONS, writeBundle } from '../../scripts/bundle.mjs';

// Workers are TypeScript when the server runs from source, JavaScript once built.
const FROM_SOURCE = import.meta.url.endsWith('.ts');

/**
 * A worker thread does not inherit the TypeScript loader the server runs
 * under, and registering that loader in every worker costs each one about
 * 30 MB (a loader thread of its own and the compiled modules). So from source,
 * each worker's module is bundled once per process into plain JavaScript
 * (packages left as imports), written under server/.workers/effects/ at the
 * same depth as this folder so that its relative paths to the models and the
 * seed still hold, and the workers run that.
 */
const bundles = new Map<string, URL>();
function bundledWorker(name: string): URL {
  const known = bundles.get(name);
  if (known) return known;
  const require = createRequire(import.meta.url);
  const { buildSync } = require('esbuild') as typeof import('esbuild');
  const built = buildSync({
    ...BUNDLE_OPTIONS,
    entryPoints: [fileURLToPath(new URL(`./${name}.ts`, import.meta.url))],
  });
  const file = writeBundle(
    built.outputFiles[0].text,
    fileURLToPath(new URL('../../.workers/effects/', import.meta.url)),
    name,
  );
  const url = pathToFileURL(file);
  bundles.set(name, url);
  return url;
}

/** The module a worker of this folder runs, by its name (`engine_worker`, `vision_worker`). */
export const workerUrl = (name: string) =>
  FROM_SOURCE ? bundledWorker(name) : new URL(`./${name}.js`, import.meta.url);

/**
 * Node flags for the workers: the server's own, less the TypeScript loader
 * (`--import tsx` and the like), which workers inherit otherwise and which
 * their bundled JavaScript does not need, and less V8's heap settings, which
 * a worker cannot take as flags: they hold for every thread of the process
 * already (the young generation's size aside, which a worker's resource
 * limits set).
 */
export function workerFlags(flags: string[] = process.execArgv): string[] {
  const out: string[] = [];
  const LOADERS = new Set(['--import', '--require', '-r', '--loader', '--experimental-loader']);
  const HEAP = new Set(['--max-semi-space-size', '--heap-growing-percent']);
  for (let i = 0; i < flags.length; i++) {
    const [flag, inline] = flags[i].split(/=(.*)/s, 2);
    if (HEAP.has(flag)) {
      if (inline === undefined) i++;
      continue;
    }
    if (LOADERS.has(flag)) {
      const value = inline ?? flags[++i] ?? '';
      if (!/tsx/.test(value)) out.push(`${flag}=${value}`);
      continue;
    }
    out.push(flags[i]);
  }
  return out;
}

/** How a pool's threads start: V8's limits, and what each is handed at start (`workerData`). */
export interface WorkerStart {
  resourceLimits?: ResourceLimits;
  workerData?: unknown;
}

function startWorker(url: URL, start: WorkerStart = {}): Worker {
  return new Worker(url, { ...start, execArgv: workerFlags() });
}

interface Pending<R> {
  id: number;
  resolve: (r: R) => void;
  reject: (e: Error) => void;
}

/** What a pool is told of its threads besides their replies. */
export interface PoolEvents<M, R extends M> {
  /** Which of a worker's messages are replies to its job (the rest go to `onOther`). */
  isReply: (message: M) => message is R;
  /** A worker's message that is not a reply to its job. */
  onOther?: (worker: Worker, message: M) => void;
  /** A worker stopped (its slot is gone by then). */
  onExit?: (worker: Worker) => void;
}

/**
 * A small pool of one kind of worker: one job per thread at a time, the rest
 * wait in order (see `run`). `J` is a job, `M` any message a worker sends, `R`
 * the replies among them.
 */
export class Pool<J extends { id: number }, M, R extends M & { id: number }> {
  private slots: Array<{ worker: Worker; pending?: Pending<R> }> = [];
  private queue: Array<{ job: J; transfer: ArrayBuffer[]; pending: Pending<R> }> = [];
  private closed = false;
  /** Workers whose thread has started running. */
  private online = new Set<Worker>();

  constructor(
    private readonly url: URL,
    private readonly size: number,
    private readonly start: WorkerStart,
    private readonly events: PoolEvents<M, R>,
  ) {}

  prestart(): void {
    while (this.slots.length < this.size) this.spawn();
  }

  /** Whether every thread the pool may hold is up and running. */
  allOnline(): boolean {
    return !this.closed && this.slots.length === this.size && this.slots.every((s) => this.online.has(s.worker));
  }

  workers(): Worker[] {
    return this.slots.map((s) => s.worker);
  }

  /** Started threads on no job, while no job waits (none otherwise). */
  free(): Worker[] {
    if (this.closed || this.queue.length > 0) return [];
    return this.slots.filter((s) => !s.pending).map((s) => s.worker);
  }

  /** With `first`, the job goes ahead of those waiting (a job already under way goes on before new ones start). */
  run(job: J, transfer: ArrayBuffer[], first = false): Promise<R> {
    if (this.closed) return Promise.reject(new Error('the image engine is closed'));
    return new Promise((resolve, reject) => {
      const entry = { job, transfer, pending: { id: job.id, resolve, reject } };
      if (first) this.queue.unshift(entry);
      else this.queue.push(entry);
      this.dispatch();
    });
  }

  private spawn() {
    const slot: { worker: Worker; pending?: Pending<R> } = { worker: startWorker(this.url, this.start) };
    slot.worker.once('online', () => this.online.add(slot.worker));
    slot.worker.on('message', (message: M) => {
      if (!this.events.isReply(message)) return this.events.onOther?.(slot.worker, message);
      const pending = slot.pending;
      slot.pending = undefined;
      if (pending && pending.id === message.id) pending.resolve(message);
      this.dispatch();
    });
    const fail = (error: Error) => {
      this.online.delete(slot.worker);
      const at = this.slots.indexOf(slot);
      if (at < 0) return;
      this.slots.splice(at, 1);
      slot.pending?.reject(error);
      slot.pending = undefined;
      this.events.onExit?.(slot.worker);
      this.dispatch();
    };
    slot.worker.on('error', fail);
    slot.worker.on('exit', (code) => fail(new Error(`image worker stopped (exit code ${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      const slot = this.slots.find((s) => !s.pending) ?? (this.slots.length < this.size ? this.spawn() : undefined);
      if (!slot) return;
      const { job, transfer, pending } = this.queue.shift()!;
      slot.pending = pending;
      slot.worker.postMessage(job, transfer);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const { pending } of this.queue.splice(0)) pending.reject(new Error('the image engine is closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }
}
