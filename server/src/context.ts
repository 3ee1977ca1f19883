import type { DB } from './db.ts';
import type { SessionUser } from './sessions.ts';
import type { FaultRegistry } from './faults.ts';
import type { SignInLock } from './signin_lock.ts';

export interface ServerSettings {
  demoPassword: string;
  clientCode: string;
  uploadDir: string;
  appVersion: string;
  /** the largest upload, in bytes */
  uploadLimit: number;
  /** refused passwords per account before sign-ins for it pause, and for how long */
  signInLock: { attempts: number; windowMs: number };
  /** origins a separately served build may call the API from */
  corsOrigins: readonly string[];
}

/** Counts one account's sign-in attempts (the request's body names the account). */
export type SignInGuard = SignInLock;

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  faults: FaultRegistry;
  /** /api/__test/* routes are registered only when set */
  testHooks: boolean;
  /** replaced by a fresh one when the test hooks reset the database */
  signInGuard: SignInGuard;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SessionUser;
  }
}
