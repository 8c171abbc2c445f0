/*
 * Types bundle.mjs for TypeScript callers; the literal `write: false` tells esbuild's types that
 * output files are returned in memory.
 */
import type { BuildOptions } from 'esbuild';

export declare const BUNDLE_OPTIONS: BuildOptions & { write: false };
export declare function writeBundle(code: string, dir: string, name: string): string;
