/**
 * What a photo costs the engine, known from its header before anything is
 * decoded, and the queue that lets jobs into the engine by that cost, fairly
 * between clients.
 *
 * Cost. Decoding is what a photo's size buys: a 7071 x 7071 PNG of 194 KB
 * decodes to 150 MB of pixels and takes about as long as a hundred phone
 * photos. The header says how many pixels there are; photos above
 * MAX_PHOTO_PIXELS are refused unread, and the rest cost what decoding them
 * to the engine's working size takes. JPEG and WebP shrink on load (libvips
 * decodes them at a half, a quarter or an eighth of their size when the
 * working size is that much smaller), so a large JPEG costs what its shrunk
 * decode costs; PNG is always decoded in full.
 *
 * Fairness. Each client (the address a request came from) has its own line;
 * the queue takes the job whose start tag is least (start-time fair queuing:
 * a job starts where the client's previous job finished in virtual time, or
 * at the queue's present virtual time if the client was idle, and finishes a
 * cost later). A client that sends expensive jobs therefore gets fewer of
 * them in than one that sends cheap ones, and one client's pile of jobs
 * cannot hold the queue against a client that has just one. Jobs under way
 * are bounded in number and in cost, so a few heavy decodes cannot take all
 * the memory while light jobs still pass beside them.
 */
import sharp from 'sharp';

/** Largest photo the engine takes: 36 megapixels (a 7200 x 5000 photo), three times what a 12 MP phone camera makes. */
export const MAX_PHOTO_PIXELS = 36_000_000;
/** The side the engine decodes photos to (its working size). */
const WORKING_SIDE = 1280;

export interface PhotoHeader {
  width: number;
  height: number;
  format: string;
}

/** The photo's size and format from its header alone (nothing decoded), or null when the header is unreadable. */
export async function readHeader(photo: Buffer): Promise<PhotoHeader | null> {
  try {
    const m = await sharp(photo, { limitInputPixels: false }).metadata();
    if (!m.width || !m.height || !m.format) return null;
    return { width: m.width, height: m.height, format: m.format };
  } catch {
    return null;
  }
}

/** The factor libvips shrinks a photo by as it loads it (1 when the format cannot). */
export function shrinkOnLoad(h: PhotoHeader, side = WORKING_SIDE): number {
  if (h.format !== 'jpeg' && h.format !== 'webp') return 1;
  const shrink = Math.max(h.width, h.height) / side;
  let factor = 1;
  while (factor < 8 && shrink >= factor * 2) factor *= 2;
  return factor;
}

/**
 * A job's cost in megapixels decoded: the photo at its load size, plus one
 * for the painting and encoding that every job does at working size.
 */
export function photoCost(h: PhotoHeader): number {
  const f = shrinkOnLoad(h);
  return 1 + (Math.ceil(h.width / f) * Math.ceil(h.height / f)) / 1e6;
}

/** Who a job is for and what it costs. */
export interface Ticket {
  client: string;
  cost: number;
}

/** A job with no ticket (a caller that does not say) costs what a phone photo does, on a line of its own. */
const ANONYMOUS: Ticket = { client: '', cost: 2 };

interface Waiting {
  client: string;
  cost: number;
  start: number;
  order: number;
  admit: () => void;
}

export interface FairQueueLimits {
  /** Jobs under way at most. */
  jobs: number;
  /** Cost under way at most; a job costing more than this goes in only alone. */
  cost: number;
}

export class FairQueue {
  private readonly waiting: Waiting[] = [];
  /** Each client's last finish tag, while it has jobs waiting or under way. */
  private readonly finish = new Map<string, number>();
  private readonly live = new Map<string, number>();
  private virtual = 0;
  private order = 0;
  private jobs = 0;
  private cost = 0;
  private closed = false;

  constructor(private readonly limits: FairQueueLimits) {}

  /** Waits for the job's turn; the function returned lets the next job in when this one ends. */
  async enter(ticket: Ticket = ANONYMOUS): Promise<() => void> {
    if (this.closed) throw new Error('the image engine is closed');
    const cost = Math.max(0.01, ticket.cost);
    const start = Math.max(this.virtual, this.finish.get(ticket.client) ?? 0);
    this.finish.set(ticket.client, start + cost);
    this.live.set(ticket.client, (this.live.get(ticket.client) ?? 0) + 1);
    await new Promise<void>((admit) => {
      this.waiting.push({ client: ticket.client, cost, start, order: this.order++, admit });
      this.dispatch();
    });
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.jobs--;
      this.cost -= cost;
      const n = (this.live.get(ticket.client) ?? 1) - 1;
      if (n > 0) this.live.set(ticket.client, n);
      else {
        this.live.delete(ticket.client);
        this.finish.delete(ticket.client);
      }
      this.dispatch();
    };
  }

  /** Jobs waiting and under way, for tests and logs. */
  stats(): { waiting: number; jobs: number; cost: number } {
    return { waiting: this.waiting.length, jobs: this.jobs, cost: this.cost };
  }

  /** Lets every waiting job in (each then meets the closed engine). */
  close(): void {
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.admit();
  }

  private dispatch(): void {
    while (this.waiting.length > 0 && this.jobs < this.limits.jobs) {
      let best = 0;
      for (let i = 1; i < this.waiting.length; i++) {
        const a = this.waiting[i];
        const b = this.waiting[best];
        if (a.start < b.start || (a.start === b.start && a.order < b.order)) best = i;
      }
      const next = this.waiting[best];
      // The fairest job waits for room rather than being passed: passing it
      // would starve heavy jobs for as long as light ones keep coming.
      if (this.jobs > 0 && this.cost + next.cost > this.limits.cost) return;
      this.waiting.splice(best, 1);
      this.virtual = Math.max(this.virtual, next.start);
      this.jobs++;
      this.cost += next.cost;
      next.admit();
    }
  }
}

/**
 * The engine's admission. Jobs under way at most: decoded and waiting for
 * their faces, or being painted. Effect threads decode faster than the models
 * look, so without a bound a burst of photos would all be decoded (several
 * megabytes each) and wait; beyond it they wait as the bytes they came as.
 * They are let in by cost, fairly between clients: the cost under way is
 * bounded too, so heavy photos go in a few at a time and light ones pass
 * beside them.
 */
export class EngineAdmission {
  private readonly queue: FairQueue;
  private closed = false;

  constructor(effectThreads: number) {
    const jobs = Math.max(1, effectThreads) * 2;
    // Room for one photo of the largest size beside a full set of phone photos.
    this.queue = new FairQueue({ jobs, cost: 1 + MAX_PHOTO_PIXELS / 1e6 + jobs * 2.5 });
  }

  /** Runs the job once it is let in; a job let in after the engine closed fails. */
  async run<T>(ticket: Ticket | undefined, job: () => Promise<T>): Promise<T> {
    const leave = await this.queue.enter(ticket);
    try {
      if (this.closed) throw new Error('the image engine is closed');
      return await job();
    } finally {
      leave();
    }
  }

  close(): void {
    this.closed = true;
    this.queue.close();
  }

  isClosed(): boolean {
    return this.closed;
  }
}
