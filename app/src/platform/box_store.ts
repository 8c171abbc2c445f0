/**
 * The key-value box store: one in-memory map per box, loaded when the box
 * is opened and persisted (AsyncStorage on a phone, IndexedDB in a browser:
 * see box_backend), one entry per key under the box's prefix. Reads are
 * synchronous from memory. A write changes memory only once it has been
 * persisted: a write that fails (a full disk or browser storage) leaves the
 * box as it was and rejects, so nothing in memory claims to be saved when it
 * is not.
 *
 * One entry per key keeps a write proportional to the value written, not to
 * the whole box. Long lists (the history can hold thousands of records) are
 * kept in chunks aligned from the list's end: putting the front of a list
 * rewrites only the chunk at the front, so adding a record to a long history
 * writes a few kilobytes instead of the whole list.
 */
import { boxBackend } from './box_backend';

export type BoxValue =
  | string
  | number
  | boolean
  | null
  | BoxValue[]
  | { [key: string]: BoxValue };

/** Lists longer than this are stored in chunks of this many items. */
export const CHUNK_SIZE = 500;

/**
 * Splits a list into chunks aligned from its end: the last chunk holds the
 * last CHUNK_SIZE items, the first chunk the remainder at the front.
 */
export function chunksFromEnd<T>(items: readonly T[], size = CHUNK_SIZE): T[][] {
  const chunks: T[][] = [];
  for (let end = items.length; end > 0; end -= size) {
    chunks.unshift(items.slice(Math.max(0, end - size), end));
  }
  return chunks;
}

export class Box {
  private readonly _values = new Map<string, BoxValue>();
  /** The stored text of each chunk of each chunked key, as last persisted. */
  private readonly _storedChunks = new Map<string, string[]>();
  private _openPromise: Promise<void> | null = null;
  private _isOpen = false;

  constructor(readonly name: string) {}

  private get _prefix(): string {
    return `box.${this.name}.`;
  }

  /** Prefix of chunked lists: "<prefix><key>" holds the chunk count, "<prefix><key>#<i>" chunk i. */
  private get _chunkPrefix(): string {
    return `boxchunks.${this.name}.`;
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Loads the box from storage; opening again returns the same load. */
  open(): Promise<void> {
    if (!this._openPromise) {
      this._openPromise = this._load().catch((error: unknown) => {
        // A failed open may be retried by the next caller.
        this._openPromise = null;
        throw error;
      });
    }
    return this._openPromise;
  }

  private async _load(): Promise<void> {
    const allKeys = await boxBackend().getAllKeys();
    const keys = allKeys.filter((key) => key.startsWith(this._prefix) || key.startsWith(this._chunkPrefix));
    const entries = keys.length ? await boxBackend().multiGet(keys) : [];
    const raw = new Map(entries);
    for (const [storageKey, text] of entries) {
      if (text == null) continue;
      let key: string;
      let value: BoxValue;
      try {
        if (storageKey.startsWith(this._prefix)) {
          key = storageKey.slice(this._prefix.length);
          value = JSON.parse(text) as BoxValue;
        } else {
          key = storageKey.slice(this._chunkPrefix.length);
          if (key.includes('#')) continue;
          const chunks = this._readChunks(key, Number(text), raw);
          if (!chunks) continue;
          value = [...chunks].reverse().flatMap((chunk) => JSON.parse(chunk) as BoxValue[]);
          this._storedChunks.set(key, chunks);
        }
      } catch {
        // An entry that cannot be decoded reads as absent.
        continue;
      }
      // Values written before this load (while it ran) are newer than the file.
      if (!this._values.has(key)) this._values.set(key, value);
    }
    this._isOpen = true;
  }

  private _readChunks(key: string, count: number, raw: Map<string, string | null>): string[] | null {
    if (!Number.isInteger(count) || count < 0) return null;
    const chunks: string[] = [];
    for (let i = 0; i < count; i++) {
      const text = raw.get(`${this._chunkPrefix}${key}#${i}`);
      if (text == null) return null;
      chunks.push(text);
    }
    return chunks;
  }

  get(key: string): BoxValue | undefined {
    return this._values.get(key);
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  async put(key: string, value: BoxValue): Promise<void> {
    if (Array.isArray(value) && value.length > CHUNK_SIZE) {
      await this._putChunked(key, value);
      this._values.set(key, value);
      return;
    }
    await boxBackend().setItem(this._prefix + key, JSON.stringify(value));
    this._values.set(key, value);
    if (this._storedChunks.has(key)) await this._removeChunks(key);
  }

  async delete(key: string): Promise<void> {
    await boxBackend().removeItem(this._prefix + key);
    this._values.delete(key);
    if (this._storedChunks.has(key)) await this._removeChunks(key);
  }

  /**
   * Writes the chunks whose text changed, then the chunk count, then drops
   * stale chunks. Chunk "#0" is the list's tail, so growing the front of the
   * list never renumbers the chunks behind it.
   */
  private async _putChunked(key: string, list: BoxValue[]): Promise<void> {
    const texts = chunksFromEnd(list)
      .reverse()
      .map((chunk) => JSON.stringify(chunk));
    const wasChunked = this._storedChunks.has(key);
    const previous = this._storedChunks.get(key) ?? [];
    const changed: [string, string][] = [];
    texts.forEach((text, i) => {
      if (previous[i] !== text) changed.push([`${this._chunkPrefix}${key}#${i}`, text]);
    });
    const stale: string[] = [];
    for (let i = texts.length; i < previous.length; i++) stale.push(`${this._chunkPrefix}${key}#${i}`);
    if (changed.length) await boxBackend().multiSet(changed);
    if (texts.length !== previous.length) await boxBackend().setItem(this._chunkPrefix + key, String(texts.length));
    this._storedChunks.set(key, texts);
    if (stale.length) await boxBackend().multiRemove(stale);
    if (!wasChunked) await boxBackend().removeItem(this._prefix + key);
  }

  private async _removeChunks(key: string): Promise<void> {
    const count = this._storedChunks.get(key)?.length ?? 0;
    this._storedChunks.delete(key);
    const keys = [this._chunkPrefix + key];
    for (let i = 0; i < count; i++) keys.push(`${this._chunkPrefix}${key}#${i}`);
    await boxBackend().multiRemove(keys);
  }
}

const boxes = new Map<string, Box>();

/** The process-wide box of this name, created on first use. */
export function box(name = 'default'): Box {
  let existing = boxes.get(name);
  if (!existing) {
    existing = new Box(name);
    boxes.set(name, existing);
  }
  return existing;
}

/** Forgets every box held in memory, as a restart of the process would. Tests only. */
export function resetBoxesForTesting(): void {
  boxes.clear();
}
