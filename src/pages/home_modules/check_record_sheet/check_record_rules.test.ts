/*
 * Pins the three pure rules of the record pages as input and output pairs: which search texts
 * count as a date range, how checker names are joined, and what the confirmation sends.
 */
import { describe, expect, it } from 'vitest';
import { checkerNames, confirmationRequest, readDateRange } from './check_record_rules';
import { UpdateInspectionRequest } from '../../../repository/entity/check_reord/update_inspection_request';

describe('the date-range search', () => {
  // A time of day is dropped, a third part is ignored, and a reversed range stays reversed.
  it.each([
    ['20240601-20240630', { startDate: '2024-06-01', endDate: '2024-06-30' }],
    ['20240601T0930-20240630T18:00:00', { startDate: '2024-06-01', endDate: '2024-06-30' }],
    ['20240601-20240630-20240701', { startDate: '2024-06-01', endDate: '2024-06-30' }],
    ['20240630-20240601', { startDate: '2024-06-30', endDate: '2024-06-01' }],
  ])('reads %s', (text, range) => {
    expect(readDateRange(text)).toEqual(range);
  });

  // Dashed dates fail because the split at "-" leaves "2024" as the first part; 20240631 has eight
  // digits but is no real day.
  it.each(['', '20240601', '20240601-', '20240601-2024063', '2024-06-01-2024-06-30', '20240631-20240701', '2024060a-20240630', '20240601 -20240630', '120240601-20240630'])(
    'ignores %j',
    (text) => {
      expect(readDateRange(text)).toBeUndefined();
    },
  );
});

describe('the checker line', () => {
  // A nameless checker in the middle leaves an empty place, a leading one adds no comma.
  it.each([
    [[{ name: 'A' }, {}, { name: 'C' }], 'A,,C'],
    [[{}, { name: 'B' }], 'B'],
    [[], ''],
    [undefined, ''],
  ])('%j gives %j', (staff, line) => {
    expect(checkerNames(staff)).toBe(line);
  });
});

describe('the confirmation body', () => {
  it('carries the record, the session and the project user type, twelve keys', () => {
    // Fields the rule leaves unset are expected as null keys.
    const body = UpdateInspectionRequest.toJson(confirmationRequest({ ID: 41, rectificationUid: 4 }, { projectId: '3', userId: '4' }));
    expect(body).toEqual({
      ID: 41,
      state: '整改完成',
      userId: '4',
      userType: 'project',
      projectId: '3',
      prevState: null,
      approveStaffId: null,
      approveNote: null,
      rectificationMeasure: null,
      rectificationUid: 4,
      monitorGroupStaffId: null,
      monitorGroupNote: null,
    });
  });
});
