// Password hashing on worker threads of its own. On libuv's shared pool (4
// threads unless UV_THREADPOOL_SIZE says otherwise) a burst of sign-ins
// queues the hashes four at a time and, behind them, every file read and
// every compressed answer that needs the same pool. Here the hashes get one
// thread per core but one (the event loop keeps that), created as they are
// needed, and nothing else waits for them.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** scrypt's cost: N = 2^14, r = 8, p = 1 (Node's defaults), 16 MiB and about 40 ms a hash here. */
export const SCRYPT_PARAMS = { N: 1 << 14, r: 8, p: 1 } as const;

// plain CommonJS evaluated in the worker: no loader, no TypeScript
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keylen, params }) => {
  let answer;
  try {
    answer = { hash: scryptSync(password, salt, keylen, params).toString('hex') };
  } catch (err) {
    answer = { error: String((err && err.message) || err) };
  }
  parentPort.postMessage(answer);
});
`;

interface Job {
  password: string;
  salt: string;
  keylen: number;
  resolve(hash: string): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

export const POOL_SIZE = Math.max(1, os.availableParallelism() - 1);

const slots: Slot[] = [];
const queue: Job[] = [];

function start(slot: Slot, job: Job) {
  slot.job = job;
  // a busy worker keeps the process alive until its answer is in; an idle one does not
  slot.worker.ref();
  slot.worker.postMessage({ password: job.password, salt: job.salt, keylen: job.keylen, params: SCRYPT_PARAMS });
}

function finished(slot: Slot) {
  slot.job = undefined;
  const next = queue.shift();
  if (next) start(slot, next);
  else slot.worker.unref();
}

function spawn(): Slot {
  const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
  const slot: Slot = { worker };
  worker.on('message', (answer: { hash?: string; error?: string }) => {
    const job = slot.job;
    if (!job) return;
    if (answer.hash !== undefined) job.resolve(answer.hash);
    else job.reject(new Error(answer.error ?? 'password hashing failed'));
    finished(slot);
  });
  // a worker that dies takes its job with it; the next hash starts a new one
  const gone = (err: Error) => {
    const i = slots.indexOf(slot);
    if (i >= 0) slots.splice(i, 1);
    slot.job?.reject(err);
    slot.job = undefined;
    const next = queue.shift();
    if (next) run(next);
  };
  worker.on('error', gone);
  worker.on('exit', (code) => gone(new Error(`password worker stopped (exit code ${code})`)));
  slots.push(slot);
  return slot;
}

function run(job: Job) {
  const free = slots.find((s) => !s.job) ?? (slots.length < POOL_SIZE ? spawn() : undefined);
  if (free) start(free, job);
  else queue.push(job);
}

/** scrypt of the password under the salt, as hex, computed on the pool. */
export function scryptHex(password: string, salt: string, keylen: number): Promise<string> {
  return new Promise((resolve, reject) => run({ password, salt, keylen, resolve, reject }));
}
