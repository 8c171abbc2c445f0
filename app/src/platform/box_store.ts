/**
 * The key-value box store: one in-memory map per box, loaded when the box
 * is opened and persisted through AsyncStorage, one entry per key under the
 * box's prefix. Reads are synchronous from memory; a write changes memory at
 * once and resolves when it has been persisted.
 *
 * One entry per key keeps a write proportional to the value written, not to
 * the whole box (the history list can hold thousands of records).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export type BoxValue =
  | string
  | number
  | boolean
  | null
  | BoxValue[]
  | { [key: string]: BoxValue };

export class Box {
  private readonly _values = new Map<string, BoxValue>();
  private _openPromise: Promise<void> | null = null;
  private _isOpen = false;

  constructor(readonly name: string) {}

  private get _prefix(): string {
    return `box.${this.name}.`;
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
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(this._prefix));
    const entries = keys.length ? await AsyncStorage.multiGet(keys) : [];
    for (const [storageKey, raw] of entries) {
      if (raw == null) continue;
      const key = storageKey.slice(this._prefix.length);
      // Values written before this load (while it ran) are newer than the file.
      if (this._values.has(key)) continue;
      try {
        this._values.set(key, JSON.parse(raw) as BoxValue);
      } catch {
        // An entry that cannot be decoded reads as absent.
      }
    }
    this._isOpen = true;
  }

  get(key: string): BoxValue | undefined {
    return this._values.get(key);
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  async put(key: string, value: BoxValue): Promise<void> {
    this._values.set(key, value);
    await AsyncStorage.setItem(this._prefix + key, JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this._values.delete(key);
    await AsyncStorage.removeItem(this._prefix + key);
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
