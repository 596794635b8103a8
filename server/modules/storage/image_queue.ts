// Picture work (sharp) runs here, a few jobs at a time. Each sharp job holds one thread of Node's
// small shared pool while it runs, and that pool also reads every static file and stored photo;
// so only `running` jobs hold one at once, and at most `waiting` more wait their turn.
import sharp from "sharp";

/** The queue is full: the caller answers "busy" instead of waiting without end. */
export class ImageQueueFull extends Error {}

export class ImageQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  /** Runs `job` when a place is free; throws `ImageQueueFull` when too many wait already. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new ImageQueueFull("图片处理繁忙");
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await job();
    } finally {
      const next = this.queue.shift();
      // The place passes straight to the next job; none is left idle between two.
      if (next) next();
      else this.active--;
    }
  }
}

// Node's pool has 4 threads unless told otherwise; picture work may hold half of them.
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/** The storage's one queue of picture work. */
export const imageQueue = new ImageQueue(Math.max(1, Math.floor(POOL / 2)), 64);

// libvips's own threads per job: a couple each keeps a job quick without crowding the machine;
// its operation cache is off, since finished thumbnails are kept as files.
sharp.concurrency(2);
sharp.cache(false);
