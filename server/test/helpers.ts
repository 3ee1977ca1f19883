import { buildApp, type AppOptions } from '../src/app.ts';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../src/context.ts';

export const PASSWORD = 'Demo@123456';
export const CLIENT_CODE = '6021';

export interface TestServer {
  app: FastifyInstance;
  ctx: Ctx;
  login(account: string, password?: string): Promise<string>;
  get(url: string, token?: string): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  send(method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, token?: string): Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** A fresh in-memory stand-in per call, driven through inject (no port). */
export async function testServer(opts: AppOptions = {}): Promise<TestServer> {
  const { app, ctx } = await buildApp({ dbFile: ':memory:', testHooks: true, ...opts });
  const parse = (body: string) => {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  };
  const s: TestServer = {
    app,
    ctx,
    async login(account, password = PASSWORD) {
      const r = await app.inject({ method: 'POST', url: '/api/base/appLogin', payload: { login: account, password, note: CLIENT_CODE } });
      const body = JSON.parse(r.body);
      if (body.code !== 200) throw new Error(`login failed: ${r.body}`);
      return body.data.token as string;
    },
    async get(url, token) {
      const r = await app.inject({ method: 'GET', url, headers: token ? { 'qh-token': token } : {} });
      return { status: r.statusCode, body: parse(r.body) };
    },
    async send(method, url, payload, token) {
      const r = await app.inject({ method, url, payload: payload as object, headers: token ? { 'qh-token': token } : {} });
      return { status: r.statusCode, body: parse(r.body) };
    },
  };
  return s;
}
