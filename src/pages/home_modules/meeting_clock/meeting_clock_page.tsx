/*
 * Shows a project's meeting month as a calendar with cards for the month and for today. The mount,
 * a change of month and a saved clock-in each ask the bloc for statistics, and its model feeds the
 * calendar and both cards. The cards open the meeting list for the matching dates, and users of
 * type "2" also get the clock-in button.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { ClockCard, MonthCalendarPanel, RoundButton } from '../../../components/clock_views';
import { dayValuesOf } from '../../../components/heat_map_days';
import { AppRouter } from '../../../route/app_navigation';
import { formatDate } from '../../../utils/dates';
import { MeetingClockBloc } from './meeting_clock_bloc';
import styles from './meeting.module.css';

/**
 * The route argument is untyped: 12 becomes "12", text stays as it is, and anything else counts as
 * no project.
 */
const idText = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : undefined);

/** One project's morning meetings by month; project-side users clock in from here. */
export function MeetingClockPage({ projectId: arg }: { projectId?: unknown }) {
  const projectId = idText(arg);
  const bloc = useBloc(() => new MeetingClockBloc());
  // Undefined until the first accepted answer; the cards then show 0.
  const model = useBlocStream(bloc.modelController);
  // Read once per mount, so the button doesn't come or go while the page is open.
  const userType = useMemo(() => UserInfoGlobal.userType, []);
  // the month the calendar shows: a saved clock-in reloads it
  const shown = useRef(new Date(bloc.now.getFullYear(), bloc.now.getMonth(), 1));

  // Starts with the current month, and again if the page is given another project.
  useEffect(() => {
    void bloc.requestMeetingCLock(new Date(), projectId);
  }, [bloc, projectId]);

  // Recomputed only when a new model arrives. A refused reply adds none, so the calendar keeps its
  // marks.
  const dayValues = useMemo(() => dayValuesOf(model?.signDays ?? [], model?.notSignDays ?? []), [model]);

  // For today, start and end are the same day. For the month it uses the bloc's range, which is
  // set before the request goes out and so belongs to the month last asked for, even while the
  // answer is pending.
  const openList = (today: boolean) => {
    const day = formatDate(new Date(), 'yyyy-MM-dd');
    void AppRouter.pushName('MeetingListPage', {
      arguments: today ? { startStr: day, endStr: day, isToday: true, projectId } : { startStr: bloc.startStr, endStr: bloc.endStr, projectId },
    });
  };

  const clockIn = async () => {
    // Resumes when the form page closes; leaving it without a save causes no reload.
    const saved = await AppRouter.pushName('AddClockPage');
    if (saved) void bloc.requestMeetingCLock(shown.current, projectId);
  };

  return (
    <div className={styles.page}>
      {commonAppbar('晨会打卡')}
      <div className={styles.scroll}>
        <MonthCalendarPanel
          dayValues={dayValues}
          panelClass={styles.panel}
          onMonth={(month) => {
            // Remembered before the request, so a later clock-in reloads this month and not the
            // current one.
            shown.current = month;
            void bloc.requestMeetingCLock(month, projectId);
          }}
        />
        <ClockCard title="月度打卡情况" label="已打卡/未打卡" onTap={() => openList(false)} testId="meeting-month-card">
          <span className={styles.blue}>{`${model?.signCount ?? 0}/`}</span>
          <span className={styles.red}>{model?.notSignCount ?? 0}</span>
        </ClockCard>
        <ClockCard title="今日打卡情况" label="已打卡" onTap={() => openList(true)} testId="meeting-today-card">
          <span className={styles.blue}>{model?.todayCount ?? 0}</span>
        </ClockCard>
        {userType === '2' ? (
          <RoundButton size={108} onTap={() => void clockIn()} testId="meeting-clock-button">
            点击打卡
          </RoundButton>
        ) : null}
      </div>
    </div>
  );
}
