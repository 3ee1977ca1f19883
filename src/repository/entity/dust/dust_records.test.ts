/*
 * Checks the replies and request bodies around the dust clock-in: sensor data, control points, the
 * daily save, project records, statistics and history. Replies are read with fromJson and some are
 * written back with toJson, because several rules show up just in the written form. The recurring
 * question is how an absent, null, empty or unneeded value is treated, which differs between kinds
 * of field. The cases are independent and use literal data alone.
 */
import { describe, expect, it } from 'vitest';
import { GetIOTDataResponse } from '../common_replies/get_iot_data_response';
import { SaveDustDailyResponse } from '../common_replies/save_dust_daily_response';
import { StateControlPointsResponse } from './state_control_points_response';
import { SaveDustDailyRequest } from './save_dust_daily_request';
import { GetIOTDataRequest } from './get_iot_data_request';
import { GetProjectInfoResponse } from './get_project_info_response';
import { ProjectListResponse } from './project_list_response';
import { StatisticAllProjectResponse } from './statistic_all_project_response';
import { DustHistoryByProjectResponse } from './dust_history_by_project_response';

describe('dust clock-in records', () => {
  // The sensor list is declared as non-empty, so an empty list, a missing key and a null all come
  // to the same result, and callers need a single check.
  it.each([[{ code: 200, data: [] }], [{ code: 200 }], [{ code: 200, data: null }]])('sensor reply %j has no list', (json) => {
    expect(GetIOTDataResponse.fromJson(json).data).toBeUndefined();
    // An undefined value could also sit under an existing key; this makes sure the key itself is
    // absent.
    expect('data' in GetIOTDataResponse.fromJson(json)).toBe(false);
  });

  it('reads sensor numbers, an absent reading stays absent', () => {
    // Whole and fractional readings are both accepted, and the null tsp is dropped instead of
    // becoming 0.
    const r = GetIOTDataResponse.fromJson({ code: 200, data: [{ pm25: 35, pm10: 35.5, tsp: null }] });
    expect(r.data?.[0]).toEqual({ pm25: 35, pm10: 35.5 });
  });

  // The counterpart of the sensor reply: here an empty list is kept, so "no points" differs from
  // "no data".
  it('reads an empty control-point list as a list', () => {
    expect(StateControlPointsResponse.fromJson({ code: 200, data: [] }).data).toEqual([]);
  });

  it('fails a control point whose coordinate is a number, not a text', () => {
    // Coordinates are declared as texts, and the number 31.3 is refused, not converted.
    expect(() => StateControlPointsResponse.fromJson({ data: [{ latitude: 31.3 }] })).toThrow();
  });

  it('writes all 18 keys of a save body in order, absent ones as null', () => {
    const body = SaveDustDailyRequest.toJson({ projectId: 7, projectName: 'P', dustImage: 11, steelPlateCleaningImage: 19 });
    expect(Object.keys(body)).toEqual([
      'projectId',
      'projectName',
      'dustImage',
      'sprayImage',
      'bareImage',
      'materialsImage',
      'carImage',
      'roadImage',
      'offRoadImage',
      'advertiseImage',
      'steelPlateCleaningImage',
      'pm25',
      'pm10',
      'pm25State',
      'pm10State',
      'tsp',
      'noise',
      'areaName',
    ]);
    // The first and last image keys carry different numbers, so a value written under the wrong
    // key would be noticed.
    expect(body.dustImage).toBe(11);
    expect(body.steelPlateCleaningImage).toBe(19);
    // Four of the 18 keys were given, which leaves 14 nulls.
    expect(Object.values(body).filter((x) => x === null)).toHaveLength(14);
  });

  // The data record declares no fields, so { a: 1 } loses its content and equals {}. What matters
  // is that data still counts as present, and it is written back as {} while the absent msg
  // becomes null.
  it.each([[{}], [{ a: 1 }]])('a save reply with data %j reads as present and writes {}', (data) => {
    const r = SaveDustDailyResponse.fromJson({ code: 200, data });
    expect(r.data).toEqual({});
    expect(SaveDustDailyResponse.toJson(r)).toEqual({ code: 200, data: {}, msg: null });
  });

  it('writes the sensor query with its condition, and without one when absent', () => {
    expect(GetIOTDataRequest.toJson({ code: 'q', params: [{ key: 'project_code', operator: '=', value: 'X' }] })).toEqual({
      code: 'q',
      params: [{ key: 'project_code', operator: '=', value: 'X' }],
    });
    // An absent list of conditions is left out of the body, unlike an absent plain key, which
    // would be null.
    expect(GetIOTDataRequest.toJson({ code: 'q' })).toEqual({ code: 'q' });
  });
});

describe('project record', () => {
  // The leaders get different ids because both keys share one record type, so a mix-up would show.
  // The nested partiUnit is a text on purpose: that key takes any value and drops it, whereas the
  // outer partiUnit is a real list and stays [].
  it('reads without coordinates, keeps empty lists and the two leader names apart', () => {
    const r = GetProjectInfoResponse.fromJson({
      code: 200,
      data: {
        ID: 1,
        partiUnit: [],
        safeMonitorGroupLeaderName: { id: 1, name: 'a' },
        qualityMonitorGroupLeaderName: { id: 2, name: 'b' },
        projectMember: [{ projectInfo: { partiUnit: 'unexpected', groupsInfo: [1] } }],
      },
    });
    expect(r.data?.latitude).toBeUndefined();
    expect(r.data?.partiUnit).toEqual([]);
    expect(r.data?.unitEngine).toBeUndefined();
    expect(r.data?.qualityMonitorGroupLeaderName).toEqual({ id: 2, name: 'b' });
    const out = GetProjectInfoResponse.toJson(r).data as Record<string, unknown>;
    // Two kinds of absence in writing: the missing rendering is left out, while a valueless key
    // such as the nested partiUnit is written as null.
    expect('rendering' in out).toBe(false);
    expect((out.projectMember as Record<string, Record<string, unknown>>[])[0].projectInfo.partiUnit).toBeNull();
  });

  it('drops whatever the list reply carries in its valueless keys', () => {
    // The member list is sent with content, yet the row ends up with just its ID and name.
    const r = ProjectListResponse.fromJson({ data: { list: [{ ID: 3, name: 'n', projectMember: [{ x: 1 }] }], total: 1 } });
    expect(r.data?.list?.[0]).toEqual({ ID: 3, name: 'n' });
    expect((ProjectListResponse.toJson(r).data as { list: Record<string, unknown>[] }).list[0].projectMember).toBeNull();
  });
});

describe('statistics and history replies', () => {
  it('reads whole and fractional numbers', () => {
    const r = StatisticAllProjectResponse.fromJson({ data: { totalProject: 12.0, finished: { high: 1.5 }, historyAll: [{ id: 4, totalTask: 2 }] } });
    expect(r.data?.totalProject).toBe(12);
    expect(r.data?.finished?.high).toBe(1.5);
    // The rate is sent as a text, so declaring it as a number would make this reading fail.
    const h = DustHistoryByProjectResponse.fromJson({ data: { shouldNeedClick: 22, missingCard: 4, rate: '81.82', data: [] } });
    expect(h.data?.data).toEqual([]);
  });
});
