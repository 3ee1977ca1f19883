/*
 * Starts the server: reads settings from the environment, builds the app, listens, then prints the
 * address and demo logins. A failure in building or listening goes through stop, which prints one
 * line and exits with code 1. After a successful start, SIGINT and SIGTERM close the app before
 * exiting with code 0.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { DbFileError } from './db.ts';
import { DEMO_ACCOUNTS } from './seed/core.ts';

/**
 * Two levels up from server/src is the project root, which the default database and dist paths
 * start from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.env.PORT ?? 9010);
const dbFile = process.env.DB_FILE ?? path.join(root, 'server/data/app.db');
const staticDir = process.env.STATIC_DIR ?? path.join(root, 'dist');

/** One line saying why the stand-in cannot start, then exit code 1. */
function stop(line: string): never {
  console.error(`stand-in not started: ${line}`);
  process.exit(1);
}

const firstLine = (err: unknown) => String((err as Error)?.message ?? err).split('\n')[0];

let built: Awaited<ReturnType<typeof buildApp>>;
try {
  built = await buildApp({ dbFile, staticDir, testHooks: process.env.ENABLE_TEST_HOOKS === '1' });
} catch (err) {
  stop(err instanceof DbFileError ? err.message : firstLine(err));
}
/**
 * built counts as assigned here because stop returns never, so the catch branch cannot fall
 * through.
 */
const { app, ctx } = built;

try {
  await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
} catch (err) {
  const code = (err as { code?: string }).code;
  const reason = code === 'EADDRINUSE' ? 'is in use' : code === 'EACCES' ? 'is not permitted' : `cannot be used (${firstLine(err)})`;
  // An error while closing is dropped so that the reason for the failed listen still gets printed.
  await app.close().catch(() => {});
  stop(`port ${port} ${reason}`);
}

/**
 * With PORT=0 the system picks the port, so the printed one is read from the bound socket.
 */
const bound = (app as FastifyInstance).server.address();
const address = `http://localhost:${typeof bound === 'object' && bound ? bound.port : port}`;
console.log(`\n工地监管 stand-in back end and app: ${address}`);
console.log(`  API under ${address}/api   database: ${dbFile}`);
console.log(`  demo accounts (password: ${ctx.settings.demoPassword === 'Demo@123456' ? 'Demo@123456' : 'from DEMO_PASSWORD'}):`);
for (const a of DEMO_ACCOUNTS) console.log(`    ${a.login}  ${a.note}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)));
