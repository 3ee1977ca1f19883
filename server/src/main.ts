import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { DEMO_ACCOUNTS } from './seed/core.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.env.PORT ?? 9010);
const dbFile = process.env.DB_FILE ?? path.join(root, 'server/data/app.db');
const staticDir = process.env.STATIC_DIR ?? path.join(root, 'dist');

const { app, ctx } = await buildApp({
  dbFile,
  staticDir,
  testHooks: process.env.ENABLE_TEST_HOOKS === '1',
});
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });

const address = `http://localhost:${port}`;
console.log(`\n工地监管 stand-in back end and app: ${address}`);
console.log(`  API under ${address}/api   database: ${dbFile}`);
console.log(`  demo accounts (password: ${ctx.settings.demoPassword === 'Demo@123456' ? 'Demo@123456' : 'from DEMO_PASSWORD'}):`);
for (const a of DEMO_ACCOUNTS) console.log(`    ${a.login}  ${a.note}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)));
