// Image work waits its turn here. Each step of a sharp pipeline holds one
// thread of libuv's pool (4 unless UV_THREADPOOL_SIZE says otherwise) for as
// long as it runs, and every file read and write of every request needs the
// same pool: four long stamps at once used to hold up every stored-file read
// and every other upload. So image work keeps to fewer threads than the
// pool has, and the pixels being decoded at once stay under a budget that
// bounds their memory.

export class ImageQueue {
  private running = 0;
  private pixels = 0;
  private readonly waiting: { pixels: number; start(): void }[] = [];

  constructor(
    readonly maxJobs: number,
    readonly pixelBudget: number,
  ) {}

  /** Runs `work` once it may: in arrival order, a job over the budget alone. */
  async run<T>(pixels: number, work: () => Promise<T>): Promise<T> {
    await this.admit(pixels);
    try {
      return await work();
    } finally {
      this.running--;
      this.pixels -= pixels;
      this.next();
    }
  }

  /** Jobs running and waiting, for tests and diagnostics. */
  get load(): { running: number; waiting: number; pixels: number } {
    return { running: this.running, waiting: this.waiting.length, pixels: this.pixels };
  }

  private fits(pixels: number): boolean {
    return this.running < this.maxJobs && (this.running === 0 || this.pixels + pixels <= this.pixelBudget);
  }

  private take(pixels: number): void {
    this.running++;
    this.pixels += pixels;
  }

  private admit(pixels: number): Promise<void> {
    if (this.waiting.length === 0 && this.fits(pixels)) {
      this.take(pixels);
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push({
        pixels,
        start: () => {
          this.take(pixels);
          resolve();
        },
      }),
    );
  }

  private next(): void {
    while (this.waiting.length > 0 && this.fits(this.waiting[0].pixels)) this.waiting.shift()!.start();
  }
}

const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/** Half the pool's threads (at least one) for images; the rest stay free for files. */
export const IMAGE_JOBS = Math.max(1, Math.floor(POOL_THREADS / 2));
