/**
 * Lets the face models' convolutions run on several threads.
 *
 * TensorFlow.js's WebAssembly backend ships a build whose kernels run on a
 * pool of threads (Emscripten's pthreads, which are worker threads in Node),
 * but offers it to browsers only: it hands each pool thread its scripts as
 * Blob addresses, which a Node worker cannot start from. So before Human asks
 * for the backend, `useWasmThreads` loads the backend's module with those two
 * scripts written to files instead (under server/.workers/wasm/, named by
 * their content), with a pool of exactly the threads asked for, and turns the
 * threaded build on. The threads share the backend's memory and the models'
 * weights; each costs about 15 MB.
 *
 * The kernels give the same results on any number of threads (each thread
 * computes whole outputs of its own). When the backend's code is not as this
 * module expects (another version of the package), nothing is changed and the
 * models run on one thread.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILES_DIR = fileURLToPath(new URL('../../.workers/wasm/', import.meta.url));
/** The global through which the loaded module writes its thread scripts. */
const HOOK = '__tressaWasmThreadScript';

/** Writes a pool thread's script once, named by its content; answers its path. */
function threadScript(kind: 'main' | 'worker', body: string, prelude: string[]): string {
  const file = join(FILES_DIR, `${kind}.${createHash('sha1').update(body).digest('hex').slice(0, 12)}.cjs`);
  if (!existsSync(file)) {
    mkdirSync(FILES_DIR, { recursive: true });
    // The factory reads where it was loaded from; a pool thread evaluates this file in its global scope.
    const head = kind === 'main' ? [...prelude, `var _scriptDir = ${JSON.stringify(file)};`].join('\n') + '\n' : '';
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    writeFileSync(partial, head + body);
    renameSync(partial, file);
  }
  return file;
}

/** The edits, each a piece of the backend's code and what stands for it; all must be found. */
function edits(threads: number): Array<[RegExp, string]> {
  return [
    // The factory's source for the pool threads, as a file rather than a Blob.
    [
      /new Blob\(\["var WasmBackendModuleThreadedSimd = " \+\s*wasmFactoryThreadedSimd\.toString\(\)\], \{ type: 'text\/javascript' \}\)/,
      `globalThis.${HOOK}('main', "var WasmBackendModuleThreadedSimd = " + wasmFactoryThreadedSimd.toString())`,
    ],
    // The pool thread's own script, likewise.
    [
      /var response = wasmWorkerContents\.replace\(\/\\n\/g, '\\\\n'\);\s*var blob = new Blob\(\[response\], \{ type: 'application\/javascript' \}\);\s*return URL\.createObjectURL\(blob\);/,
      `return globalThis.${HOOK}('worker', wasmWorkerContents.replace(/\\n/g, '\\\\n'));`,
    ],
    // As many pool threads as the kernels use (the caller is one of them), started before the first kernel runs.
    [/var pthreadPoolSize = 8;/, `var pthreadPoolSize = ${threads - 1};`],
    // The pool's threads run as long as the backend does; they must not keep the process alive.
    [
      /worker\.runPthread = function \(\) \{ if \(ENVIRONMENT_IS_NODE\) \{\s*worker\.ref\(\);/,
      'worker.runPthread = function () { if (ENVIRONMENT_IS_NODE) { worker.unref();',
    ],
  ];
}

/**
 * Loads the backend for `threads` threads, from the package `from` (a file)
 * requires it. Answers whether it did: false for one thread, for a backend
 * already loaded and for code that is not as expected.
 */
export function useWasmThreads(threads: number, from: string): boolean {
  if (threads < 2) return false;
  const require = createRequire(from);
  const file = require.resolve('@tensorflow/tfjs-backend-wasm');
  if (require.cache[file]) return false;
  let source = readFileSync(file, 'utf8');
  for (const [piece, replacement] of edits(threads)) {
    if (!piece.test(source)) return false;
    source = source.replace(piece, () => replacement);
  }
  // The factory names the Node modules it uses as the bundle's top-level requires.
  const prelude = [...source.matchAll(/^var (require\$\$\d+) = require\('([\w:/]+)'\);$/gm)].map(
    ([, name, id]) => `var ${name} = require(${JSON.stringify(id)});`,
  );
  prelude.push('var commonjsGlobal = globalThis;');
  (globalThis as Record<string, unknown>)[HOOK] = (kind: 'main' | 'worker', body: string) =>
    threadScript(kind, body, prelude);

  // Compiled as the package's own module, so that Human's require of it finds this one.
  const NodeModule = Module as unknown as {
    new (id: string, parent: null): NodeJS.Module & { _compile(code: string, file: string): void };
    _nodeModulePaths(dir: string): string[];
  };
  const loaded = new NodeModule(file, null);
  loaded.filename = file;
  loaded.paths = NodeModule._nodeModulePaths(dirname(file));
  loaded._compile(source, file);
  loaded.loaded = true;
  require.cache[file] = loaded;

  const backend = loaded.exports as { setThreadsCount(n: number): void };
  backend.setThreadsCount(threads);
  // The backend answers false in Node whatever the engine can do; V8 runs threaded WebAssembly.
  const core = require('@tensorflow/tfjs-core') as { env(): { set(flag: string, value: boolean): void } };
  core.env().set('WASM_HAS_MULTITHREAD_SUPPORT', true);
  return true;
}
