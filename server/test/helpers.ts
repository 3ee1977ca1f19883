import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../src/context.ts';
import { CLIENT_CODE, DEMO_PASSWORD, startStandIn, type StandIn, type StandInOptions } from '../src/stand_in.ts';

export const PASSWORD = DEMO_PASSWORD;
export { CLIENT_CODE };

type Answer = { status: number; body: any };

export interface TestServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** the session token of a demo account */
  login(account: string, password?: string): Promise<string>;
  /** the login record of a demo account: its token, ID and user type */
  signIn: StandIn['signIn'];
  get(url: string, token?: string): Promise<Answer>;
  send(method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, token?: string): Promise<Answer>;
}

/** A fresh in-memory stand-in per call, driven through inject (no port). */
export async function testServer(opts: StandInOptions = {}): Promise<TestServer> {
  const s = await startStandIn({ listen: false, ...opts });
  return {
    app: s.app,
    ctx: s.ctx,
    login: async (account, password) => (await s.signIn(account, password)).token,
    signIn: s.signIn,
    get: (url, token) => s.request('GET', url, { token }),
    send: (method, url, payload, token) => s.request(method, url, { payload, token }),
  };
}
