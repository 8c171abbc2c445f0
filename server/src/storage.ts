import { randomUUID } from 'node:crypto';
import { mkdirSync, promises as fs } from 'node:fs';
import { join } from 'node:path';

/** Folders under the image storage that hold per-request pictures, removed once the retention time has passed. */
export const TRANSIENT_FOLDERS = ['outputs', 'uploads'] as const;
export type TransientFolder = (typeof TRANSIENT_FOLDERS)[number];
/** How long outputs and uploads are kept when TRESSA_RETENTION_HOURS is not set. */
export const DEFAULT_RETENTION_HOURS = 24;
export const TRANSIENT_MAX_AGE_MS = DEFAULT_RETENTION_HOURS * 60 * 60 * 1000;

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

/** The file of a stored picture, from its folder and name. */
export function storedPath(dataDir: string, folder: TransientFolder, name: string): string {
  return join(dataDir, 'storage', folder, name);
}

export interface TransientFile {
  folder: TransientFolder;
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
      if (stat) out.push({ folder, name: `${folder}/${entry.name}`, path, bytes: stat.size, mtimeMs: stat.mtimeMs });
    }
  }
  return out;
}

/**
 * Removes files older than maxAge from the transient folders; returns how many
 * went, and tells `onRemoved` the name of each.
 */
export async function removeExpired(
  dataDir: string,
  maxAgeMs = TRANSIENT_MAX_AGE_MS,
  now = Date.now(),
  onRemoved?: (folder: TransientFolder, name: string) => void,
): Promise<number> {
  let removed = 0;
  for (const file of await transientFiles(dataDir)) {
    if (now - file.mtimeMs > maxAgeMs) {
      await fs.rm(file.path, { force: true });
      removed++;
      onRemoved?.(file.folder, file.name.slice(file.folder.length + 1));
    }
  }
  return removed;
}
