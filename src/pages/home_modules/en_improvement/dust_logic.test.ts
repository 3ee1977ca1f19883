/*
 * Pins the pure dust rules with fixed examples: the choice of the nearest control point, texts and
 * colours, day lists, the positions of a saved record and the chart's option. Several groups are
 * tables whose rows hold an input beside the result wanted. Expected colours go through the same
 * conversion from hex, and dates are built from local parts, so the results do not hang on the
 * machine's time zone. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, HexColor } from '../../../theme/hex_color';
import {
  clickCountFor,
  colorFrom,
  borderFrom,
  createdTexts,
  dayRequestText,
  detailPositions,
  dustPieOption,
  getDistance,
  historyMonthText,
  monthDays,
  monthLabel,
  nearestPoint,
  nowMonthDays,
  readingText,
  statisticMonthText,
} from './dust_logic';

/**
 * Coordinates are texts and may be left out, since the rules treat the two differently: an absent
 * one counts as 0, an empty one as NaN.
 */
const pt = (name: string, latitude?: string, longitude?: string) => ({ name, latitude, longitude });

// the colours as the screens write them, from the hex values they are named by
const css = (hex: string) => cssColor(HexColor(hex));
describe('nearest control point', () => {
  it('measures one degree of longitude on the equator', () => {
    // One degree is 6378137 × π / 180 = 111319.49 m, rounded to 111319; the next line ties that
    // literal to the radius.
    expect(getDistance(0, 0, 0, 1)).toBe(111319);
    expect(getDistance(0, 0, 0, 1)).toBe(Math.round((6378137 * Math.PI) / 180));
  });

  // In the tie, E and W lie 0.01° either side of the project, about 951.2 m each. Rounding to
  // whole metres makes both 951, and the strict `<` keeps the earlier one.
  it.each([
    ['A at distance 0 beats a later B', [pt('A', '31.3', '120.6'), pt('B', '31.31', '120.61')], { latitude: '31.3', longitude: '120.6' }, 'A'],
    ['a nearer later point replaces the first', [pt('B', '31.31', '120.61'), pt('A', '31.3', '120.6')], { latitude: '31.3', longitude: '120.6' }, 'A'],
    ['a tie keeps the first', [pt('E', '31.3', '120.61'), pt('W', '31.3', '120.59')], { latitude: '31.3', longitude: '120.6' }, 'E'],
    ['no longitude takes the first', [pt('far', '40', '100'), pt('near', '31.3', '120.6')], { latitude: '31.3' }, 'far'],
    ['unreadable coordinates never beat readable ones', [pt('bad', 'x', ''), pt('ok', '35', '110')], { latitude: '31.3', longitude: '120.6' }, 'ok'],
    ['an empty project longitude keeps the first', [pt('first', '1', '1'), pt('second', '31.3', '120.6')], { latitude: '31.3', longitude: '' }, 'first'],
  ])('%s', (_t, points, loc, want) => {
    // An unreadable coordinate turns the distance into Infinity, so 'ok' wins however far off it
    // is. With an empty project longitude all distances are Infinity, none is smaller, and the
    // first point stays.
    expect(nearestPoint(points, loc)?.name).toBe(want);
  });

  it('has none without points', () => {
    expect(nearestPoint([], {})).toBeUndefined();
    expect(nearestPoint(undefined, { latitude: '1', longitude: '2' })).toBeUndefined();
  });
});

describe('texts', () => {
  // Chips 1 to 3 send 4 minus their index; chip 4 has its own branch, as the subtraction would
  // give "0".
  it.each([
    [0, undefined],
    [1, '3'],
    [2, '2'],
    [3, '1'],
    [4, '4'],
  ])('filter %i sends clickCount %s', (i, want) => expect(clickCountFor(i)).toBe(want));

  // Counts above 3 keep the colour of 3, and an absent count is treated as 0. Only the white fill
  // gets a border of another colour.
  it.each([
    [5, '#4CAF50', '#4CAF50'],
    [3, '#4CAF50', '#4CAF50'],
    [2, '#2196F3', '#2196F3'],
    [1, '#FFEB3B', '#FFEB3B'],
    [0, '#FFFFFF', '#9E9E9E'],
    [undefined, '#FFFFFF', '#9E9E9E'],
  ])('a tile of %s clock-ins is %s bordered %s', (n, fill, border) => {
    expect(colorFrom(n)).toBe(css(fill));
    expect(borderFrom(n)).toBe(css(border));
  });

  // The history month is unpadded and the statistics month padded, so the two are not
  // interchangeable. Months come in 1-based: December checks that the step to Date's 0-based month
  // does not spill into the next year.
  it('writes the months and days the back end reads', () => {
    expect(historyMonthText(2023, 5)).toBe('2023-5');
    expect(historyMonthText(2022, 12)).toBe('2022-12');
    expect(statisticMonthText(2023, 7)).toBe('2023-07');
    expect(dayRequestText('2023.07.05')).toBe('2023-07-05');
    expect(monthLabel({ year: 2023, month: 7 })).toBe('2023年7月');
    expect(monthLabel({ month: 7 })).toBe('*年7月');
    expect(monthLabel(undefined)).toBe('');
  });

  it.each([
    [2024, 2, 29, '02.29'],
    [2023, 2, 28, '02.28'],
    [2023, 7, 31, '07.31'],
    [2023, 4, 30, '04.30'],
  ])('%i-%i has %i day labels, newest %s first', (y, m, n, first) => {
    const days = monthDays(y, m);
    expect(days).toHaveLength(n);
    expect(days[0]).toBe(first);
    expect(days.at(-1)).toBe(`${String(m).padStart(2, '0')}.01`);
  });

  it('runs the current month from today back to the 1st', () => {
    // The 1st gives a single label, and 23:59 shows that the time of day plays no part.
    expect(nowMonthDays(new Date(2023, 6, 1))).toEqual(['07.01']);
    expect(nowMonthDays(new Date(2023, 6, 3, 23, 59))).toEqual(['07.03', '07.02', '07.01']);
  });

  it('turns readings into texts', () => {
    expect(readingText(35)).toBe('35');
    // JSON 35.0 parses to the number 35, so its text has no decimals.
    expect(readingText(JSON.parse('35.0') as number)).toBe('35');
    expect(readingText(35.5)).toBe('35.5');
    expect(readingText(undefined)).toBeUndefined();
  });

  it('shows createdAt in the phone zone and nothing when unreadable', () => {
    // toISOString writes UTC and createdTexts converts back to local time, so 07:05 returns in any
    // zone. Month 4 is May.
    const local = new Date(2023, 4, 6, 7, 5);
    expect(createdTexts(local.toISOString())).toEqual({ date: '2023.05.06', time: '07:05' });
    expect(createdTexts('not a date')).toEqual({ date: '', time: '' });
    expect(createdTexts(undefined)).toEqual({ date: '', time: '' });
  });
});

describe('detail positions', () => {
  it('keeps the positions with an id above 0, in table order', () => {
    // An id decides, not a file: spray (0) and materials (no id) are dropped despite their files.
    // Steel plate has an id but no file, so its path is undefined and both lists stay aligned by
    // index.
    const r = detailPositions({
      dustImage: 3,
      dustImageFile: { path: 'a.jpg' },
      sprayImage: 0,
      sprayImageFile: { path: 'zero.jpg' },
      bareImage: -1,
      materialsImageFile: { path: 'noid.jpg' },
      advertiseImage: 8,
      advertiseImageFile: { path: 'ad.jpg' },
      steelPlateCleaningImage: 9,
    });
    expect(r.names).toEqual(['扬尘监测屏', '围挡公益广告', '钢板清扫']);
    expect(r.paths).toEqual(['a.jpg', 'ad.jpg', undefined]);
  });
});

describe('pie option', () => {
  const data = (o: ReturnType<typeof dustPieOption>) => o.series[0].data;

  // 22 − 4 gives 18 done, while 2 − 5 is held at 0. Before any answer the missed value is null,
  // not 0.
  it.each([
    ['22 required, 4 missed', { shouldNeedClick: 22, missingCard: 4 }, 18, 4],
    ['before any answer', undefined, 0, null],
    ['missed above required', { shouldNeedClick: 2, missingCard: 5 }, 0, 5],
    ['only missed', { missingCard: 3 }, 0, 3],
  ])('%s', (_t, a, done, missed) => {
    const [d, m] = data(dustPieOption(a));
    expect(d).toEqual({ value: done, name: '完成次数', itemStyle: { color: css('#54BCBD') } });
    expect(m).toEqual({ value: missed, name: '缺卡次数', itemStyle: { color: css('#DE868F') } });
    // toEqual ignores key order, so the order is checked here.
    expect(Object.keys(d)).toEqual(['value', 'name', 'itemStyle']);
  });

  it('holds the fixed settings', () => {
    const o = dustPieOption(undefined);
    expect(o.tooltip).toEqual({ trigger: 'item', position: [0, '30%'] });
    expect(o.legend).toEqual({ icon: 'roundRect', align: 'right', orient: 'vertical', right: '0%', top: 'center' });
    // toMatchObject compares just the listed settings, leaving `data` to the cases above.
    expect(o.series[0]).toMatchObject({
      type: 'pie',
      radius: ['1%', '80%'],
      center: ['27%', '50%'],
      avoidLabelOverlap: false,
      itemStyle: { borderRadius: 3, borderColor: css('#FFFFFF'), borderWidth: 3 },
      label: { show: false },
      emphasis: { label: { show: false } },
      labelLine: { show: false },
    });
  });
});
