/**
 * Starts the backend from its TypeScript sources without a TypeScript loader.
 *
 * A loader (`--import tsx`) runs on a thread of its own and keeps what it
 * compiled, about 20 MB of the server's memory for as long as it runs. So
 * src/main.ts is bundled into plain JavaScript under server/.workers/server/
 * and run in this process. Every module in the bundle keeps its own address
 * (import.meta.url), so the paths the modules work out from where they lie
 * (the models, the seed, the worker threads' sources) still hold.
 *
 * Run with the server's Node flags: `node [flags] scripts/start.mjs`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { BUNDLE_OPTIONS, writeBundle } from './bundle.mjs';

const SERVER_DIR = dirname(dirname(fileURLToPath(import.meta.url)));

const ownAddress = {
  name: 'own-address',
  setup(bundler) {
    bundler.onLoad({ filter: /\.ts$/ }, (args) => ({
      contents: readFileSync(args.path, 'utf8').replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
      loader: 'ts',
    }));
  },
};

const built = await build({
  ...BUNDLE_OPTIONS,
  entryPoints: [join(SERVER_DIR, 'src', 'main.ts')],
  plugins: [ownAddress],
});
const file = writeBundle(built.outputFiles[0].text, join(SERVER_DIR, '.workers', 'server'), 'main');
await import(pathToFileURL(file).href);
