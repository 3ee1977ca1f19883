// Load test of the stand-in: a stream of cheap reads alone, then the same
// reads while 200 clients sign in at once. Starts the stand-in on a free
// loopback port with a fresh in-memory database; bounded in requests and time.
import crypto from 'node:crypto';
// @ts-expect-error the package ships no type declarations; the few used are declared below
import autocannonJs from 'autocannon';
import { nowText } from '../server/src/db.ts';
import { passwordRecord } from '../server/src/sessions.ts';
import { CLIENT_CODE, DEMO_PASSWORD, startStandIn } from '../server/src/stand_in.ts';

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?(req: Request): Request;
  onResponse?(status: number, body: string): void;
}
interface Options {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  timeout?: number;
  requests: Request[];
}
interface Result {
  requests: { total: number };
  latency: { p50: number; p99: number; max: number };
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}
interface Instance {
  stop(): void;
}
const autocannon = autocannonJs as (opts: Options, done: (err: Error | null, result: Result) => void) => Instance;

const SIGN_IN_CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const SIGN_INS = Number(process.env.LOAD_SIGN_INS ?? 1000);
const READ_CLIENTS = 10;
const BASELINE_SECONDS = 3;
// a hard stop for a phase, whatever its counts
const MAX_PHASE_MS = 60_000;

const s = await startStandIn({ testHooks: false });
const { db } = s.ctx;

// one account per client: the per-account guard sees one attempt at a time, as with real users
const rec = await passwordRecord(DEMO_PASSWORD);
const now = nowText();
const addUser = db.prepare(
  `INSERT INTO users (login, password_hash, salt, uuid, name, type, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, '1', '1', ?, ?)`,
);
db.transaction(() => {
  for (let i = 0; i < SIGN_IN_CLIENTS; i++) addUser.run(`load${i}`, rec.hash, rec.salt, crypto.randomUUID(), `压测${i}`, now, now);
})();

const token = (await s.signIn('jg001')).token as string;
const READ = { method: 'GET' as const, path: '/api/serviceDictionary/getDictionary?mark=dvqStreet', headers: { 'qh-token': token } };

/** Counts answers whose envelope is not code 200 (business failures travel with HTTP 200). */
function envelopeCounter() {
  const c = { refused: 0 };
  return {
    c,
    onResponse: (_status: number, body: string) => {
      if (!body.startsWith('{"code":200')) c.refused++;
    },
  };
}

function run(opts: Options): { instance: Instance; done: Promise<Result> } {
  let instance!: Instance;
  const done = new Promise<Result>((resolve, reject) => {
    instance = autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
  const guard = setTimeout(() => instance.stop(), MAX_PHASE_MS);
  void done.finally(() => clearTimeout(guard));
  return { instance, done };
}

const row = (name: string, r: Result, refused: number) => ({
  phase: name,
  requests: r.requests.total,
  'refused/errors': refused + r.errors + r.timeouts + r.non2xx,
  'p50 ms': r.latency.p50,
  'p99 ms': r.latency.p99,
  'max ms': r.latency.max,
  'req/s': Math.round(r.requests.total / (r.duration || 1)),
});

const rows = [];

// cheap reads alone
{
  const count = envelopeCounter();
  const r = await run({ url: s.baseURL, connections: READ_CLIENTS, duration: BASELINE_SECONDS, requests: [{ ...READ, onResponse: count.onResponse }] }).done;
  rows.push(row('reads alone', r, count.c.refused));
}

// the same reads while every client signs in
{
  let n = 0;
  const signCount = envelopeCounter();
  const readCount = envelopeCounter();
  const signIns = run({
    url: s.baseURL,
    connections: SIGN_IN_CLIENTS,
    amount: SIGN_INS,
    timeout: 30,
    requests: [
      {
        method: 'POST',
        path: '/api/base/appLogin',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => ({
          ...req,
          body: JSON.stringify({ login: `load${n++ % SIGN_IN_CLIENTS}`, password: DEMO_PASSWORD, note: CLIENT_CODE }),
        }),
        onResponse: signCount.onResponse,
      },
    ],
  });
  const reads = run({ url: s.baseURL, connections: READ_CLIENTS, duration: MAX_PHASE_MS / 1000, requests: [{ ...READ, onResponse: readCount.onResponse }] });
  const signed = await signIns.done;
  reads.instance.stop();
  const read = await reads.done;
  rows.push(row('reads during sign-ins', read, readCount.c.refused));
  rows.push(row(`sign-ins (${SIGN_IN_CLIENTS} at once)`, signed, signCount.c.refused));
}

await s.close();
console.table(rows);
const during = rows[1];
console.log(`cheap read p99 while signing in: ${during['p99 ms']} ms (target under 100 ms)`);
