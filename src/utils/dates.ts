// Dates travel between the app and the back end as texts in a few fixed
// patterns; each pattern is written here once in dayjs's own letters.
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/zh-cn';
import { followDateLocale } from '../generated/intl/message_lookup';

dayjs.extend(customParseFormat);
// the app's locale may have been set before this code arrived
followDateLocale((locale) => void dayjs.locale(locale));

const PATTERNS = {
  'yyyy-MM-dd': 'YYYY-MM-DD',
  'yyyy-MM': 'YYYY-MM',
  yyyyMMdd: 'YYYYMMDD',
  // a month without its leading zero, as the calendars' headers show it
  'yyyy-M': 'YYYY-M',
  'yyyy.MM.dd': 'YYYY.MM.DD',
  'MM.dd': 'MM.DD',
  'HH:mm': 'HH:mm',
  'yyyy-MM-dd HH:mm:ss': 'YYYY-MM-DD HH:mm:ss',
} as const;

export type DatePattern = keyof typeof PATTERNS;

type DateInput = Date | Dayjs | number;

/** The date as text in one of the back end's patterns, in local time. */
export function formatDate(date: DateInput, pattern: DatePattern): string {
  return dayjs(date).format(PATTERNS[pattern]);
}

/** The local date a text in the pattern names, or nothing when the text is not such a date. */
export function parseDate(text: string, pattern: DatePattern): Date | undefined {
  const d = dayjs(text, PATTERNS[pattern], true);
  return d.isValid() ? d.toDate() : undefined;
}
