import type { DB } from '../db.ts';
import type { SeedInfo } from './core.ts';

export const projectSchema = ``;

export function seedProject(_db: DB, _info: SeedInfo) {}
