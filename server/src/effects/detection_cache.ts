/**
 * The detection cache and its de-duplication. The last detections are kept
 * by a hash of the picture, for every effect thread: the app sends the same
 * photo for every look and colour a user tries. A photo sent twice at once is
 * detected once.
 */
import { hasPerson, type Detection } from './detection.js';
import type { DetectRequest } from './worker_protocol.js';

/** Detections kept, by picture hash. */
const CACHE_SIZE = 32;

/** What the models are asked: a small copy of a photo, and whether the person mask is wanted too. */
export type Look = (photo: Pick<DetectRequest, 'width' | 'height' | 'data' | 'person'>) => Promise<Detection>;

function copyDetection(d: Detection): Detection {
  return { ...d, person: { ...d.person, data: d.person.data.slice() } };
}

export class DetectionCache {
  /** Least recently used first. */
  private readonly kept = new Map<string, Detection>();
  /** Detections under way, by picture hash (with `:faces` when the person mask is not asked for). */
  private readonly underway = new Map<string, Promise<Detection>>();

  constructor(
    private readonly look: Look,
    private readonly size = CACHE_SIZE,
  ) {}

  /** A kept detection holding what the job needs (a copy of its own for the caller), or none. */
  cached(key: string, person: boolean): Detection | undefined {
    const hit = this.kept.get(key);
    if (!hit || (person && !hasPerson(hit))) return undefined;
    this.kept.delete(key);
    this.kept.set(key, hit);
    return copyDetection(hit);
  }

  /**
   * Asks the models, or joins the same question under way. Each caller gets
   * a copy of its own (its person mask moves to the thread that paints).
   */
  detect(request: DetectRequest): Promise<Detection> {
    const { key, person } = request;
    const asked = person ? key : `${key}:faces`;
    let found = this.underway.get(asked);
    if (!found) {
      found = this.look(request).then((detection) => {
        this.keep(key, person, detection);
        return detection;
      });
      this.underway.set(asked, found);
      const done = () => this.underway.delete(asked);
      found.then(done, done);
    }
    return found.then(copyDetection);
  }

  private keep(key: string, person: boolean, detection: Detection): void {
    // The faces alone never replace a detection that has the person mask as well.
    const kept = this.kept.get(key);
    if (person || !kept || !hasPerson(kept)) {
      this.kept.delete(key);
      this.kept.set(key, detection);
    }
    while (this.kept.size > this.size) this.kept.delete(this.kept.keys().next().value!);
  }
}
