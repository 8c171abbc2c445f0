/** A result store over a map, with addresses `kept:<name>`, which can be made to run out of room. Tests only. */
import { type ResultStore, StorageFullError } from '@/platform/result_store';

export function memoryResultStore(...names: string[]) {
  const kept = new Map<string, Uint8Array>(names.map((name) => [name, new Uint8Array()]));
  const store: ResultStore & { kept: typeof kept; full: boolean } = {
    kept,
    full: false,
    async keep(bytes, name) {
      if (this.full) throw new StorageFullError('QuotaExceededError');
      kept.set(name, bytes);
      return `kept:${name}`;
    },
    isKept: (address) => address.startsWith('kept:'),
    async open() {},
    async remove(address) {
      kept.delete(address.slice('kept:'.length));
    },
    async clear() {
      const n = kept.size;
      kept.clear();
      return n;
    },
  };
  return store;
}
