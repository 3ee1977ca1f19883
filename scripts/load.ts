// Load test of the stand-in: a stream of cheap reads alone, then the same
// reads while 200 clients sign in at once; then the project list read by 50
// signed-in clients alone, and 50 clients each signing in to an account of
// its own and reading the list with the new session. Starts the stand-in in a
// process of its own on a free loopback port with a fresh in-memory database;
// bounded in requests and time.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
// @ts-expect-error the package ships no type declarations; the few used are declared below
import autocannonJs from 'autocannon';
import { CLIENT_CODE, DEMO_PASSWORD } from '../server/src/stand_in.ts';

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?(req: Request, context: Record<string, unknown>): Request;
  onResponse?(status: number, body: string, context: Record<string, unknown>, headers?: Record<string, unknown>): void;
}
interface Client {
  on(event: 'response', fn: (status: number, bytes: number, durationMs: number) => void): void;
}
interface Options {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  timeout?: number;
  requests: Request[];
  setupClient?(client: Client): void;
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
// the mixed phase: each client signs in, then reads the list LIST_READS times with that session
const MIX_CLIENTS = Number(process.env.LOAD_MIX_CLIENTS ?? 50);
const MIX_ROUNDS = Number(process.env.LOAD_MIX_ROUNDS ?? 10);
const LIST_READS = 4;
const BASELINE_SECONDS = 3;
// a hard stop for a phase, whatever its counts
const MAX_PHASE_MS = 60_000;

const LOGIN_PATH = '/api/base/appLogin';
const loginBody = (login: string) => JSON.stringify({ login, password: DEMO_PASSWORD, note: CLIENT_CODE });

const server = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'load_stand_in.ts'), String(Math.max(SIGN_IN_CLIENTS, MIX_CLIENTS))], {
  stdio: ['pipe', 'pipe', 'inherit'],
});
const started = await new Promise<{ baseURL: string }>((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
  readline.createInterface({ input: server.stdout! }).once('line', (l) => resolve(JSON.parse(l) as { baseURL: string }));
});
const s = {
  baseURL: started.baseURL,
  async signIn(login: string): Promise<{ token?: string }> {
    const res = await fetch(`${started.baseURL}${LOGIN_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: loginBody(login) });
    return ((await res.json()) as { data?: { token?: string } }).data ?? {};
  },
  close: () =>
    new Promise<void>((resolve) => {
      server.once('exit', () => resolve());
      server.stdin!.end();
    }),
};

const token = (await s.signIn('jg001')).token as string;
// reads ask for compressed answers, as the app's browser does
const GZIP = { 'accept-encoding': 'gzip' };
const READ = { method: 'GET' as const, path: '/api/serviceDictionary/getDictionary?mark=dvqStreet', headers: { ...GZIP, 'qh-token': token } };
const LIST_PATH = '/api/app/projectInfo/getAppProjectList?page=1&pageSize=10';

/**
 * Whether an answer is a refusal (business failures travel with HTTP 200). A
 * compressed answer is taken as good: refusals are short and go uncompressed.
 */
const refusal = (body: string, headers: Record<string, unknown> = {}) => headers['content-encoding'] === undefined && !body.startsWith('{"code":200');

/** Counts refused answers. */
function envelopeCounter() {
  const c = { refused: 0 };
  return {
    c,
    onResponse: (_status: number, body: string, _ctx: unknown, headers?: Record<string, unknown>) => {
      if (refusal(body, headers)) c.refused++;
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

/** Latencies by kind of request, for a phase that mixes kinds on one connection. */
function kindTimes() {
  const times = new Map<string, number[]>();
  let last = '';
  return {
    /** call from onResponse: the 'response' event with the duration follows at once */
    mark: (kind: string) => (last = kind),
    setupClient: (client: Client) =>
      client.on('response', (_status, _bytes, ms) => {
        const list = times.get(last) ?? [];
        list.push(ms);
        times.set(last, list);
      }),
    row(phase: string, kind: string, refused: number) {
      const t = [...(times.get(kind) ?? [])].sort((a, b) => a - b);
      const at = (p: number) => Math.round(t[Math.min(t.length - 1, Math.ceil((p / 100) * t.length) - 1)] ?? 0);
      return { phase, requests: t.length, 'refused/errors': refused, 'p50 ms': at(50), 'p99 ms': at(99), 'max ms': at(100), 'req/s': '' };
    },
  };
}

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
        path: LOGIN_PATH,
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => ({ ...req, body: loginBody(`load${n++ % SIGN_IN_CLIENTS}`) }),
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

// the project list alone, each client with its own session
const sessions: string[] = [];
for (let i = 0; i < MIX_CLIENTS; i++) sessions.push((await s.signIn(`load${i}`)).token as string);
{
  let n = 0;
  const count = envelopeCounter();
  const r = await run({
    url: s.baseURL,
    connections: MIX_CLIENTS,
    duration: BASELINE_SECONDS,
    requests: [
      {
        method: 'GET',
        path: LIST_PATH,
        setupRequest: (req) => ({ ...req, headers: { ...GZIP, 'qh-token': sessions[n++ % sessions.length] } }),
        onResponse: count.onResponse,
      },
    ],
  }).done;
  rows.push(row(`project list alone (${MIX_CLIENTS} clients)`, r, count.c.refused));
}

// every client signs in to an account that no other client holds meanwhile, then reads with its session
{
  const free = Array.from({ length: MIX_CLIENTS }, (_, i) => `load${i}`);
  const kinds = kindTimes();
  const refused = { login: 0, list: 0 };
  const listRead: Request = {
    method: 'GET',
    path: LIST_PATH,
    setupRequest: (req, ctx) => ({ ...req, headers: { ...GZIP, 'qh-token': String(ctx.token) } }),
    onResponse: (_status, body, _ctx, headers) => {
      kinds.mark('list');
      if (refusal(body, headers)) refused.list++;
    },
  };
  const r = await run({
    url: s.baseURL,
    connections: MIX_CLIENTS,
    amount: MIX_CLIENTS * MIX_ROUNDS * (1 + LIST_READS),
    timeout: 30,
    setupClient: kinds.setupClient,
    requests: [
      {
        method: 'POST',
        path: LOGIN_PATH,
        headers: { 'content-type': 'application/json' },
        setupRequest: (req, ctx) => {
          ctx.login = free.pop();
          return { ...req, body: loginBody(String(ctx.login)) };
        },
        onResponse: (_status, body, ctx) => {
          kinds.mark('login');
          free.push(String(ctx.login));
          try {
            ctx.token = (JSON.parse(body) as { data?: { token?: string } }).data?.token;
          } catch {
            ctx.token = undefined;
          }
          if (!ctx.token) refused.login++;
        },
      },
      ...Array.from({ length: LIST_READS }, () => listRead),
    ],
  }).done;
  const phase = `${MIX_CLIENTS} clients signing in, then the list`;
  rows.push(kinds.row(`${phase}: sign-ins`, 'login', refused.login));
  rows.push(kinds.row(`${phase}: project list`, 'list', refused.list));
  rows.push(row(`${phase}: both`, r, refused.login + refused.list));
}

await s.close();
console.table(rows);
const during = rows[1];
console.log(`cheap read p99 while signing in: ${during['p99 ms']} ms (target under 100 ms)`);
const mixLogin = rows[rows.length - 3];
const mixList = rows[rows.length - 2];
console.log(`sign-in p99 among ${MIX_CLIENTS} clients: ${mixLogin['p99 ms']} ms (target at most 500 ms)`);
console.log(`project list p50 among the sign-ins: ${mixList['p50 ms']} ms (target at most 50 ms)`);
