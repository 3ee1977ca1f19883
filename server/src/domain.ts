// The shape every domain of the stand-in takes, and the router its endpoints
// are declared on.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import type { DB } from './db.ts';
import { readBody, readQuery, type Entries, type Parsed } from './input.ts';
import type { SeedInfo } from './seed/core.ts';
import type { SessionUser } from './sessions.ts';

export interface Domain {
  name: string;
  /** CREATE TABLE / INDEX ... IF NOT EXISTS, run at every start */
  schema?: string;
  /** demo rows for a fresh database; domains seed in list order */
  seed?(db: DB, info: SeedInfo): void;
  routes?(r: Router, ctx: Ctx): void;
  /** test-only endpoints under /api/__test/, registered when test hooks are on */
  testHooks?(r: Router, ctx: Ctx): void;
}

export interface RouteSpec<Q extends Entries, B extends Entries> {
  /** declared query keys; unknown keys are ignored */
  query?: Q;
  /** declared JSON body fields; the body must be an object when given */
  body?: B;
  /** answers without a session token */
  open?: boolean;
}

export interface RouteInput<Q extends Entries, B extends Entries> {
  query: Parsed<Q>;
  body: Parsed<B>;
  /** the signed-in user (the token decides) */
  user: SessionUser;
  req: FastifyRequest;
  reply: FastifyReply;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Declare = <Q extends Entries = {}, B extends Entries = {}>(
  url: string,
  spec: RouteSpec<Q, B>,
  handler: (input: RouteInput<Q, B>) => unknown,
) => void;

export interface Router {
  get: Declare;
  post: Declare;
  put: Declare;
  delete: Declare;
}

/** Whether the route answers without a session (read by the token check). */
export const isOpenRoute = (req: FastifyRequest) => (req.routeOptions.config as { open?: boolean } | undefined)?.open === true;

export function routerOn(app: FastifyInstance): Router {
  const declare =
    (method: Method): Declare =>
    (url, spec, handler) => {
      app.route({
        method,
        url,
        config: { open: spec.open === true },
        handler: async (req, reply) => {
          const query = spec.query ? readQuery(spec.query, req.query) : {};
          const body = spec.body ? readBody(spec.body, req.body) : {};
          return handler({
            query,
            body,
            get user() {
              if (!req.user) throw new Error('route reached without a session');
              return req.user;
            },
            req,
            reply,
          } as RouteInput<never, never>);
        },
      });
    };
  return { get: declare('GET'), post: declare('POST'), put: declare('PUT'), delete: declare('DELETE') };
}
