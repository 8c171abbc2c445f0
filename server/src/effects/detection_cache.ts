/**
 * The detection cache and its de-duplication. The last detections are kept
 * by a hash of the picture, for every effect thread: the app sends the same
 * photo for every look and colour a user tries. A photo sent twice at once is
 * detected once.
 */
import type { Detection } from './detection.js';
import { MATTE_SIDE } from './matte_model.js';
import type { DetectRequest } from './worker_protocol.js';

/** Detections kept, by picture hash. */
const CACHE_SIZE = 32;

/** What the models are asked: a small copy of a photo, whether the person mask is wanted too, and how fine. */
export type Look = (photo: Pick<DetectRequest, 'width' | 'height' | 'data' | 'person' | 'matteSide'>) => Promise<Detection>;

/** How fine a detection's person mask is: the longer side of its matte (0: the faces alone). */
const matteSideOf = (d: Detection) => Math.max(d.person.width, d.person.height);
/** How fine a person mask a request needs (0: the faces alone). */
const wanted = (person: boolean, matteSide?: number) => (person ? (matteSide ?? MATTE_SIDE) : 0);

function copyDetection(d: Detection): Detection {
  return { ...d, person: { ...d.person, data: d.person.data.slice() } };
}

export class DetectionCache {
  /** Least recently used first. */
  private readonly kept = new Map<string, Detection>();
  /** Detections under way, by picture hash and the matte's side (0 when the person mask is not asked for). */
  private readonly underway = new Map<string, Promise<Detection>>();

  constructor(
    private readonly look: Look,
    private readonly size = CACHE_SIZE,
  ) {}

  /** A kept detection holding what the job needs (a copy of its own for the caller), or none. */
  cached(key: string, person: boolean, matteSide?: number): Detection | undefined {
    const hit = this.kept.get(key);
    if (!hit || matteSideOf(hit) < wanted(person, matteSide)) return undefined;
    this.kept.delete(key);
    this.kept.set(key, hit);
    return copyDetection(hit);
  }

  /**
   * Asks the models, or joins the same question under way. Each caller gets
   * a copy of its own (its person mask moves to the thread that paints).
   */
  detect(request: DetectRequest): Promise<Detection> {
    const { key, person, matteSide } = request;
    const asked = `${key}:${wanted(person, matteSide)}`;
    let found = this.underway.get(asked);
    if (!found) {
      found = this.look(request).then((detection) => {
        this.keep(key, detection);
        return detection;
      });
      this.underway.set(asked, found);
      const done = () => this.underway.delete(asked);
      found.then(done, done);
    }
    return found.then(copyDetection);
  }

  private keep(key: string, detection: Detection): void {
    // A coarser person mask (or the faces alone) never replaces a finer one.
    const kept = this.kept.get(key);
    if (!kept || matteSideOf(detection) >= matteSideOf(kept)) {
      this.kept.delete(key);
      this.kept.set(key, detection);
    }
    while (this.kept.size > this.size) this.kept.delete(this.kept.keys().next().value!);
  }
}
