// The shape every domain of the stand-in takes, and the router its endpoints
// are declared on.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import type { DB } from './db.ts';
import { unauthorized, type Envelope } from './envelope.ts';
import { readBody, readQuery, type Entries, type Parsed } from './input.ts';
import type { SeedInfo } from './seed/core.ts';
import { sessionUser, tokenOf, type SessionUser } from './sessions.ts';

export interface Domain {
  name: string;
  /** CREATE TABLE / INDEX ... IF NOT EXISTS, run at every start */
  schema?: string;
  /** demo rows for a fresh database; domains seed in list order */
  seed?(db: DB, info: SeedInfo): void;
  routes?(r: Router, ctx: Ctx): void;
  /** test-only endpoints under /api/__test/, registered when test hooks are on */
  testHooks?(r: Router, ctx: Ctx): void;
  /**
   * Test-only: rewrites a few demo rows to carry markup and script, for the
   * tests that show such texts as text ("/api/__test/hostileContent"); the
   * demo itself carries none.
   */
  hostile?(db: DB): void;
}

export interface RouteSpec<Q extends Entries, B extends Entries> {
  /** declared query keys; unknown keys are ignored */
  query?: Q;
  /** declared JSON body fields; the body must be an object when given */
  body?: B;
  /** answers without a session token */
  open?: boolean;
  /**
   * The handler awaits work first (a streamed body, password hashing) and
   * makes its changes through `write`. Without it, a write route's handler
   * runs whole inside `write` and must not return a promise.
   */
  async?: boolean;
}

export interface RouteInput<Q extends Entries = {}, B extends Entries = {}> {
  query: Parsed<Q>;
  body: Parsed<B>;
  /** the signed-in user (the token decides) */
  user: SessionUser;
  req: FastifyRequest;
  reply: FastifyReply;
  /**
   * Runs `fn` in one transaction after checking, inside it, that the
   * request's session still holds (it may have ended while the body
   * arrived); the 401 envelope and no change when it has not.
   */
  write<T>(fn: () => T): T | Envelope<never>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Declare = <Q extends Entries = {}, B extends Entries = {}>(url: string, spec: RouteSpec<Q, B>, handler: (input: RouteInput<Q, B>) => unknown) => void;

export interface Router {
  get: Declare;
  post: Declare;
  put: Declare;
  delete: Declare;
}

/** Test-only endpoints under this prefix answer without a session. */
export const TEST_PREFIX = '/api/__test/';

/** Whether the route answers without a session (read by the token check). */
export const isOpenRoute = (req: FastifyRequest) => (req.routeOptions.config as { open?: boolean } | undefined)?.open === true;

const isPromise = (x: unknown): x is Promise<unknown> => typeof (x as { then?: unknown } | null)?.then === 'function';

export function routerOn(app: FastifyInstance, db: DB): Router {
  const declare =
    (method: Method): Declare =>
    (url, spec, handler) => {
      const open = spec.open === true || url.startsWith(TEST_PREFIX);
      // reads and open routes have no session to lose midway
      const autoWrite = method !== 'GET' && !open && !spec.async;
      app.route({
        method,
        url,
        config: { open },
        handler: async (req, reply) => {
          const query = spec.query ? readQuery(spec.query, req.query) : {};
          const body = spec.body ? readBody(spec.body, req.body) : {};
          const write = <T>(fn: () => T): T | Envelope<never> => {
            if (open) return db.transaction(fn)();
            return db.transaction(() => {
              const still = sessionUser(db, tokenOf(req.headers));
              if (!still || still.id !== req.user?.id) return unauthorized();
              return fn();
            })();
          };
          const input = {
            query,
            body,
            get user() {
              if (!req.user) throw new Error('route reached without a session');
              return req.user;
            },
            req,
            reply,
            write,
          } as RouteInput<never, never>;
          if (!autoWrite) return handler(input);
          return write(() => {
            const out = handler(input);
            if (isPromise(out)) {
              out.catch(() => {});
              throw new Error(`${method} ${url}: an async write handler must declare { async: true } and call write()`);
            }
            return out;
          });
        },
      });
    };
  return { get: declare('GET'), post: declare('POST'), put: declare('PUT'), delete: declare('DELETE') };
}
