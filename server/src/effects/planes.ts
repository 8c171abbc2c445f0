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
 * `plane(n)` gives a zeroed plane, as `new Float32Array(n)` would;
 * `recycle(...)` hands planes back once nothing reads them any more. A plane
 * must not be used after it is handed back.
 */

/** Planes smaller than this are left to the garbage collector: reusing them saves nothing. */
const MIN_LENGTH = 16_384;
/** Bytes kept for reuse at most; planes handed back beyond it are let go. */
const KEEP_BYTES = 32 * 1024 * 1024;

const free = new Map<number, Float32Array[]>();
/** Planes in the free lists, so that one handed back twice is not given out twice. */
const waiting = new WeakSet<Float32Array>();
let kept = 0;

export function plane(length: number): Float32Array {
  const reuse = free.get(length)?.pop();
  if (!reuse) return new Float32Array(length);
  waiting.delete(reuse);
  kept -= reuse.byteLength;
  reuse.fill(0);
  return reuse;
}

/** A reusable copy of a plane. */
export function copyOf(source: Float32Array): Float32Array {
  const out = plane(source.length);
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

/** Bytes held for reuse now (for tests and measurements). */
export function keptBytes(): number {
  return kept;
}
