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

/** A multipart body with one file part, as a browser's form sends it, and its content type. */
export function multipartFile(
  content: Buffer | string,
  { field = 'file', name = 'a.png', type = 'application/octet-stream', boundary = `----qxtest${Math.random().toString(16).slice(2)}` } = {},
) {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(head), Buffer.from(content), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Uploads one file through the plain upload endpoint as `token`'s user; the stored file's id and path. */
export async function uploadFile(s: Pick<TestServer, 'app'>, token: string, content: Buffer | string, name = 'a.jpg', type = 'image/jpeg'): Promise<{ ID: number; path: string }> {
  const mp = multipartFile(content, { name, type });
  const r = await s.app.inject({ method: 'POST', url: '/api/document/singleFileUpload', payload: mp.body, headers: { ...mp.headers, 'qh-token': token } });
  const { ID, path } = JSON.parse(r.body).data;
  return { ID, path };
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
