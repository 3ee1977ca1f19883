import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDb } from './db.ts';
import type { Ctx, ServerSettings } from './context.ts';
import { badRequest, fail, unauthorized } from './envelope.ts';
import { FaultRegistry, type Fault } from './faults.ts';
import { sessionUser } from './sessions.ts';
import { InputError } from './input.ts';
import { isOpenRoute, routerOn } from './domain.ts';
import { DOMAINS } from './domains/index.ts';
import { filesFolder } from './files.ts';
import { prepareDatabase, resetDatabase } from './seed/index.ts';

export interface AppOptions {
  dbFile?: string;
  uploadDir?: string;
  staticDir?: string;
  demoPassword?: string;
  clientCode?: string;
  appVersion?: string;
  /** exposes /api/__test/* (fault switch, extra seeding) */
  testHooks?: boolean;
  logger?: boolean;
}

// test-only paths answer without a session, unknown ones included (404, not 401)
const TEST_PREFIX = '/api/__test/';

export const BODY_LIMIT = 256 * 1024;

export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "frame-src 'self'",
  // the QR decoder runs in a worker it makes from a blob
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

function settingsOf(opts: AppOptions, uploadDir: string): ServerSettings {
  return {
    demoPassword: opts.demoPassword ?? process.env.DEMO_PASSWORD ?? 'Demo@123456',
    clientCode: opts.clientCode ?? process.env.CLIENT_CODE ?? '6021',
    uploadDir,
    appVersion: opts.appVersion ?? readAppVersion(),
  };
}

function readAppVersion(): string {
  const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../package.json');
  const pkg = JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string };
  return pkg.version;
}

export async function buildApp(opts: AppOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const folder = filesFolder(opts);
  const settings = settingsOf(opts, folder.dir);
  const db = openDb(opts.dbFile ?? ':memory:');
  prepareDatabase(db, DOMAINS, settings.uploadDir, settings.demoPassword);
  const ctx: Ctx = { db, settings, faults: new FaultRegistry(), testHooks: !!opts.testHooks };

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 20 } });

  app.addHook('onRequest', async (req, reply) => {
    // a separately served dev build talks to us cross-origin
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'qh-token, content-type');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
    const url = req.url.split('?')[0];
    if (!url.startsWith('/api/')) {
      reply.header('content-security-policy', APP_CSP);
      return;
    }
    if (!url.startsWith(TEST_PREFIX)) {
      const fault = ctx.faults.take(url.slice(4));
      if (fault) {
        const done = await applyFault(fault, reply);
        if (done) return reply;
        (req as { faultKind?: string }).faultKind = fault.kind;
      }
    }
    if (isOpenRoute(req) || url.startsWith(TEST_PREFIX)) return;
    const token = req.headers['qh-token'];
    const user = sessionUser(db, typeof token === 'string' ? token : undefined);
    if (!user) return reply.code(200).send(unauthorized(token ? '登录已失效，请重新登录' : '请先登录'));
    req.user = user;
  });

  // 'wrongKind' keeps the real answer but breaks one field's kind
  app.addHook('onSend', async (req, _reply, payload) => {
    if ((req as { faultKind?: string }).faultKind !== 'wrongKind' || typeof payload !== 'string') return payload;
    try {
      const env = JSON.parse(payload) as Record<string, unknown>;
      if (env.data !== undefined && env.data !== null) env.data = typeof env.data === 'object' ? 12345 : { wrong: true };
      else env.code = String(env.code);
      return JSON.stringify(env);
    } catch {
      return payload;
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (err instanceof InputError) return reply.code(200).send(badRequest(err.message));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413)
      return reply.code(413).send(fail('请求体过大', 413));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
      return reply.code(err.statusCode).send(fail('请求格式错误', err.statusCode));
    app.log.error(err);
    return reply.code(500).send(fail('服务器内部错误'));
  });

  if (opts.testHooks) {
    app.post('/api/__test/fault', async (req) => {
      ctx.faults.set(req.body as Fault);
      return { code: 200, msg: 'ok' };
    });
    app.delete('/api/__test/fault', async () => {
      ctx.faults.clear();
      return { code: 200, msg: 'ok' };
    });
    // a fresh seeded database on the same connection, faults cleared
    app.post('/api/__test/reset', async () => {
      ctx.faults.clear();
      resetDatabase(db, DOMAINS, settings.uploadDir, settings.demoPassword);
      return { code: 200, msg: 'ok' };
    });
  }

  const router = routerOn(app);
  for (const d of DOMAINS) {
    d.routes?.(router, ctx);
    if (opts.testHooks) d.testHooks?.(router, ctx);
  }

  app.all('/api/*', async (_req, reply) => reply.code(404).send(fail('接口不存在', 404)));

  if (opts.staticDir && fs.existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(opts.staticDir),
      cacheControl: false,
      // the build stores .br and .gz beside each text asset
      preCompressed: true,
      setHeaders(reply, file) {
        // hashed assets never change; the shell and the worker must revalidate
        if (file.includes(`${path.sep}assets${path.sep}`)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'no-cache');
      },
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send(fail('接口不存在', 404));
    });
  }

  app.addHook('onClose', async () => {
    db.close();
    folder.dispose();
  });
  return { app, ctx };
}

async function applyFault(f: Fault, reply: import('fastify').FastifyReply): Promise<boolean> {
  switch (f.kind) {
    case 'slow':
      await new Promise((r) => setTimeout(r, f.delayMs ?? 35000));
      return false;
    case 'status':
      reply.code(f.status ?? 500).header('content-type', 'application/json').send(JSON.stringify(fail('服务器错误')));
      return true;
    case 'notJson':
      reply.code(200).header('content-type', 'text/html').send('<html><body>Bad Gateway</body></html>');
      return true;
    case 'empty':
      reply.code(200).header('content-type', 'application/json').send('');
      return true;
    case 'envelope':
      reply.code(200).send(f.envelope ?? { code: 500, msg: '服务器繁忙' });
      return true;
    case 'unauthorized':
      reply.code(200).send(unauthorized());
      return true;
    case 'wrongKind':
      return false;
  }
}
