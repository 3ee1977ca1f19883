/*
 * Checks that records declared for different answers agree on the columns they have in common.
 * Each block pairs a table of records with one sample object: first the sample has to survive a
 * reading, then the same records have to reject values of the wrong kind. A column lost from one
 * record shows up as a failure labelled with that record's name.
 */
import { describe, expect, it } from 'vitest';
import { ProjectInfo, ProjectInfoData } from './dust/get_project_info_response';
import { ProjectListData } from './dust/project_list_response';
import { ProjectInformation } from './check_reord/get_inspection_app_list_response';
import { InspectionDetailData, InspectionDetail as AppDetailItem } from './check_reord/get_inspection_app_detail_response';
import { Data as CheckListDetailData, InspectionDetail as CheckListItem } from './inspection/check_list_detail_model';
import { InspectionDetail as AppListItem } from './check_reord/get_inspection_app_list_response';
import type { Rec } from './entity';

/**
 * Typed as Rec<unknown> so that records of different shapes fit in one table and run through the
 * same cases.
 */
const projects: [string, Rec<unknown>][] = [
  ['the project nested in a member', ProjectInfo],
  ['the full project', ProjectInfoData],
  ['a row of the project list', ProjectListData],
  ['the project of a spot-check record', ProjectInformation],
];

/**
 * Mixes columns from before and after the picture. Coordinates are text while the floor count is
 * an integer, which the failing cases below turn around.
 */
const project = {
  ID: 7,
  name: '滨江花园',
  state: '在建',
  latitude: '30.27',
  rendering: { ID: 3, path: '/f/3.jpg' },
  overGroundFloor: 18,
  isComplete: '否',
};

describe('the project columns every project answer shares', () => {
  it.each(projects)('%s reads them', (_label, rec) => {
    // Reading copies declared keys only, so a column missing from a record would vanish from the
    // result and break this match.
    expect(rec.fromJson(project)).toMatchObject(project);
  });

  // Crosses the records with the bad values: 4 records times 5 values give 20 cases, each with its
  // own label.
  it.each(
    projects.flatMap(([label, rec]) =>
      [
        ['an integer id as text', { ID: '7' }],
        ['a coordinate as a number', { latitude: 30.27 }],
        ['a floor count as text', { overGroundFloor: '18' }],
        ['the completion flag as a number', { isComplete: 0 }],
        ['the picture as text', { rendering: '/f/3.jpg' }],
      ].map(([what, json]) => [label, what, rec, json] as const),
    ),
  )('%s fails on %s', (_label, _what, rec, json) => {
    // Each input holds a single field, and absent fields are accepted, so the throw can come only
    // from the wrong kind.
    expect(() => rec.fromJson(json)).toThrow();
  });

  it('keeps the destroyed flag of a spot-check project right after its state', () => {
    // Writing an empty value still yields each scalar key as null in declared order, so the order
    // can be checked without sample data.
    const keys = Object.keys(ProjectInformation.toJson({}));
    expect(keys.slice(keys.indexOf('state'), keys.indexOf('state') + 3)).toEqual(['state', 'isDestroy', 'category']);
  });
});

const inspections: [string, Rec<unknown>][] = [
  ['an issued inspection', CheckListDetailData],
  ['a spot-check record', InspectionDetailData],
];

const inspection = { ID: 12, projectInformation: { id: 7, name: '滨江花园' }, approveStaffInfo: { id: 2, name: '李四' }, approveDate: '2026-12-30' };

describe('the columns every inspection answer shares', () => {
  it.each(inspections)('%s reads them', (_label, rec) => {
    expect(rec.fromJson(inspection)).toMatchObject(inspection);
  });

  // The empty list is there because an object schema alone would take an array for an object; the
  // records check for that first.
  it.each(
    inspections.flatMap(([label, rec]) =>
      [
        ['the approval date as a number', { approveDate: 20261230 }],
        ['a person as a list', { approveStaffInfo: [] }],
        ['a person id as text', { monitorGroupStaffInfo: { id: '2' } }],
      ].map(([what, json]) => [label, what, rec, json] as const),
    ),
  )('%s fails on %s', (_label, _what, rec, json) => {
    expect(() => rec.fromJson(json)).toThrow();
  });

  it.each([
    ['an item of an issued inspection', CheckListItem],
    ['an item of a spot-check record', AppDetailItem],
    ['an item in the spot-check list', AppListItem],
  ] as [string, Rec<unknown>][])('%s reads its columns and fails on an inspection id as text', (_label, rec) => {
    const item = { ID: 5, inspectionId: 12, thereIsAProblem: '是', processResult: '限期整改' };
    // A partial match is needed: the issued-inspection item also gains `reviewResult` and
    // `reviewReason` on reading, which the input lacks.
    expect(rec.fromJson(item)).toMatchObject(item);
    // The same item has just been read without error, so only the text id can cause this failure.
    expect(() => rec.fromJson({ ...item, inspectionId: '12' })).toThrow();
  });
});
