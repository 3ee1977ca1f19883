// Code fetched ahead of the user's taps gives way to what the user waits for:
// it starts once the screen on top has drawn its data, stops starting new
// files while a request is in flight, takes a few at a time in idle time,
// and on a slow or data-saving link fetches only what is one tap away.
import { whenIdle } from './idle';

type Load = () => Promise<unknown>;

/** What the browser says of its link (Network Information API, where present). */
export interface LinkInfo {
  saveData?: boolean;
  effectiveType?: string;
  /** round trip in ms */
  rtt?: number;
  /** Mbit/s */
  downlink?: number;
}

/** A round trip from this, or a downlink under 1 Mbit/s, makes a link slow. */
export const SLOW_RTT_MS = 300;

/** Whether a link is slow or asks to save data; unknown links are taken as fast. */
export function isSlowLink(link: LinkInfo | undefined): boolean {
  if (!link) return false;
  if (link.saveData === true) return true;
  if (link.effectiveType === 'slow-2g' || link.effectiveType === '2g' || link.effectiveType === '3g') return true;
  if (typeof link.rtt === 'number' && link.rtt >= SLOW_RTT_MS) return true;
  return typeof link.downlink === 'number' && link.downlink > 0 && link.downlink < 1;
}

const browserLink = (): LinkInfo | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: LinkInfo }).connection);

/** Code queued to be fetched ahead: settles once all of it has arrived, failed or been dropped; `stop` drops what has not started. */
export interface Ahead {
  done: Promise<void>;
  stop: () => void;
}

interface Job {
  load: Load;
  near: boolean;
  settle: () => void;
}

export interface PrefetchOptions {
  /** loads started at once (default 2) */
  atOnce?: number;
  /** the link as it is now */
  link?: () => LinkInfo | undefined;
  /** runs work in idle time; the result cancels it */
  idle?: (work: () => void) => () => void;
}

export class PrefetchQueue {
  private readonly atOnce: number;
  private readonly link: () => LinkInfo | undefined;
  private readonly idle: (work: () => void) => () => void;
  private readonly queue: Job[] = [];
  private running = 0;
  private inFlight = 0;
  private holds = 0;
  private waiting = false;

  constructor({ atOnce = 2, link = browserLink, idle = (w) => whenIdle(w, 1000) }: PrefetchOptions = {}) {
    this.atOnce = atOnce;
    this.link = link;
    this.idle = idle;
  }

  /**
   * A request the user waits for has left; the result says it is over
   * (once, however often called). No load starts meanwhile.
   */
  requestStarted(): () => void {
    return this.block(
      () => this.inFlight++,
      () => this.inFlight--,
    );
  }

  /** A screen is on its way to its data; the result says it has drawn it (or left). */
  hold(): () => void {
    return this.block(
      () => this.holds++,
      () => this.holds--,
    );
  }

  /**
   * Queues loads: those one tap away first, the rest after them and not at
   * all on a slow link. Settles once each has arrived, failed or been
   * dropped; `stop` drops those not started yet.
   */
  fetchAhead(near: readonly Load[], far: readonly Load[] = []): Ahead {
    const mine: Job[] = [];
    const settled: Promise<void>[] = [];
    const add = (load: Load, isNear: boolean) => {
      settled.push(new Promise<void>((settle) => mine.push({ load, near: isNear, settle })));
    };
    near.forEach((l) => add(l, true));
    far.forEach((l) => add(l, false));
    // the near ones go ahead of every far one already queued
    const firstFar = this.queue.findIndex((j) => !j.near);
    const at = firstFar < 0 ? this.queue.length : firstFar;
    this.queue.splice(at, 0, ...mine.filter((j) => j.near));
    this.queue.push(...mine.filter((j) => !j.near));
    this.pump();
    return {
      done: Promise.all(settled).then(() => undefined),
      stop: () => {
        for (const j of mine) {
          const i = this.queue.indexOf(j);
          if (i >= 0) {
            this.queue.splice(i, 1);
            j.settle();
          }
        }
      },
    };
  }

  private block(up: () => void, down: () => void): () => void {
    up();
    let over = false;
    return () => {
      if (over) return;
      over = true;
      down();
      this.pump();
    };
  }

  private free(): boolean {
    return this.holds === 0 && this.inFlight === 0 && this.running < this.atOnce;
  }

  /** Starts the next load in idle time, if nothing holds the queue. */
  private pump(): void {
    if (this.waiting || this.queue.length === 0 || !this.free()) return;
    this.waiting = true;
    this.idle(() => {
      this.waiting = false;
      // a request may have left, or a screen begun, while the browser was busy
      if (!this.free()) return;
      const slow = isSlowLink(this.link());
      let job = this.queue.shift();
      while (job && slow && !job.near) {
        job.settle();
        job = this.queue.shift();
      }
      if (job) this.start(job);
      this.pump();
    });
  }

  private start(job: Job): void {
    this.running++;
    let p: Promise<unknown>;
    try {
      p = job.load();
    } catch (e) {
      p = Promise.reject(e);
    }
    void p
      .catch(() => undefined)
      .then(() => {
        this.running--;
        job.settle();
        this.pump();
      });
  }
}

/** The app's one queue. */
export const prefetchQueue = new PrefetchQueue();

/** The first frame after the present one has been drawn. */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}
