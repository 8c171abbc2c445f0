import { randomUUID } from 'node:crypto';
import { mkdirSync, promises as fs } from 'node:fs';
import { join } from 'node:path';

/** Folders under the image storage that hold per-request pictures, removed after a week. */
export const TRANSIENT_FOLDERS = ['outputs', 'uploads'] as const;
export type TransientFolder = (typeof TRANSIENT_FOLDERS)[number];
export const TRANSIENT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export function ensureDataFolders(dataDir: string): void {
  for (const folder of TRANSIENT_FOLDERS) mkdirSync(join(dataDir, 'storage', folder), { recursive: true });
  mkdirSync(join(dataDir, 'files'), { recursive: true });
}

/** Stores a JPEG under storage/<folder>/ with an unguessable name; returns its URL path. */
export async function storeJpeg(dataDir: string, folder: TransientFolder, bytes: Buffer): Promise<string> {
  const name = `${randomUUID()}.jpg`;
  const target = join(dataDir, 'storage', folder, name);
  await fs.writeFile(target, bytes, { flag: 'wx' });
  return `/storage/${folder}/${name}`;
}

export interface TransientFile {
  /** `outputs/<name>` */
  name: string;
  path: string;
  bytes: number;
  mtimeMs: number;
}

/** Every file in the transient folders, with its size and time. */
export async function transientFiles(dataDir: string): Promise<TransientFile[]> {
  const out: TransientFile[] = [];
  for (const folder of TRANSIENT_FOLDERS) {
    const dir = join(dataDir, 'storage', folder);
    const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const path = join(dir, entry.name);
      const stat = await fs.stat(path).catch(() => null);
      if (stat) out.push({ name: `${folder}/${entry.name}`, path, bytes: stat.size, mtimeMs: stat.mtimeMs });
    }
  }
  return out;
}

/** Removes files older than maxAge from the transient folders; returns how many went. */
export async function removeExpired(
  dataDir: string,
  maxAgeMs = TRANSIENT_MAX_AGE_MS,
  now = Date.now(),
): Promise<number> {
  let removed = 0;
  for (const file of await transientFiles(dataDir)) {
    if (now - file.mtimeMs > maxAgeMs) {
      await fs.rm(file.path, { force: true });
      removed++;
    }
  }
  return removed;
}
