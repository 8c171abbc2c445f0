/**
 * Reusable weight planes (Float32Array) for the effects on this thread.
 *
 * A photo's effects go through dozens of full-picture planes, most of them
 * needed for a moment (a blur's passes, a region drawn before it is
 * blurred). Left to the garbage collector, their memory is freed only after
 * tens of megabytes have piled up, on every thread that paints; handed back
 * here, the next plane of the same size reuses it, so a thread's memory stays
 * near what one photo needs at once.
 *
 * `plane(n)` gives a zeroed plane, as `new Float32Array(n)` would
 * (`planeToFill(n)` one left as it was, for a caller that writes it all);
 * `recycle(...)` hands planes back once nothing reads them any more. A plane
 * must not be used after it is handed back. `keepOnlyUsed()`, between photos,
 * lets go of the sizes the last photo did not need.
 */

/** Planes smaller than this are left to the garbage collector: reusing them saves nothing. */
const MIN_LENGTH = 16_384;
/** Bytes kept for reuse at most; planes handed back beyond it are let go. */
const KEEP_BYTES = 32 * 1024 * 1024;

const free = new Map<number, Float32Array[]>();
/** Sizes asked for since the last `keepOnlyUsed`. */
const used = new Set<number>();
/** Planes in the free lists, so that one handed back twice is not given out twice. */
const waiting = new WeakSet<Float32Array>();
let kept = 0;

export function plane(length: number): Float32Array {
  const reuse = reused(length);
  return reuse ? reuse.fill(0) : new Float32Array(length);
}

/**
 * A plane whose values are left as they were (zeros when new, whatever was
 * last written when reused): for a caller that writes every value before it
 * reads any, which saves clearing it.
 */
export function planeToFill(length: number): Float32Array {
  return reused(length) ?? new Float32Array(length);
}

function reused(length: number): Float32Array | undefined {
  if (length >= MIN_LENGTH) used.add(length);
  const reuse = free.get(length)?.pop();
  if (reuse) {
    waiting.delete(reuse);
    kept -= reuse.byteLength;
  }
  return reuse;
}

/** A reusable copy of a plane. */
export function copyOf(source: Float32Array): Float32Array {
  const out = planeToFill(source.length);
  out.set(source);
  return out;
}

export function recycle(...planes: Array<Float32Array | null | undefined>): void {
  for (const p of planes) {
    // Views into a larger buffer are not whole planes.
    if (!p || p.length < MIN_LENGTH || p.byteOffset !== 0 || p.buffer.byteLength !== p.byteLength) continue;
    if (waiting.has(p)) continue;
    if (kept + p.byteLength > KEEP_BYTES) makeRoom(p.byteLength);
    if (kept + p.byteLength > KEEP_BYTES) continue;
    let list = free.get(p.length);
    if (!list) free.set(p.length, (list = []));
    list.push(p);
    waiting.add(p);
    kept += p.byteLength;
  }
}

/** Lets go of kept planes, the sizes kept longest first (a new photo's sizes replace an older one's). */
function makeRoom(bytes: number): void {
  for (const [length, list] of free) {
    while (list.length > 0 && kept + bytes > KEEP_BYTES) {
      const p = list.pop()!;
      waiting.delete(p);
      kept -= p.byteLength;
    }
    if (list.length === 0) free.delete(length);
    if (kept + bytes <= KEEP_BYTES) return;
  }
}

/**
 * Lets go of the kept planes of sizes not asked for since the last call, and
 * frees their memory at once rather than at V8's next full collection, which
 * comes only after tens of megabytes have piled up. Called between photos: a
 * photo of the same size and effect as the last needs the same planes, any
 * other mostly different ones, so planes of an earlier photo's sizes would
 * only be held.
 */
export function keepOnlyUsed(): void {
  for (const [length, list] of free) {
    if (used.has(length)) continue;
    for (const p of list) {
      waiting.delete(p);
      kept -= p.byteLength;
      release(p);
    }
    free.delete(length);
  }
  used.clear();
}

/**
 * Frees a plane's memory now: its buffer moves to a new, unreferenced
 * ArrayBuffer, which the next minor collection takes (the plane itself is
 * left empty).
 */
function release(p: Float32Array): void {
  structuredClone(p.buffer, { transfer: [p.buffer as ArrayBuffer] });
}

/** Bytes held for reuse now (for tests and measurements). */
export function keptBytes(): number {
  return kept;
}
