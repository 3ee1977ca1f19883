import { CORE_SCHEMA, type DB } from '../db.ts';
import type { Domain } from '../domain.ts';
import { seedCore, type SeedInfo } from './core.ts';

/** Creates every domain's tables, then seeds the demo data once per database. */
export function prepareDatabase(db: DB, domains: readonly Domain[], uploadDir: string, demoPassword: string): void {
  db.exec(CORE_SCHEMA);
  for (const d of domains) if (d.schema) db.exec(d.schema);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (seeded) return;
  db.transaction(() => {
    const info: SeedInfo = seedCore(db, uploadDir, demoPassword);
    for (const d of domains) d.seed?.(db, info);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  })();
}

/** Drops every table and seeds afresh on the same connection (tests only). */
export function resetDatabase(db: DB, domains: readonly Domain[], uploadDir: string, demoPassword: string): void {
  db.pragma('foreign_keys = OFF');
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
  db.pragma('foreign_keys = ON');
  prepareDatabase(db, domains, uploadDir, demoPassword);
}
