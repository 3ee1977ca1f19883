import { CORE_SCHEMA, type DB } from '../db.ts';
import { seedCore, type SeedInfo } from './core.ts';
import { homeSchema, seedHome } from './home.ts';
import { messageSchema, seedMessage } from './message.ts';
import { projectSchema, seedProject } from './project.ts';
import { dustSchema, seedDust } from '../dust/seed.ts';

/** Creates every domain's tables, then seeds the demo data once per database. */
export function prepareDatabase(db: DB, uploadDir: string, demoPassword: string): void {
  db.exec(CORE_SCHEMA);
  db.exec(projectSchema);
  db.exec(homeSchema);
  db.exec(messageSchema);
  db.exec(dustSchema);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (seeded) return;
  db.transaction(() => {
    const info: SeedInfo = seedCore(db, uploadDir, demoPassword);
    // projects first: the other domains hang off them
    seedProject(db, info);
    seedHome(db, info);
    seedMessage(db, info);
    seedDust(db, info);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  })();
}

/** Drops every table and seeds afresh on the same connection (tests only). */
export function resetDatabase(db: DB, uploadDir: string, demoPassword: string): void {
  db.pragma('foreign_keys = OFF');
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
  db.pragma('foreign_keys = ON');
  prepareDatabase(db, uploadDir, demoPassword);
}
