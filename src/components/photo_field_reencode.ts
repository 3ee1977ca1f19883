// Runs the re-encode in a worker where the browser draws on canvases there,
// else on the page's thread.
import { encodeUpright, type EncodeOptions } from './photo_field_encode';

export type { EncodeOptions };

type Reply = { id: number; blob?: Blob; error?: string };

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, { resolve(b: Blob): void; reject(e: Error): void }>();

const workerPossible = () => !workerBroken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

function encodingWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./photo_field_worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<Reply>) => {
    const job = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    if (!job) return;
    if (e.data.blob) job.resolve(e.data.blob);
    else job.reject(new Error(e.data.error ?? 'encode failed'));
  };
  // a worker that cannot start (or dies) hands its photos to the page's thread
  w.onerror = () => {
    workerBroken = true;
    worker = undefined;
    w.terminate();
    for (const job of waiting.values()) job.reject(new Error('worker failed'));
    waiting.clear();
  };
  return (worker = w);
}

/**
 * Starts the worker ahead of the first photo, when a form with a photo field
 * opens: its start and the load of its code then no longer wait on a pick.
 */
export function prewarmReencode(): void {
  if (workerPossible()) encodingWorker();
}

function inWorker(image: Blob, options: EncodeOptions): Promise<Blob> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    encodingWorker().postMessage({ id, image, options });
  });
}

/** The photo upright as JPEG at the quality (0 to 100) and longest side. */
export async function reencodeJpeg(image: Blob, options: EncodeOptions, { offThread = true }: { offThread?: boolean } = {}): Promise<Blob> {
  if (offThread && workerPossible()) {
    try {
      return await inWorker(image, options);
    } catch (e) {
      // an image the worker could not read is no better on this thread
      if (!workerBroken) throw e;
    }
  }
  return encodeUpright(image, options);
}
