// The stand-in of the load test, in a process of its own: the load generator
// must not share its event loop, as real clients do not. Adds `count` accounts
// ("load0"...), says its address on stdout as one JSON line and closes when
// its stdin ends.
import crypto from 'node:crypto';
import { nowText } from '../server/src/db.ts';
import { passwordRecord } from '../server/src/sessions.ts';
import { DEMO_PASSWORD, startStandIn } from '../server/src/stand_in.ts';

const count = Number(process.argv[2] ?? 0);
const s = await startStandIn({ testHooks: false });
const { db } = s.ctx;
// one account per client: the per-account guard sees one attempt at a time, as with real users
const rec = await passwordRecord(DEMO_PASSWORD);
const now = nowText();
const addUser = db.prepare(`INSERT INTO users (login, password_hash, salt, uuid, name, type, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, '1', '1', ?, ?)`);
db.transaction(() => {
  for (let i = 0; i < count; i++) addUser.run(`load${i}`, rec.hash, rec.salt, crypto.randomUUID(), `压测${i}`, now, now);
})();
process.stdout.write(`${JSON.stringify({ baseURL: s.baseURL })}\n`);
process.stdin.resume();
process.stdin.on('end', () => void s.close().then(() => process.exit(0)));
