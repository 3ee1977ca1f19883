/*
 * Lists projects in two tabs, by whether today's morning meeting was uploaded. Each tab has its
 * own paged bloc, which asks the back end for one day and one upload state. The search box doesn't
 * know the lists: it broadcasts its text, and each mounted tab view stores it in its bloc and
 * reloads. A tap on a row opens that project's meeting calendar.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar, ListLoading, NoDataPage } from '../../../common/common_views';
import { customTextField } from '../../../common/forms/text_field';
import { customTabBar } from '../../../components/custom_tab_bar';
import { RefreshList } from '../../../common/lists/refresh_list';
import { PAGE_SIZE, type EnvelopePage } from '../../../common/lists/paged_list';
import { PagedListBloc } from '../../../common/lists/paged_list_bloc';
import { TextEditingController } from '../../../common/forms/text_controller';
import { NO_INDICATOR } from '../../../components/custom_indicator';
import { Broadcast, PROJECT_MEETING_LIST_NOTI } from '../../../platform/broadcast';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { ProjectMorningMeetingListT } from '../../../repository/entity/meeting/meeting_records';
import { AppRouter } from '../../../route/app_navigation';
import { formatDate } from '../../../utils/dates';
import styles from './meeting.module.css';

/**
 * The position decides the query: index 0 asks with isSign "0", index 1 with "1". The visited
 * flags below follow the same order, so reordering or adding a tab means changing all three.
 */
const TABS = ['未上传', '已上传'] as const;

/** Days without a meeting this month, "*" when the back end does not know. */
export const notSignText = (row: ProjectMorningMeetingListT | undefined) => `${row?.notSignNums ?? '*'}天`;

/** The projects of one tab: those without (isSign "0") or with ("1") today's meeting. */
export class ClockProjectViewBloc extends PagedListBloc<undefined, EnvelopePage<ProjectMorningMeetingListT>, ProjectMorningMeetingListT> {
  /**
   * Fixed when the bloc is created and sent as both start and end date, so pages of one list never
   * mix two days, even across midnight.
   */
  readonly today = formatDate(new Date(), 'yyyy-MM-dd');
  /**
   * Undefined until the first search. The loader reads it anew for each page, so it must be set
   * before a reload is started.
   */
  search: string | undefined;

  constructor(isSign: '0' | '1') {
    // The arrow function uses `this` although it is handed over before super returns. That works
    // because the loader runs only later, on reload or paging; calling it inside the base
    // constructor would throw.
    super(undefined, 1, (page) =>
      new ApiRemoteClient().getProjectMorningMeetingList({
        projectName: this.search,
        isSign,
        state: '在建',
        startDate: this.today,
        endDate: this.today,
        page,
        pageSize: PAGE_SIZE,
      }),
    );
  }
}

/**
 * One tab's list with its total. It loads on mount and stays subscribed to searches until it
 * unmounts.
 */
function ClockProjectView({ isSign }: { isSign: '0' | '1' }) {
  const bloc = useBloc(() => new ClockProjectViewBloc(isSign));
  const list = useBlocStream(bloc.listController);
  const answered = useBlocStream(bloc.answeredStream);
  const total = useBlocStream(bloc.totalController);
  useEffect(() => {
    // The first load runs without a search text. The registration's return value is passed on as
    // the effect's cleanup.
    void bloc.reload();
    return Broadcast.register(PROJECT_MEETING_LIST_NOTI, (value) => {
      // A broadcast value can be of any type. An empty string passes this check, so submitting an
      // empty box reloads with empty text.
      if (typeof value !== 'string') return;
      // Set before the refresh, because the loader takes the text from the bloc and not from an
      // argument.
      bloc.search = value;
      void bloc.onRefresh();
    });
  }, [bloc]);
  // The list has four states: undefined and unanswered shows the loading view, undefined but
  // answered shows nothing, an empty array shows the no-data page, and anything else shows rows.
  // The answered flag keeps the loading view from staying up once a request has ended without a
  // list.
  return (
    <div className={styles.fill} data-testid={`clock-project-view-${isSign}`}>
      <div className={styles.total} data-testid="clock-project-total">{`共 ${total ?? 0} 项数据`}</div>
      <div className={styles.fill}>
        <RefreshList controller={bloc.refreshController} onRefresh={() => void bloc.onRefresh()} onLoading={() => void bloc.onLoading()} enablePullUp>
          {list === undefined ? (
            answered ? null : (
              <ListLoading />
            )
          ) : list.length === 0 ? (
            <div className={styles.noData}>
              <NoDataPage />
            </div>
          ) : (
            list.map((row, i) => (
              <div
                key={`${row.projectId ?? 'x'}-${i}`}
                className={styles.projectRow}
                role="button"
                data-testid="clock-project-row"
                onClick={() => {
                  // A row without a project id ignores the tap. The id is passed as text, so 12
                  // goes out as "12".
                  if (row.projectId !== undefined) void AppRouter.pushName('MeetingClockPage', { arguments: String(row.projectId) });
                }}
              >
                <div className={styles.projectName}>{row.projectName ?? ''}</div>
                <div className={styles.projectLine}>
                  <span>本月末教育</span>
                  <span>{notSignText(row)}</span>
                </div>
              </div>
            ))
          )}
        </RefreshList>
      </div>
    </div>
  );
}

/** The supervisors' projects by today's morning-meeting upload. */
export function ClockProjectListPage() {
  // Holds the selected tab and the search box shared by both tabs.
  const [tab, setTab] = useState(0);
  // A tab's view is created on its first visit and afterwards only hidden, so its rows and loaded
  // pages survive switching. Only the first tab sends a request at the start.
  const [visited, setVisited] = useState([true, false]);
  // One controller for both tabs, so the typed text stays when the tab changes.
  const search = useRef(new TextEditingController()).current;
  return (
    <div className={styles.page}>
      {commonAppbar('晨会打卡')}
      <div className={styles.heading}>
        <span className={styles.accent} />
        今日晨会打卡情况
      </div>
      <div className={styles.card}>
        {customTabBar(
          TABS.map((t) => <span key={t}>{t}</span>),
          { fontSize: 15 },
          (i) => {
            setTab(i);
            // Flags only ever turn on: tapping the second tab makes [true, false] into [true,
            // true], and going back changes nothing.
            setVisited((v) => v.map((x, k) => x || k === i));
          },
          { fontSize: 15 },
          { isScrollable: false, indicator: NO_INDICATOR },
        )}
        {customTextField('6px 12px', search, {
          hintText: '按项目名称检索',
          enabledBorder: 'none',
          focusedBorder: 'none',
          testId: 'clock-project-search',
          // Runs on submit, not on each keystroke. A hidden view that is already mounted reloads
          // too.
          onSubmitted: (text) => Broadcast.send(PROJECT_MEETING_LIST_NOTI, text),
        })}
        {TABS.map((t, i) =>
          visited[i] ? (
            <div key={t} className={styles.fill} style={{ display: tab === i ? 'flex' : 'none' }}>
              <ClockProjectView isSign={i === 0 ? '0' : '1'} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
