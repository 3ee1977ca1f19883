import type { Domain } from '../domain.ts';
import { registerInspection } from '../routes/inspection.ts';
import { inspectionSchema, seedInspection } from '../seed/inspection.ts';

/** Notices, drafts and the issued inspections (after the groups: they name their members). */
export const inspectionDomain: Domain = {
  name: 'inspection',
  schema: inspectionSchema,
  seed: seedInspection,
  routes: registerInspection,
};
