// Starts the stand-in for tests, the browser tests' workers and the
// benchmark: a fresh in-memory database with test hooks, on a free port.
import type { FastifyInstance } from 'fastify';
import { buildApp, DEV_ORIGINS, type AppOptions } from './app.ts';
import type { Ctx } from './context.ts';

export const DEMO_PASSWORD = 'Demo@123456';
export const CLIENT_CODE = '6021';

export interface StandInOptions extends AppOptions {
  /** listen on a free port of 127.0.0.1 (default); without it, only `request`/`api` reach it */
  listen?: boolean;
  /** hooks of the caller's, added before the server starts */
  hooks?(app: FastifyInstance): void;
  /** extra data through the test hooks once it runs, e.g. many projects */
  seedExtra?(s: StandIn): Promise<unknown>;
}

// answers are whatever the endpoint sends; tests read them freely
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = any;

export interface StandIn {
  app: FastifyInstance;
  ctx: Ctx;
  /** the origin, e.g. "http://127.0.0.1:40123" ("" when not listening) */
  baseURL: string;
  /** one request below the origin; the body is parsed when it is JSON */
  request(method: string, url: string, opts?: { payload?: unknown; token?: string; headers?: Record<string, string> }): Promise<{ status: number; body: Answer }>;
  /** a request below /api, answering its body (test hooks take POST) */
  api(path: string, body?: unknown, method?: string): Promise<Answer>;
  /** signs in through the login endpoint; the login record (with `token`), or throws */
  signIn(login: string, password?: string): Promise<Answer>;
  close(): Promise<void>;
}

const parse = (text: string) => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const { listen = true, hooks, seedExtra, ...appOptions } = opts;
  // started inside a test page (component tests), the stand-in answers that page's origin too
  const page = (globalThis as { location?: { origin?: string } }).location?.origin;
  const corsOrigins = page && page !== 'null' ? [...DEV_ORIGINS, page] : undefined;
  const { app, ctx } = await buildApp({ dbFile: ':memory:', testHooks: true, corsOrigins, ...appOptions });
  hooks?.(app);
  let baseURL = '';
  if (listen) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    baseURL = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  }
  const s: StandIn = {
    app,
    ctx,
    baseURL,
    async request(method, url, { payload, token, headers = {} } = {}) {
      const r = await app.inject({
        method: method as 'GET',
        url,
        payload: payload as object | undefined,
        headers: token ? { ...headers, 'qh-token': token } : headers,
      });
      return { status: r.statusCode, body: parse(r.body) };
    },
    async api(path, body, method = 'POST') {
      return (await s.request(method, `/api${path}`, { payload: body })).body;
    },
    async signIn(login, password = DEMO_PASSWORD) {
      const r = await s.api('/base/appLogin', { login, password, note: ctx.settings.clientCode });
      if (r?.code !== 200) throw new Error(`login failed: ${JSON.stringify(r)}`);
      return r.data;
    },
    close: () => app.close(),
  };
  await seedExtra?.(s);
  return s;
}
