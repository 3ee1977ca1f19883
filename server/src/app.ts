import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import crypto from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { compressSync } from './compress_sync.ts';
import { anchorClock } from './clock.ts';
import { openDb } from './db.ts';
import type { Ctx, ServerSettings, SignInGuard } from './context.ts';
import { badRequest, fail, unauthorized } from './envelope.ts';
import { FaultRegistry, type Fault } from './faults.ts';
import { sessionUser, tokenOf } from './sessions.ts';
import { SignInLock } from './signin_lock.ts';
import { InputError } from './input.ts';
import { isOpenRoute, routerOn, TEST_PREFIX } from './domain.ts';
import { DOMAINS } from './domains/index.ts';
import { filesFolder, STORED_FILES } from './files.ts';
import { sweepUnrecordedUploads } from './upload_sweep.ts';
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
  /** where error lines go (default: standard error); `logLevel` "info" logs every request too */
  logStream?: { write(line: string): void };
  logLevel?: 'error' | 'info' | 'silent';
  /** the largest upload in bytes (default 20 MB) */
  uploadLimit?: number;
  signInLock?: { attempts: number; windowMs: number };
  /** default: the setting CORS_ORIGINS (comma-separated), else the dev server's origins */
  corsOrigins?: string[];
}

export const BODY_LIMIT = 256 * 1024;
/** API answers smaller than this go uncompressed: the saving would not pay for the work. */
export const COMPRESS_THRESHOLD = 1024;

// the built app's own policy; only the app itself may frame its pages
const APP_CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'"],
  // live video plays through Media Source Extensions (a blob: address)
  mediaSrc: ["'self'", 'blob:'],
  // the QR decoder runs in a worker it makes from a blob
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
};

export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

// values of these keys never reach a log line
const SECRET_KEYS = /("?(?:qh-token|token|accessToken|password)"?\s*[:=]\s*)("[^"]*"|[^\s,;&}]+)/gi;

/** The error as one log record, the request's token and password masked wherever they appear. */
function redactedError(err: Error, req: FastifyRequest) {
  const secrets = [tokenOf(req.headers), (req.body as { password?: unknown } | undefined)?.password].filter((x): x is string => typeof x === 'string' && x.length >= 4);
  const clean = (t: string | undefined) => {
    let out = (t ?? '').replace(SECRET_KEYS, '$1[redacted]');
    for (const s of secrets) out = out.split(s).join('[redacted]');
    return out;
  };
  return { type: err.name, message: clean(err.message), stack: clean(err.stack) };
}

// ids are drawn from a pool filled now and then: a draw of its own cost a
// request more than the rest of its id
const ID_BYTES = 8;
const idPool = Buffer.alloc(ID_BYTES * 512);
let idAt = idPool.length;
function requestId(): string {
  if (idAt === idPool.length) {
    crypto.randomFillSync(idPool);
    idAt = 0;
  }
  return idPool.toString('hex', idAt, (idAt += ID_BYTES));
}

function settingsOf(opts: AppOptions, uploadDir: string): ServerSettings {
  return {
    demoPassword: opts.demoPassword ?? process.env.DEMO_PASSWORD ?? 'Demo@123456',
    clientCode: opts.clientCode ?? process.env.CLIENT_CODE ?? '6021',
    uploadDir,
    appVersion: opts.appVersion ?? readAppVersion(),
    uploadLimit: opts.uploadLimit ?? 20 * 1024 * 1024,
    signInLock: opts.signInLock ?? { attempts: 5, windowMs: 60_000 },
    corsOrigins:
      opts.corsOrigins ??
      (process.env.CORS_ORIGINS !== undefined
        ? process.env.CORS_ORIGINS.split(',')
            .map((o) => o.trim())
            .filter(Boolean)
        : DEV_ORIGINS),
  };
}

function readAppVersion(): string {
  const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../package.json');
  const pkg = JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string };
  return pkg.version;
}

export async function buildApp(opts: AppOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  anchorClock();
  const startedAt = Date.now();
  const folder = filesFolder(opts);
  const settings = settingsOf(opts, folder.dir);
  const db = openDb(opts.dbFile ?? ':memory:');
  prepareDatabase(db, DOMAINS, settings.uploadDir, settings.demoPassword);
  const swept = sweepUnrecordedUploads(db, settings.uploadDir, startedAt);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    genReqId: requestId,
    logger: {
      level: opts.logLevel ?? 'error',
      stream: opts.logStream ?? process.stderr,
      // request records never carry the session token
      redact: { paths: ['req.headers["qh-token"]', 'req.headers.authorization'], censor: '[redacted]' },
    },
  });
  // said at any log level but "silent": the operator learns that a crash left files behind
  if (swept.count > 0 && opts.logLevel !== 'silent')
    app.log.child({}, { level: 'info' }).info({ removed: swept.count, bytes: swept.bytes }, `removed ${swept.count} upload files that no record names`);
  await registerPlugins(app, settings);
  const ctx: Ctx = { db, settings, faults: new FaultRegistry(), testHooks: !!opts.testHooks, signInGuard: newSignInGuard(settings) };

  app.addHook('onRequest', apiGate(ctx));
  app.addHook('onSend', breakWrongKind);
  app.setErrorHandler(answerError);
  if (opts.testHooks) registerTestControls(app, ctx);

  const router = routerOn(app, db);
  for (const d of DOMAINS) {
    d.routes?.(router, ctx);
    if (opts.testHooks) d.testHooks?.(router, ctx);
  }

  app.all('/api/*', async (_req, reply) => reply.code(404).send(fail('接口不存在', 404)));

  if (opts.staticDir && fs.existsSync(opts.staticDir)) await serveBuiltApp(app, opts.staticDir);

  app.addHook('onClose', async () => {
    db.close();
    folder.dispose();
  });
  return { app, ctx };
}

/** Uploads, security headers and the compression of the API's answers. */
async function registerPlugins(app: FastifyInstance, settings: ServerSettings) {
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 20 } });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP_DIRECTIVES },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // a dev build on another port of the same host may still show stored images
    crossOriginResourcePolicy: { policy: 'same-site' },
    // served over plain HTTP on a local network: no HSTS
    strictTransportSecurity: false,
  });
  // the API's answers are compressed; stored files go as they are (pictures and
  // documents are compressed already), and the built app's text files are
  // served from the .br/.gz the build puts beside them
  const compressBuffered = compressSync(COMPRESS_THRESHOLD);
  app.addHook('onRoute', (route) => {
    // (the plugin's own type for this option does not reach the onRoute hook's)
    if (!route.url.startsWith('/api/') || route.url.startsWith(STORED_FILES)) (route as { compress?: false }).compress = false;
    // the plugin's onRoute hook runs after this one, so its onSend comes after this
    else route.onSend = [...[route.onSend ?? []].flat(), compressBuffered];
  });
  await app.register(compress, { threshold: COMPRESS_THRESHOLD, globalDecompression: false });
}

// counted per account by the sign-in route itself; a lock ends one window after it began
const newSignInGuard = (settings: ServerSettings): SignInGuard => new SignInLock(settings.signInLock.attempts, settings.signInLock.windowMs);

/** Before every API request: its id, the allowed origins, no caching, a set fault, then the session. */
function apiGate(ctx: Ctx) {
  const { db, settings } = ctx;
  return async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('x-request-id', req.id);
    const url = req.url.split('?')[0];
    // the built app is same-origin only; its offline copy matches cached files by their Vary
    if (!url.startsWith('/api/')) return;
    // a separately served dev build calls the API cross-origin, from the listed origins only
    const origin = req.headers.origin;
    if (origin && settings.corsOrigins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-headers', 'qh-token, content-type');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    }
    reply.header('vary', 'Origin');
    if (req.method === 'OPTIONS') return reply.code(204).send();
    // answers of the API are the user's own data: never kept by a cache (stored documents say otherwise)
    reply.header('cache-control', 'no-store');
    if (!url.startsWith(TEST_PREFIX)) {
      const fault = ctx.faults.take(url.slice(4));
      if (fault) {
        const done = await applyFault(fault, reply);
        if (done) return reply;
        (req as { faultKind?: string }).faultKind = fault.kind;
      }
    }
    if (isOpenRoute(req) || url.startsWith(TEST_PREFIX)) return;
    const token = tokenOf(req.headers);
    const user = sessionUser(db, token);
    if (!user) return reply.code(200).send(unauthorized(token ? '登录已失效，请重新登录' : '请先登录'));
    req.user = user;
  };
}

/** The 'wrongKind' fault keeps the real answer but breaks one field's kind. */
async function breakWrongKind(req: FastifyRequest, _reply: FastifyReply, payload: unknown) {
  if ((req as { faultKind?: string }).faultKind !== 'wrongKind' || typeof payload !== 'string') return payload;
  try {
    const env = JSON.parse(payload) as Record<string, unknown>;
    if (env.data !== undefined && env.data !== null) env.data = typeof env.data === 'object' ? 12345 : { wrong: true };
    else env.code = String(env.code);
    return JSON.stringify(env);
  } catch {
    return payload;
  }
}

function answerError(err: Error & { statusCode?: number; code?: string }, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof InputError) return reply.code(200).send(badRequest(err.message));
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) return reply.code(413).send(fail('请求体过大', 413));
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return reply.code(err.statusCode).send(fail('请求格式错误', err.statusCode));
  // the id ties the answer to the log line; the answer carries no detail
  req.log.error({ method: req.method, path: req.url.split('?')[0], err: redactedError(err, req) }, 'internal error');
  return reply.code(500).send({ ...fail('服务器内部错误'), requestId: req.id });
}

/** The test-only switches: faults, hostile rows and a fresh database. */
function registerTestControls(app: FastifyInstance, ctx: Ctx) {
  const { db, settings } = ctx;
  app.post('/api/__test/fault', async (req) => {
    ctx.faults.set(req.body as Fault);
    return { code: 200, msg: 'ok' };
  });
  app.delete('/api/__test/fault', async () => {
    ctx.faults.clear();
    return { code: 200, msg: 'ok' };
  });
  // markup and script in a few demo rows, for the tests that show them as text
  app.post('/api/__test/hostileContent', async () => {
    db.transaction(() => {
      for (const d of DOMAINS) d.hostile?.(db);
    })();
    return { code: 200, msg: 'ok' };
  });
  // a fresh seeded database on the same connection, faults cleared
  app.post('/api/__test/reset', async () => {
    ctx.faults.clear();
    ctx.signInGuard = newSignInGuard(settings);
    anchorClock();
    resetDatabase(db, DOMAINS, settings.uploadDir, settings.demoPassword);
    return { code: 200, msg: 'ok' };
  });
}

/** The built app beside the API; any other GET is the app's shell, for its own routes. */
async function serveBuiltApp(app: FastifyInstance, staticDir: string) {
  await app.register(fastifyStatic, {
    root: path.resolve(staticDir),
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

async function applyFault(f: Fault, reply: FastifyReply): Promise<boolean> {
  switch (f.kind) {
    case 'slow':
      await new Promise((r) => setTimeout(r, f.delayMs ?? 35000));
      return false;
    case 'status':
      reply
        .code(f.status ?? 500)
        .header('content-type', 'application/json')
        .send(JSON.stringify(fail('服务器错误')));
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
