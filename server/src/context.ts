import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import type { SessionUser } from './sessions.ts';
import type { FaultRegistry } from './faults.ts';

export interface ServerSettings {
  demoPassword: string;
  clientCode: string;
  uploadDir: string;
  appVersion: string;
}

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  faults: FaultRegistry;
  /** /api/__test/* routes are registered only when set */
  testHooks: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SessionUser;
  }
}

/** The signed-in user of a request that passed the token check. */
export function userOf(req: FastifyRequest): SessionUser {
  if (!req.user) throw new Error('route reached without a session');
  return req.user;
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;
