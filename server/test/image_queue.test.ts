/*
 * Holds queued jobs open until the test releases them, so the jobs started so far show what the
 * queue admits under its job limit and pixel budget. A rejecting job is tried separately.
 */
import { describe, expect, it } from 'vitest';
import { ImageQueue } from '../src/image_queue.ts';

/** Starts jobs of these pixel counts in order; each runs until released by its index. */
function harness(q: ImageQueue, pixels: number[]) {
  const started: number[] = [];
  const release: (() => void)[] = [];
  const done = pixels.map((p, i) =>
    q.run(p, () => {
      started.push(i);
      return new Promise<void>((r) => (release[i] = r));
    }),
  );
  // Lets pending promise callbacks run, so the queue has admitted what it can before started is
  // read.
  const settle = () => new Promise((r) => setImmediate(r));
  return { started, done, settle, finish: async (i: number) => (release[i](), await done[i], await settle()) };
}

describe('the image queue', () => {
  // The last two columns are the pixel counts and the indexes that start at once. With a budget of
  // 100, 60 + 30 fits but 20 more makes 110; the 5 behind it waits too.
  it.each<[string, number, number, number[], number[]]>([
    ['keeps to its job limit', 2, 100, [1, 1, 1, 1], [0, 1]],
    ['keeps the pixels at once within the budget', 4, 100, [60, 30, 20, 5], [0, 1]],
    ['runs a job over the budget alone', 4, 100, [150, 1], [0]],
    ['keeps arrival order: a small job waits behind a large one', 4, 100, [60, 50, 1], [0]],
  ])('%s', async (_label, jobs, budget, pixels, first) => {
    const h = harness(new ImageQueue(jobs, budget), pixels);
    await h.settle();
    expect(h.started).toEqual(first);
    // every job runs in the end, in arrival order
    for (let i = 0; i < pixels.length; i++) await h.finish(i);
    expect(h.started).toEqual(pixels.map((_, i) => i));
  });

  it('frees the place of a job that fails', async () => {
    const q = new ImageQueue(1, 100);
    await expect(q.run(10, async () => Promise.reject(new Error('bad photo')))).rejects.toThrow('bad photo');
    await expect(q.run(10, async () => 'next')).resolves.toBe('next');
    expect(q.load).toEqual({ running: 0, waiting: 0, pixels: 0 });
  });
});
