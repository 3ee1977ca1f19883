// The pure rules of the spot-check record pages: the date-range search, the
// checker line, and the confirmation body.
import { formatDate, parseDate } from '../../../utils/dates';
import type { UpdateInspectionRequestT } from '../../../repository/entity/check_reord/update_inspection_request';

export interface DateRange {
  startDate: string;
  endDate: string;
}

// eight digits of a day, optionally followed by a time of day that is dropped
const DAY_WITH_TIME = /^(\d{8})(?:T\d{2}(?::?\d{2}(?::?\d{2}(?:\.\d+)?)?)?(?:Z|[+]\d{2}(?::?\d{2})?)?)?$/;

function readDay(part: string): string | undefined {
  const m = DAY_WITH_TIME.exec(part);
  if (!m) return undefined;
  const d = parseDate(m[1], 'yyyyMMdd');
  return d ? formatDate(d, 'yyyy-MM-dd') : undefined;
}

/** "yyyyMMdd-yyyyMMdd" as two "yyyy-MM-dd" dates; nothing when the first two parts are not both days. */
export function readDateRange(text: string): DateRange | undefined {
  const parts = text.split('-');
  if (parts.length < 2) return undefined;
  const startDate = readDay(parts[0]);
  const endDate = readDay(parts[1]);
  return startDate && endDate ? { startDate, endDate } : undefined;
}

/** The checkers' names joined by ",", a comma only after a non-empty text. */
export function checkerNames(staff: readonly { name?: string }[] | undefined): string {
  let out = '';
  for (const s of staff ?? []) {
    if (out !== '') out += ',';
    out += s.name ?? '';
  }
  return out;
}

export interface ConfirmSource {
  ID?: number;
  rectificationUid?: number;
}

/** The confirmation of a record by the project side. */
export function confirmationRequest(record: ConfirmSource, session: { projectId: string; userId: string }): UpdateInspectionRequestT {
  return {
    ID: record.ID,
    state: '整改完成',
    rectificationUid: record.rectificationUid,
    projectId: session.projectId,
    userId: session.userId,
    userType: 'project',
  };
}
