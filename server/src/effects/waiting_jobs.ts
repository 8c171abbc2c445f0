/**
 * The waiting jobs: detections the models are working on, by the job they
 * are for. Such a job's effect thread does not wait for them: it hands back
 * the decoded photo and takes the next job, and the photo goes on, with its
 * faces, to the next free thread (as a `resume` job, ahead of new photos). So
 * the effect threads only ever decode and paint, and fewer of them keep up
 * with the models.
 */
import type { Detection } from './detection.js';

export class WaitingJobs {
  private readonly later = new Map<number, Promise<Detection>>();

  /** The job's thread goes on without the detection; its failure is the job's, met when the job goes on. */
  wait(job: number, found: Promise<Detection>): void {
    found.catch(() => undefined);
    this.later.set(job, found);
  }

  /** The detection a job handed its photo back for. */
  detectionFor(job: number): Promise<Detection> {
    const found = this.later.get(job);
    if (!found) throw new Error('the photo waited for a detection that was never asked for');
    return found;
  }

  /** The job ended (done, failed, or its thread stopped). */
  forget(job: number): void {
    this.later.delete(job);
  }
}
