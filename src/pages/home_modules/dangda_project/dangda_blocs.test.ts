import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test/harness';
import { DangdaListBloc } from './dangda_list_bloc';
import { DangdaProjectBloc } from './dangda_project_bloc';
import { DangdaDetailBloc } from './dangda_detail_bloc';

const standIn = useStandIn();
const LIST = '/dangerousProject/getDangerousProjectList';
const DISTRICT = '/dangerousProject/getDangerousProjectListByProject';
/**
 * Returns the query strings sent to one path, in order. The question mark in the prefix is needed:
 * LIST is itself the beginning of DISTRICT, so without it the district requests would be counted
 * as LIST requests too.
 */
const asked = (path: string) =>
  standIn()
    .requests.filter((r) => r.url.startsWith(`/api${path}?`))
    .map((r) => r.url.slice(`/api${path}?`.length));

let projectId: string;
beforeEach(async () => {
  await standIn().signIn('jg001');
  // the demo data's first project is xm001's, with its 45 sub-projects
  projectId = '1';
});

/**
 * Index 0 stands for no restriction and sends no key, while 5 sends state=5 and an argument index
 * of 2 sends argumentState=2. The project id is read at call time, after beforeEach has set it.
 */
const filters = (stateIndex = 0, argumentIndex = 0) => ({ stateIndex, argumentIndex, projectId, projectName: '' });

describe("a project's sub-projects", () => {
  it('asks page 1 with the project and an empty name, then the state and argument codes of the options', async () => {
    const bloc = new DangdaProjectBloc();
    await bloc.getDataList(filters());
    await bloc.getDataList(filters(5));
    await bloc.getDataList(filters(0, 2));
    expect(asked(LIST)).toEqual([
      'projectId=1&projectName=&page=1&pageSize=20',
      'projectId=1&projectName=&page=1&pageSize=20&state=5',
      'projectId=1&projectName=&page=1&pageSize=20&argumentState=2',
    ]);
    // If no list was pushed, the optional call gives undefined, which is not true, and the test
    // fails.
    expect(bloc.listStream.lastValue?.every((r) => r.argumentState === 2)).toBe(true);
    bloc.dispose();
  });

  it('pages 45 rows as 20, 20, 5 and then asks no more', async () => {
    const bloc = new DangdaProjectBloc();
    await bloc.getDataList(filters());
    expect(bloc.totalStream.lastValue).toBe(45);
    expect(await bloc.loadMoreListData(filters())).toBe('loaded');
    expect(await bloc.loadMoreListData(filters())).toBe('loaded');
    expect(bloc.listStream.lastValue).toHaveLength(45);
    // The 45 rows are all loaded, so this call answers without a request; that is why only pages 1
    // to 3 were asked.
    expect(await bloc.loadMoreListData(filters())).toBe('noMore');
    expect(asked(LIST).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3']);
    bloc.dispose();
  });

  it('asks a failed page again and keeps the rows shown', async () => {
    const bloc = new DangdaProjectBloc();
    await bloc.getDataList(filters());
    // Set after page 1 is in, so the single fault hits the first request for page 2. The failure
    // leaves the page count alone, and the retry asks "2" again instead of skipping to "3".
    await standIn().fault({ path: LIST, kind: 'status', status: 500, times: 1 });
    expect(await bloc.loadMoreListData(filters())).toBe('failed');
    expect(bloc.listStream.lastValue).toHaveLength(20);
    expect(await bloc.loadMoreListData(filters())).toBe('loaded');
    expect(asked(LIST).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '2']);
    bloc.dispose();
  });

  it('pushes nothing when a first page fails, so the last rows and total stay shown', async () => {
    const bloc = new DangdaProjectBloc();
    await bloc.getDataList(filters());
    const shown = bloc.listStream.lastValue;
    await standIn().fault({ path: LIST, kind: 'notJson', times: 1 });
    await bloc.getDataList(filters(5));
    // Compares identity, not content: a new array with equal rows would also fail, so this shows
    // that the stream's value was not replaced.
    expect(bloc.listStream.lastValue).toBe(shown);
    expect(bloc.totalStream.lastValue).toBe(45);
    bloc.dispose();
  });

  it('lets only the latest first page land', async () => {
    const bloc = new DangdaProjectBloc();
    // The delay holds back the first request while the second one is answered. Both calls start
    // before either is awaited, so the older answer arrives when a newer search has already
    // landed.
    await standIn().fault({ path: LIST, kind: 'slow', delayMs: 300, times: 1 });
    const slow = bloc.getDataList(filters(1));
    const fast = bloc.getDataList(filters(5));
    expect(await fast).toBe('applied');
    // The late answer is reported as superseded and its state 1 rows are dropped, so the list
    // still holds state 5 only.
    expect(await slow).toBe('superseded');
    expect(bloc.listStream.lastValue?.every((r) => r.state === 5)).toBe(true);
    bloc.dispose();
  });
});

describe('the district list', () => {
  it('sends the name also when empty and the state option text, none for 全部', async () => {
    const bloc = new DangdaListBloc();
    await bloc.getDataList({ stateIndex: 0, text: '' });
    await bloc.getDataList({ stateIndex: 2, text: '花园' });
    // This list sends the option's text as projectState, percent-encoded, unlike the sub-project
    // list, which sends a number.
    expect(asked(DISTRICT)).toEqual([
      'projectName=&page=1&pageSize=20',
      `projectName=${encodeURIComponent('花园')}&projectState=${encodeURIComponent('中止监督')}&page=1&pageSize=20`,
    ]);
    bloc.dispose();
  });

  it('counts a first page without data as none', async () => {
    const bloc = new DangdaListBloc();
    // The server does answer here, but with an envelope that has no data. The bloc then pushes 0
    // and an empty list, where the sub-project bloc above pushes nothing after an unreadable
    // reply.
    await standIn().fault({ path: DISTRICT, kind: 'envelope', envelope: { code: 500, msg: '忙' }, times: 1 });
    await bloc.getDataList({ stateIndex: 0, text: '' });
    expect(bloc.totalStream.lastValue).toBe(0);
    expect(bloc.listStream.lastValue).toEqual([]);
    bloc.dispose();
  });
});

describe('the detail', () => {
  it('sends no ID key without an id and pushes nothing after a failed call', async () => {
    const bloc = new DangdaDetailBloc();
    await bloc.requestDetailData(undefined);
    // Accepts the address with or without a query, so a stray ID key would show up in the
    // comparison instead of being filtered out.
    expect(
      standIn()
        .requests.map((r) => r.url)
        .filter((u) => u.includes('getDangerousProject?') || u.endsWith('getDangerousProject')),
    ).toEqual(['/api/dangerousProject/getDangerousProject']);
    // the stand-in refuses it: the reply has no data, so the tabs stay empty
    expect(bloc.detail.lastValue).toBeUndefined();
    await standIn().fault({ path: '/dangerousProject/getDangerousProject', kind: 'status', status: 500, times: 1 });
    await bloc.requestDetailData('3');
    expect(bloc.detail.lastValue).toBeUndefined();
    // The fault is used up, so the same call now succeeds; the id goes out as the text '3' and
    // comes back as the number 3.
    await bloc.requestDetailData('3');
    expect(bloc.detail.lastValue?.ID).toBe(3);
    bloc.dispose();
  });
});
