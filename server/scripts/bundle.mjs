/**
 * Bundling the server's TypeScript sources into plain JavaScript, for running
 * them without a TypeScript loader (see start.mjs and the engine's worker
 * threads): packages stay imports, and each bundle is written once, named by
 * its content, so that servers started at once share a file and an edited
 * source gets a new one.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** esbuild options every bundle shares. */
export const BUNDLE_OPTIONS = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  write: false,
  logLevel: 'silent',
};

/** Writes a bundle's code under dir as `<name>.<hash>.mjs` unless it is there already; answers its path. */
export function writeBundle(code, dir, name) {
  const file = join(dir, `${name}.${createHash('sha1').update(code).digest('hex').slice(0, 12)}.mjs`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const partial = `${file}.${process.pid}.tmp`;
    writeFileSync(partial, code);
    renameSync(partial, file);
  }
  return file;
}
