// Pure rules of the dust clock-in screens: distances, texts, filters, the chart.
import dayjs from 'dayjs';
import { AppColor } from '../../../theme/app_color';
import { formatDate } from '../../../utils/dates';
import type { ControlPointsDataT } from '../../../repository/entity/dust/state_control_points_response';
import type { DustImageKey } from '../../../repository/entity/dust/save_dust_daily_request';
import type { DustDetailDataT } from '../../../repository/entity/dust/dust_detail_response';

/** The nine key positions in clock-in order: record key and the clock-in page's label. */
export const POSITIONS: readonly { key: DustImageKey; label: string; detailName: string }[] = [
  { key: 'dustImage', label: '扬尘监测屏', detailName: '扬尘监测屏' },
  { key: 'sprayImage', label: '喷淋/雾炮', detailName: '喷淋/雾炮' },
  { key: 'bareImage', label: '裸土覆盖', detailName: '裸土覆盖' },
  { key: 'materialsImage', label: '建筑材料覆盖', detailName: '建筑材料覆盖' },
  { key: 'carImage', label: '车辆冲洗', detailName: '车辆冲洗' },
  { key: 'roadImage', label: '道路保洁', detailName: '道路保洁' },
  { key: 'offRoadImage', label: '非道路移动机械', detailName: '非道路移动机械' },
  { key: 'advertiseImage', label: '围挡公益公告', detailName: '围挡公益广告' },
  { key: 'steelPlateCleaningImage', label: '钢板清扫', detailName: '钢板清扫' },
];

const EARTH_RADIUS = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

/** Haversine distance in metres on a sphere of radius 6378137 m, rounded half away from zero. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = rad(lat1);
  const p2 = rad(lat2);
  const a = Math.sin((p1 - p2) / 2) ** 2;
  const b = Math.cos(p1) * Math.cos(p2) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  const d = 2 * Math.asin(Math.sqrt(a + b)) * EARTH_RADIUS;
  return Math.sign(d) * Math.round(Math.abs(d));
}

/** An absent text is 0; an unreadable one is NaN (never a real coordinate). */
export function objToDouble(text: string | undefined | null): number {
  if (text === undefined || text === null) return 0;
  if (text.trim() === '') return Number.NaN;
  return Number(text);
}

export interface ProjectLocation {
  latitude?: string;
  longitude?: string;
}

/**
 * The control point nearest to the project, earliest on a tie; without the
 * project's longitude the first point. A point whose distance cannot be
 * computed never beats one whose distance can.
 */
export function nearestPoint(points: readonly ControlPointsDataT[] | undefined, loc: ProjectLocation): ControlPointsDataT | undefined {
  if (!points || points.length === 0) return undefined;
  if (loc.longitude === undefined || loc.longitude === null) return points[0];
  const plat = objToDouble(loc.latitude);
  const plng = objToDouble(loc.longitude);
  const dist = (p: ControlPointsDataT) => {
    const d = getDistance(objToDouble(p.latitude), objToDouble(p.longitude), plat, plng);
    return Number.isFinite(d) ? d : Number.POSITIVE_INFINITY;
  };
  let best = points[0];
  let bestD = dist(best);
  for (const p of points.slice(1)) {
    const d = dist(p);
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/** A sensor number as the text it travels as (35 and 35.0 both "35"). */
export const readingText = (n: number | undefined): string | undefined => (n === undefined ? undefined : String(n));

/** The count filter of a day tab's chip: none, "3", "2", "1", "4" (not clocked in). */
export function clickCountFor(index: number): string | undefined {
  if (index <= 0) return undefined;
  if (index === 4) return '4';
  return String(4 - index);
}

export const FILTERS: readonly { label: string; color?: string; outline?: boolean }[] = [
  { label: '全部' },
  { label: '打卡3次', color: AppColor.dustThreeColor },
  { label: '打卡2次', color: AppColor.dustTwoColor },
  { label: '打卡1次', color: AppColor.dustOneColor },
  { label: '未打卡', color: AppColor.dustNoneColor, outline: true },
];

/** A tile's fill by its clock-in count. */
export function colorFrom(count: number | undefined): string {
  const n = count ?? 0;
  if (n >= 3) return AppColor.dustThreeColor;
  if (n === 2) return AppColor.dustTwoColor;
  if (n === 1) return AppColor.dustOneColor;
  return AppColor.white;
}

/** A tile's border: grey below one clock-in, else its fill. */
export const borderFrom = (count: number | undefined): string => ((count ?? 0) < 1 ? AppColor.dustNoneColor : colorFrom(count));

/** The history's month as the back end reads it: 2023-5. */
export const historyMonthText = (year: number, month: number): string => formatDate(new Date(year, month - 1, 1), 'yyyy-M');

/** The statistics' month: 2023-07. */
export const statisticMonthText = (year: number, month: number): string => formatDate(new Date(year, month - 1, 1), 'yyyy-MM');

/** The year, "." and a day label "MM.dd" as the date the back end reads: 2023-07-05. */
export const dayRequestText = (dayText: string): string => dayText.replaceAll('.', '-');

/** 2023年7月, "*" for a missing part; empty without a month. */
export function monthLabel(m: { year?: number; month?: number } | undefined): string {
  if (!m) return '';
  return `${m.year ?? '*'}年${m.month ?? '*'}月`;
}

/** Every day of the month, "MM.dd", newest first; up to `upTo` when given. */
export function monthDays(year: number, month: number, upTo?: number): string[] {
  const last = dayjs(new Date(year, month - 1, 1)).daysInMonth();
  const end = upTo === undefined ? last : Math.min(upTo, last);
  const out: string[] = [];
  for (let d = end; d >= 1; d--) out.push(formatDate(new Date(year, month - 1, d), 'MM.dd'));
  return out;
}

/** The days of the current month up to today, newest first. */
export const nowMonthDays = (now = new Date()): string[] => monthDays(now.getFullYear(), now.getMonth() + 1, now.getDate());

/** A figure of the history: its number as text, "*" when absent. */
export const figureText = (n: number | undefined | null): string => (n === undefined || n === null ? '*' : String(n));

/** A header count of the statistics: the whole part, absent when absent. */
export const wholeOf = (n: number | undefined): number | undefined => (n === undefined ? undefined : Math.trunc(n));

/** createdAt in the phone's zone, as "yyyy.MM.dd" and "HH:mm"; empty when unreadable. */
export function createdTexts(createdAt: string | undefined): { date: string; time: string } {
  const d = createdAt ? dayjs(createdAt) : undefined;
  if (!d || !d.isValid()) return { date: '', time: '' };
  return { date: formatDate(d, 'yyyy.MM.dd'), time: formatDate(d, 'HH:mm') };
}

/** The names and photo paths of the photographed positions of a clock-in, in table order. */
export function detailPositions(data: DustDetailDataT | undefined): { names: string[]; paths: (string | undefined)[] } {
  const names: string[] = [];
  const paths: (string | undefined)[] = [];
  if (!data) return { names, paths };
  for (const p of POSITIONS) {
    const id = (data[p.key] as number | undefined) ?? 0;
    if (id > 0) {
      names.push(p.detailName);
      const file = data[`${p.key}File` as keyof DustDetailDataT] as { path?: string } | undefined;
      paths.push(file?.path);
    }
  }
  return { names, paths };
}

export interface MonthAnalysis {
  shouldNeedClick?: number;
  missingCard?: number;
  rate?: string;
}

/** The pie chart's option for a month's figures; completed is never below 0. */
export function dustPieOption(a: MonthAnalysis | undefined) {
  const required = a?.shouldNeedClick ?? 0;
  const missed = a?.missingCard;
  return {
    tooltip: { trigger: 'item', position: [0, '30%'] },
    legend: { icon: 'roundRect', align: 'right', orient: 'vertical', right: '0%', top: 'center' },
    series: [
      {
        type: 'pie',
        radius: ['1%', '80%'],
        center: ['27%', '50%'],
        avoidLabelOverlap: false,
        itemStyle: { borderRadius: 3, borderColor: AppColor.white, borderWidth: 3 },
        label: { show: false },
        emphasis: { label: { show: false } },
        labelLine: { show: false },
        data: [
          { value: Math.max(0, required - (missed ?? 0)), name: '完成次数', itemStyle: { color: AppColor.dustDoneColor } },
          { value: missed ?? null, name: '缺卡次数', itemStyle: { color: AppColor.dustMissedColor } },
        ],
      },
    ],
  };
}
