import type { DB } from '../db.ts';
import type { SeedInfo } from './core.ts';

export const messageSchema = ``;

export function seedMessage(_db: DB, _info: SeedInfo) {}
