import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the blocs load with the mocked toast already in
// place.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { UserInfoGlobal } from '../../../session/user_info_global';
import { Broadcast, PROJECT_MEETING_LIST_NOTI } from '../../../platform/broadcast';
import { useStandIn } from '../../../test/harness';
import { formatDate } from '../../../utils/dates';
import { ClockProjectViewBloc } from './clock_project_list_page';
import { MeetingClockBloc } from './meeting_clock_bloc';
import { MeetingListBloc } from './meeting_list_page';

const standIn = useStandIn();
let projectId = '';

/**
 * Signs in before each test; for a project-side user it also looks up the first project of that
 * member and stores its id here and in the session.
 */
async function signIn(login: string) {
  const { token, id } = await standIn().signIn(login);
  // The supervisor tests work across projects and need no id.
  if (login === 'jg001') return;
  const r = await fetch(`${standIn().baseUrl}/projectInfo/getProjectListByMember?userId=${id}`, { headers: { 'qh-token': token } });
  projectId = String((await r.json()).data.list[0].projectId);
  UserInfoGlobal.projectId = projectId;
}

/**
 * Returns the parameters of recorded requests in the order sent. The "?" in the prefix keeps out
 * longer paths that merely start the same. The host "x" is only there because URL can't parse a
 * bare path.
 */
const queries = (path: string) =>
  standIn()
    .requests.filter((q) => q.url.startsWith(`/api${path}?`))
    .map((q) => new URL(q.url, 'http://x').searchParams);

describe('meeting calendar bloc', () => {
  beforeEach(() => signIn('xm001'));

  it('asks the month so far, and keeps what it shows when the reply is refused', async () => {
    const bloc = new MeetingClockBloc();
    await bloc.requestMeetingCLock(new Date(), projectId);
    const q = queries('/app/morningMeeting/getMorningMeetingStatistics').at(-1)!;
    // Compares the order of the keys as well as their names.
    expect([...q.keys()]).toEqual(['startDate', 'endDate', 'projectId']);
    expect(q.get('endDate')).toBe(formatDate(new Date(), 'yyyy-MM-dd'));
    const shown = bloc.modelController.lastValue;
    expect(shown?.todayCount).toBe(0);
    // The back end still answers, but with code 500 inside the reply, which the bloc must treat
    // like a failure.
    await standIn().fault({ path: '/app/morningMeeting/getMorningMeetingStatistics', kind: 'envelope', envelope: { code: 500, msg: 'x' } });
    const now = new Date();
    // Month arithmetic may go below zero: in January, month -1 becomes December of the year
    // before.
    await bloc.requestMeetingCLock(new Date(now.getFullYear(), now.getMonth() - 1, 1), projectId);
    // Compares identity, so even an equal but newly built model would fail.
    expect(bloc.modelController.lastValue).toBe(shown);
    bloc.dispose();
  });

  it("pages last month's 45 clock-ins as 1, 2, 3, then sets the no-more flag", async () => {
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // Day 0 of a month is the last day of the one before: in May it gives April 30.
    const last = new Date(now.getFullYear(), now.getMonth(), 0);
    const bloc = new MeetingListBloc(formatDate(first, 'yyyy-MM-dd'), formatDate(last, 'yyyy-MM-dd'), projectId);
    await bloc.reload();
    // The reload fetches page 1 and the first two calls fetch pages 2 and 3. The third must send
    // nothing, which the expected list of pages proves.
    for (let i = 0; i < 3; i++) await bloc.loadMore();
    expect(bloc.rows).toHaveLength(45);
    expect(bloc.noMore).toBe(true);
    expect(queries('/app/morningMeeting/getMorningMeetingList').map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    bloc.dispose();
  });
});

describe("supervisors' meeting projects", () => {
  beforeEach(() => signIn('jg001'));

  it('a search reloads from page 1 with the text and takes the footer out of its no-more state', async () => {
    const bloc = new ClockProjectViewBloc('1');
    await bloc.reload();
    await bloc.loadMore();
    // Goes through the footer's own handler, since that is what moves the refresh controller to
    // its no-more state.
    await bloc.onLoading();
    expect(bloc.refreshController.loadState).toBe('noMore');
    // Plays the part of the mounted tab view, which does the same with the broadcast.
    const off = Broadcast.register(PROJECT_MEETING_LIST_NOTI, (v) => {
      bloc.search = v as string;
      void bloc.onRefresh();
    });
    Broadcast.send(PROJECT_MEETING_LIST_NOTI, '');
    // Checked without waiting: the footer must be reset as soon as the search is sent, not when
    // the reply comes.
    expect(bloc.refreshController.loadState).toBe('idle');
    // The request goes out later, hence the wait. A missing parameter would read as null, so this
    // also proves that the empty text is sent.
    await vi.waitFor(() => expect(queries('/app/morningMeeting/project/getMorningMeetingList').at(-1)!.get('projectName')).toBe(''));
    const q = queries('/app/morningMeeting/project/getMorningMeetingList').at(-1)!;
    expect([...q.keys()]).toEqual(['projectName', 'isSign', 'state', 'startDate', 'endDate', 'page', 'pageSize']);
    expect(q.get('page')).toBe('1');
    off();
    bloc.dispose();
  });
});
