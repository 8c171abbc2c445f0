/**
 * What the stores of the device share: the failure that says the storage is
 * full (a browser's quota, a phone's disk), which the user is told about,
 * and the interface of the store of kept results (result_store).
 */

/** The copy could not be kept because the device has no room: the caller tells the user. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super(`Not enough space to keep the result${cause ? ` (${String(cause)})` : ''}`);
    this.name = 'StorageFullError';
  }
}

/** Whether a failure is the storage's being full (a browser's quota, a phone's disk). */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const e = error as { name?: unknown; message?: unknown; code?: unknown } | null;
  const text = `${String(e?.name ?? '')} ${String(e?.message ?? '')} ${String(e?.code ?? '')}`;
  return /quota|QuotaExceeded|ENOSPC|no space|disk full|storage full/i.test(text);
}

export interface ResultStore {
  /** Copies the picture into the store as `name` (with its extension) and gives the copy's address. */
  keep(bytes: Uint8Array, name: string): Promise<string>;
  /** Whether an address is one of this store's copies. */
  isKept(address: string): boolean;
  /** Makes the store's copies ready to show (the web's needs it; a phone's files are ready). */
  open(): Promise<void>;
  /** Removes the copy at this address (nothing for an address not of this store). */
  remove(address: string): Promise<void>;
  /** Removes every copy; gives how many went. */
  clear(): Promise<number>;
}

