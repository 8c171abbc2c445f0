/**
 * The shared hair maps: what the pool makes once for every effect thread and
 * keeps in shared memory, the hair layers made ready to draw and recent
 * photos' hair maps. A thing is made once, by the first thread that needs it,
 * while the others wanting it wait.
 */
import type { Worker } from 'node:worker_threads';
import type { HairMap } from './hair.js';
import type { Material } from './hairstyle.js';
import type { LayerMade, LayerReply, LayerRequest, ShelfName } from './worker_protocol.js';

/** Hair layers kept ready for the effect threads (about 1.4 MB each). */
const LAYERS_KEPT = 12;
/** Hair maps of recent photos kept for the effect threads (about 3 MB each for a 1024 x 1331 photo). */
const HAIR_MAPS_KEPT = 2;

/**
 * The made hair layers, one copy for every effect thread (their planes are
 * in shared memory), and the layers being made: by which thread, and which
 * requests wait for them. `W` is whatever stands for a thread; `V` what is
 * kept (hair layers, or photos' hair maps).
 */
export class LayerShelf<W = Worker, V = Material> {
  private readonly kept = new Map<string, V>();
  private readonly making = new Map<string, { maker: W; waiting: Array<{ thread: W; ask: number }> }>();

  constructor(
    private readonly send: (thread: W, reply: LayerReply<V>) => void,
    private readonly limit = LAYERS_KEPT,
  ) {}

  ask(thread: W, { ask, key }: Pick<LayerRequest, 'ask' | 'key'>): void {
    const known = this.kept.get(key);
    if (known) {
      // Most recently used last.
      this.kept.delete(key);
      this.kept.set(key, known);
      return this.send(thread, { type: 'shelf-answer', ask, material: known });
    }
    const underway = this.making.get(key);
    if (underway) return void underway.waiting.push({ thread, ask });
    this.making.set(key, { maker: thread, waiting: [] });
    this.send(thread, { type: 'shelf-make', ask });
  }

  made({ key, material }: Pick<LayerMade<V>, 'key' | 'material'>): void {
    const underway = this.making.get(key);
    this.making.delete(key);
    if (material) {
      this.kept.set(key, material);
      while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    }
    for (const { thread, ask } of underway?.waiting ?? []) this.send(thread, { type: 'shelf-answer', ask, material });
  }

  /** A thread stopped: layers it was making go to the next thread waiting for them, and its own waits end. */
  gone(thread: W): void {
    for (const [key, underway] of this.making) {
      underway.waiting = underway.waiting.filter((w) => w.thread !== thread);
      if (underway.maker !== thread) continue;
      const next = underway.waiting.shift();
      if (!next) {
        this.making.delete(key);
        continue;
      }
      underway.maker = next.thread;
      this.send(next.thread, { type: 'shelf-make', ask: next.ask });
    }
  }

  /** Keys of the layers kept, least recently used first. */
  keys(): string[] {
    return [...this.kept.keys()];
  }
}

/** The pool's two shelves, answering the effect threads' requests by the shelf they name. */
export class HairShelves {
  private readonly layers: LayerShelf<Worker, Material>;
  private readonly hairMaps: LayerShelf<Worker, HairMap>;

  constructor(send: (worker: Worker, reply: LayerReply<unknown>) => void) {
    this.layers = new LayerShelf<Worker, Material>(send);
    this.hairMaps = new LayerShelf<Worker, HairMap>(send, HAIR_MAPS_KEPT);
  }

  private shelf(name: ShelfName): LayerShelf<Worker, unknown> {
    return (name === 'hair' ? this.hairMaps : this.layers) as LayerShelf<Worker, unknown>;
  }

  ask(worker: Worker, request: LayerRequest): void {
    this.shelf(request.shelf).ask(worker, request);
  }

  made(made: LayerMade<unknown>): void {
    this.shelf(made.shelf).made(made);
  }

  gone(worker: Worker): void {
    this.layers.gone(worker);
    this.hairMaps.gone(worker);
  }

  /** How many made hair layers are kept. */
  layersKept(): number {
    return this.layers.keys().length;
  }
}
