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
