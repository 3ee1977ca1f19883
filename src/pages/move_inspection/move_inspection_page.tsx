/*
 * Shows a project's patrolled days as a month calendar with the month's counts and today's
 * progress. Opening the page, changing the month and coming back from the scanner all lead to the
 * same request, whose answer is published as one model that the calendar and both cards draw from.
 * The scan button appears only for user type '2'.
 */
import { useEffect, useMemo, useRef } from 'react';
import { AppColor } from '../../theme/app_color';
import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { commonAppbar } from '../../common/common_views';
import { dismissProgress, showProgress } from '../../common/dialogs/progress_dialog';
import { UserInfoGlobal } from '../../session/user_info_global';
import { ClockCard, MonthCalendarPanel, RoundButton } from '../../components/clock_views';
import { dayValuesOf } from '../../components/heat_map_days';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import { AppRouter } from '../../route/app_navigation';
import { formatDate } from '../../utils/dates';
import { inspectionDayModel, todayProgressText, type InspectionDayModel } from './patrol_logic';
import styles from './patrol.module.css';

/** The patrolled days of one project by month. */
export class MoveInspectionBloc extends BlocBase {
  readonly modelController = new BlocStreamController<InspectionDayModel>();
  /**
   * Fixed for the life of the bloc; it decides which month counts as the current one and which day
   * as today.
   */
  readonly now = new Date();
  monthStr = '';
  // today's progress as the last load of the current month gave it
  private todayProgress = 0;
  /**
   * Number of the newest request. An answer carrying an older number is dropped.
   */
  private generation = 0;

  /**
   * Loads one month and publishes its model. If May is asked as number 1 and June as number 2
   * before May has answered, May's answer finds generation at 2 and is ignored, so the calendar
   * cannot fall back to a month the user has left.
   */
  async requestMeetingCLock(month: Date, projectId: string | undefined): Promise<void> {
    this.monthStr = formatDate(month, 'yyyy-MM');
    const gen = ++this.generation;
    await showProgress();
    const res = await new ApiRemoteClient().getMobileInspectionList({ projectId, inspectionDateString: this.monthStr, page: 1, pageSize: 31 });
    await dismissProgress();
    // A failed, refused or outdated answer publishes nothing, which leaves the last model on
    // screen.
    if (!res.data || res.data.code !== 200 || gen !== this.generation) return;
    const model = inspectionDayModel(month, this.now, res.data.data?.list);
    // The year is compared too, otherwise the same month of another year would overwrite today's
    // progress.
    const current = month.getFullYear() === this.now.getFullYear() && month.getMonth() === this.now.getMonth();
    if (current) this.todayProgress = model.todayProgress;
    // Today's card must not change while browsing. If the current month gave 3, a model for an
    // earlier month is also published with 3 in place of its own figure; before any load of the
    // current month it is 0.
    this.modelController.add({ ...model, todayProgress: this.todayProgress });
  }

  dispose(): void {
    this.modelController.close();
  }
}

/**
 * Accepts the project id as text or number, so 42 becomes '42'; anything else counts as no id.
 */
const idText = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : undefined);

function ScanIcon() {
  return (
    <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true" fill="none" stroke={AppColor.white} strokeWidth="2" strokeLinecap="round">
      <path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4M3 12h18" />
    </svg>
  );
}

export function MoveInspectionPage({ projectId: arg }: { projectId?: unknown }) {
  const projectId = idText(arg);
  const bloc = useBloc(() => new MoveInspectionBloc());
  const model = useBlocStream(bloc.modelController);
  const userType = useMemo(() => UserInfoGlobal.userType, []);
  // First day of the month on screen. A ref is enough because only the scan's reload reads it and
  // nothing drawn depends on it.
  const shown = useRef(new Date(bloc.now.getFullYear(), bloc.now.getMonth(), 1));

  useEffect(() => {
    void bloc.requestMeetingCLock(new Date(), projectId);
  }, [bloc, projectId]);

  // Rebuilt only when a new model arrives, so other redraws hand the calendar the same object.
  // Before the first model both lists are empty.
  const dayValues = useMemo(() => dayValuesOf(model?.inspectedDays ?? [], model?.notInspectedDays ?? []), [model]);

  // The push settles when the scanner route ends, and only then is the month reloaded. It asks for
  // the month on screen, not today's, so the calendar and its data stay on the same month.
  const scan = async () => {
    await AppRouter.pushName('QrCodeScanPage');
    // a point may have been recorded meanwhile
    void bloc.requestMeetingCLock(shown.current, projectId);
  };

  return (
    <div className={styles.page}>
      {commonAppbar('移动巡检')}
      <div className={styles.scroll}>
        <MonthCalendarPanel
          dayValues={dayValues}
          panelClass={styles.panel}
          onMonth={(month) => {
            // Stored before the request, so a later scan reloads this month.
            shown.current = month;
            void bloc.requestMeetingCLock(month, projectId);
          }}
        />
        <ClockCard title="月度巡检情况" label="已巡检/未巡检" testId="patrol-month-card">
          <span className={styles.blue}>{`${model?.inspectedCount ?? 0}/`}</span>
          <span className={styles.red}>{model?.notInspectedCount ?? 0}</span>
        </ClockCard>
        <ClockCard
          title="今日巡检"
          label="巡检记录"
          testId="patrol-today-card"
          onTap={() => void AppRouter.pushName('MoveInspectionRecordPage', { arguments: { inspectionTime: formatDate(new Date(), 'yyyy-MM-dd'), projectId, model } })}
        >
          <span className={styles.blue} data-testid="patrol-today-progress">
            {todayProgressText(model)}
          </span>
        </ClockCard>
        {userType === '2' ? (
          <>
            <div className={styles.tip}>提示：巡检前须先在PC端进行添加巡检点位，添加后下载打印二维码放置在巡检点。</div>
            <RoundButton size={80} onTap={() => void scan()} label="扫码巡检" testId="patrol-scan-button">
              <ScanIcon />
            </RoundButton>
          </>
        ) : null}
      </div>
    </div>
  );
}
