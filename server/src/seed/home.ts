import type { DB } from '../db.ts';
import type { SeedInfo } from './core.ts';

export const homeSchema = ``;

export function seedHome(_db: DB, _info: SeedInfo) {}
