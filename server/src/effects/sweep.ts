/**
 * Frees the buffers libvips hands back as soon as they are read.
 *
 * Every picture sharp answers with (a decoded photo, a smaller copy, a
 * blurred mask) lives outside V8's heap, behind a small object inside it.
 * Those objects die young, but V8 only looks at its young generation when
 * JavaScript fills it, and the effects allocate little JavaScript while they
 * work on pixels: so a thread's dead pictures pile up, several megabytes each,
 * until the next collection, and over eight busy threads that was about a
 * hundred megabytes. They cannot be handed back any sooner (sharp's buffers
 * cannot be transferred, which would detach them). A collection of the young
 * generation alone takes a fraction of a millisecond here, so a thread that
 * turns sweeping on (`sweepYoungGeneration()`) runs one after each such
 * picture is used up.
 *
 * `sweepSoon()` asks for one at the next turn of the event loop, when the
 * function that read the picture has returned and nothing holds it any more;
 * requests before then share that one collection.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let collect: (() => void) | null = null;
let pending = false;

/** Turns sweeping on for this thread (V8's collector is reached through a context of its own). */
export function sweepYoungGeneration(): void {
  if (collect) return;
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (options: { type: 'minor' }) => void;
  collect = () => gc({ type: 'minor' });
}

function sweep(): void {
  pending = false;
  collect?.();
}

/** A young collection at the next turn of the event loop, if sweeping is on. */
export function sweepSoon(): void {
  if (!collect || pending) return;
  pending = true;
  setImmediate(sweep);
}
