/*
 * Shows one project's month of dust clock-ins as three figures, a pie and a list of records, with
 * two rows on top to change the project or the month. Answers arrive through the streams of one
 * bloc, which redraw the page; the project id sits in a ref beside it, because only the next
 * request needs it. prepareRoute runs ahead of the page and derives id and month text by the same
 * steps as the page's first request, so a change to one of them belongs in the other too.
 */
import { Suspense, useRef, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { AppRouter } from '../../../route/app_navigation';
import { picker } from '../../../route/picker';
import type { ProjectListDataT } from '../../../repository/entity/dust/project_list_response';
import { AppColor } from '../../../theme/app_color';
import { DustRecordBloc, prefetchDustHistory } from './dust_record_bloc';
import { dustPieCode } from './dust_pie_code';
import { pickMonth } from './dust_pickers';
import { createdTexts, figureText, historyMonthText, monthLabel } from './dust_logic';
import styles from './dust_record_page.module.css';

/**
 * The labels are drawn in a column of their own, so their order must match the three figure lines
 * below: clock-ins due, clock-ins missed, completion rate.
 */
const FIGURES = ['应打卡次数：', '缺卡次数：', '打卡完成率：'];

/** The project choice: a project under construction, or nothing when the user went back. */
export const pickDustProject: (args?: undefined) => Promise<ProjectListDataT | undefined> = picker('DustSelectProjectPage');

function Arrow() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={AppColor.smallTextColor} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The route's "id" as the page's first project id. */
const firstProjectId = (id: unknown): number | undefined => (typeof id === 'number' ? id : undefined);

/**
 * As the history is pushed: asks for the project's month and fetches the
 * chart's code at once, side by side, while the page is still being drawn.
 */
export function prepareRoute(args: unknown): void {
  // getMonth() counts from 0, hence the + 1 further down: in March it returns 2 and the text is
  // built for month 3.
  const now = new Date();
  // typeof null is 'object' as well, so null is ruled out first; reading id from it would throw.
  // Arguments of any other kind leave the id undefined.
  const id = args !== null && typeof args === 'object' ? (args as { id?: unknown }).id : undefined;
  // An id that is not a number, such as the string '12', becomes undefined here exactly as it does
  // in the page's ref.
  prefetchDustHistory(firstProjectId(id), historyMonthText(now.getFullYear(), now.getMonth() + 1));
  // Nothing waits for this load. The page checks loaded() on its first render and takes the Lazy
  // variant if the code is not in yet.
  void dustPieCode.load();
}

/** A project's month of dust clock-ins: its figures, pie and rows. */
export function DustRecordPage({ id, projectName }: { id?: unknown; projectName?: unknown }) {
  // useRef keeps the value of the first render, so a later id prop does not switch the project;
  // only chooseProject does. No state is needed, since the visible name comes through
  // projectController.
  const projectId = useRef<number | undefined>(firstProjectId(id));
  // the month is asked for as the page is made, not once it has been painted: the answer is what the user waits for
  const bloc = useBloc(() => {
    // The month goes into its stream before the request is made, because chooseProject later takes
    // the month from that stream's last value.
    const b = new DustRecordBloc();
    const now = new Date();
    b.monthController.add({ year: now.getFullYear(), month: now.getMonth() + 1 });
    void b.getDustHistoryByProject(projectId.current, historyMonthText(now.getFullYear(), now.getMonth() + 1));
    return b;
  });
  // drawn at once when the chart's code is in, else as soon as it arrives
  const [Pie] = useState(() => dustPieCode.loaded() ?? dustPieCode.Lazy);
  // Each of these can still be without a value: analysis then leaves the figures column empty,
  // list counts as no rows, and chosen lets the name from the route stand.
  const analysis = useBlocStream(bloc.analysisController);
  const list = useBlocStream(bloc.listController);
  const month = useBlocStream(bloc.monthController);
  const chosen = useBlocStream(bloc.projectController);

  // Switches the project and keeps the month. Going back from the picker yields undefined, and
  // then the ref, the streams and the rows all stay as they were.
  const chooseProject = async () => {
    const p = await pickDustProject();
    if (!p) return;
    // The ref must change before the request below reads it; the stream is what updates the name
    // on screen.
    projectId.current = p.ID;
    bloc.projectController.add(p);
    // Read from the stream and not from the month of this render, which was captured when the row
    // was tapped, before the wait for the picker.
    const m = bloc.monthController.lastValue;
    void bloc.getDustHistoryByProject(projectId.current, historyMonthText(m?.year ?? 0, m?.month ?? 0));
  };

  // The counterpart of chooseProject: it keeps the project id in the ref and replaces the month. A
  // cancelled picker changes nothing.
  const chooseMonth = async () => {
    const d = await pickMonth();
    if (!d) return;
    // The stream holds months from 1 to 12, so a picked date in May, whose getMonth() is 4, is
    // stored as 5.
    bloc.monthController.add({ year: d.getFullYear(), month: d.getMonth() + 1 });
    void bloc.getDustHistoryByProject(projectId.current, historyMonthText(d.getFullYear(), d.getMonth() + 1));
  };

  // With || an empty name in the chosen project also falls back to the route's name, which ??
  // would not do. A route name that is not a string is shown as empty text.
  const name = chosen?.name || (typeof projectName === 'string' ? projectName : '');
  return (
    <div className={styles.page} style={{ background: AppColor.bgColor }}>
      {commonAppbar('每日扬尘打卡')}
      <div className={styles.scroll}>
        <div className={styles.top}>
          <div className={styles.row} role="button" data-testid="dust-record-project" onClick={() => void chooseProject()}>
            <span>项目名称:</span>
            <span className={styles.value}>
              {name}
              <Arrow />
            </span>
          </div>
          <div className={styles.divider} />
          <div className={styles.row} role="button" data-testid="dust-record-month" onClick={() => void chooseMonth()}>
            <span>选择日期:</span>
            <span className={styles.value}>
              {monthLabel(month)}
              <Arrow />
            </span>
          </div>
          <div className={styles.divider} />
          <div className={styles.heading}>月度打卡分析</div>
          <div className={styles.analysis}>
            <div className={styles.labels}>
              {FIGURES.map((f) => (
                <div key={f}>{f}</div>
              ))}
            </div>
            <div className={styles.figures} data-testid="dust-record-figures">
              {analysis && (
                <>
                  <div style={{ color: AppColor.themeColor }}>{figureText(analysis.shouldNeedClick)}次</div>
                  <div style={{ color: AppColor.alertMsgColor }}>{figureText(analysis.missingCard)}次</div>
                  <div style={{ color: AppColor.noticeMsgColor }}>{analysis.rate ?? '*'}%</div>
                </>
              )}
            </div>
            <Suspense fallback={<div className={styles.chart} data-testid="dust-pie" />}>
              <Pie analysis={analysis} />
            </Suspense>
          </div>
        </div>
        <div className={styles.heading2}>历史打卡记录</div>
        <div className={styles.list} data-testid="dust-record-list">
          {(list ?? []).map((row, i) => {
            const t = createdTexts(row.createdAt);
            return (
              <div
                key={row.ID ?? `row-${i}`}
                className={styles.item}
                role="button"
                data-testid="dust-record-row"
                onClick={() => {
                  // a row without an id has no detail to open
                  if (row.ID !== undefined) void AppRouter.pushName('DustDetailPage', { arguments: String(row.ID) });
                }}
              >
                <div>
                  <div className={styles.date}>{t.date}</div>
                  <div className={styles.time}>打卡时间：{t.time}</div>
                </div>
                <span className={styles.more}>查看详情</span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
