import type { Domain } from '../domain.ts';
import { authDomain } from './auth.ts';
import { checkRecordDomain } from './check_record.ts';
import { documentDomain } from './document.ts';
import { draftDomain } from './draft.ts';
import { homeDomain } from './home.ts';
import { inspectionDomain } from './inspection.ts';
import { inspectionSubjectDomain } from './inspection_subject.ts';
import { messageDomain } from './message.ts';
import { projectDomain } from './project.ts';
import { releaseDomain } from './release.ts';
import { userDomain } from './user.ts';
import { dustDomain } from './dust.ts';
import { meetingDomain } from './meeting.ts';
import { patrolDomain } from './patrol.ts';
import { dangerDomain } from './danger.ts';
import { videoDomain } from './video.ts';

/**
 * Every domain of the stand-in, in the order their tables are created and
 * seeded (a domain after the ones its rows refer to).
 *
 * A new domain is one file, `domains/<domain>.ts`, exporting a `Domain`:
 * its tables (`schema`), its demo rows (`seed`), its endpoints (`routes`,
 * declared on the router with their query/body schemas from `input.ts`) and
 * its test-only endpoints (`testHooks`); access checks come from
 * `access.ts`, stored files from `files.ts`. Then add it to this list.
 *
 * A write route (POST, PUT, DELETE with a session) runs in one transaction
 * that first checks the session still holds; a handler that awaits (a
 * streamed upload, a password hash) declares `async: true` and makes its
 * changes through `write(() => ...)`.
 */
// one line each, so that domains added side by side merge cleanly
export const DOMAINS: readonly Domain[] = [
  authDomain,
  userDomain,
  documentDomain,
  projectDomain,
  homeDomain,
  messageDomain,
  inspectionSubjectDomain,
  inspectionDomain,
  draftDomain,
  checkRecordDomain,
  releaseDomain,
  dustDomain,
  meetingDomain,
  patrolDomain,
  dangerDomain,
  videoDomain,
];
