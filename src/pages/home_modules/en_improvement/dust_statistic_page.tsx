/*
 * Shows a month of clock-ins in two layers: header counts for the month and street, and below them
 * one tab per day whose page loads its own tiles. The bloc's streams drive the header, while days
 * and generation drive the day area. Raising generation changes that area's key and makes a new
 * TabController, so the day pages are mounted afresh with the new month or street. A day page is
 * mounted only once its tab has been visited, which keeps a whole month from being requested at
 * once.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { customTabBar } from '../../../components/custom_tab_bar';
import { TabBarView } from '../../../components/tab_bar_view';
import { TabController } from '../../../components/tab_controller';
import { AppColor } from '../../../theme/app_color';
import { AppRouter } from '../../../route/app_navigation';
import { DustStatisticBloc } from './dust_statistic_bloc';
import { monthLabel, statisticMonthText } from './dust_logic';
import { MonthAndTabPage } from './month_and_tab_page';
import { dustPieCode } from './dust_pie_code';
import { pickMonth, pickName } from './dust_pickers';
import styles from './dust_statistic_page.module.css';

/**
 * Zero is a real count and is shown as 0; only undefined turns into '*'.
 */
const star = (n: number | undefined) => (n === undefined ? '*' : String(n));

function DropArrow() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke={AppColor.greyTextColor} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The district's dust clock-ins of a month by street, with a tab per day. */
export function DustStatisticPage() {
  const bloc = useBloc(() => new DustStatisticBloc());
  const [days, setDays] = useState(() => bloc.getNowMonthDay());
  // Day labels carry month and day only, such as '03.05', so the year is passed to the day pages
  // separately. A ref is enough, because the state changes in showMonthPicker cause the redraw.
  const year = useRef(new Date().getFullYear());
  const header = useBlocStream(bloc.headerController);
  const month = useBlocStream(bloc.monthController);
  const street = useBlocStream(bloc.streetController);
  useBlocStream(bloc.tabBarController);
  const [generation, setGeneration] = useState(0);
  // The tab position that outlives a rebuild of the day area. It is clamped when a controller is
  // made: position 30 carried into a month with 28 labels becomes min(30, 27) = 27, and an empty
  // list gives 0.
  const selected = useRef(0);

  useEffect(() => {
    const now = new Date();
    bloc.monthController.add({ year: now.getFullYear(), month: now.getMonth() + 1 });
    void bloc.getAllDustHistory(statisticMonthText(now.getFullYear(), now.getMonth() + 1));
    void bloc.getStreetDicData();
    // a tap on a tile opens the history, whose chart code is the largest: fetch both while the user reads
    void AppRouter.preload('DustRecordPage');
    void dustPieCode.load();
  }, [bloc]);

  // every rebuild of the day area starts every day page anew, keeping the selected position
  const controller = useMemo(
    () => new TabController({ length: days.length, initialIndex: Math.min(selected.current, Math.max(0, days.length - 1)) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [days, generation],
  );
  // The positions whose day page may be mounted. A newly visited tab gets a new Set, since React
  // would not notice a change in place; a tab already in it returns the same Set and causes no
  // redraw.
  const [seen, setSeen] = useState<Set<number>>(new Set([controller.index]));
  useEffect(() => {
    // A new controller goes with new day pages, so earlier visits are dropped and only the
    // starting tab loads.
    setSeen(new Set([controller.index]));
    const off = controller.addListener(() => {
      selected.current = controller.index;
      setSeen((s) => (s.has(controller.index) ? s : new Set(s).add(controller.index)));
    });
    // Runs when a new controller takes over and on unmount. It closes over its own controller, so
    // the replaced one is disposed and not its successor.
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);

  const showMonthPicker = async () => {
    const d = await pickMonth();
    if (!d) return;
    const y = d.getFullYear();
    const m = d.getMonth() + 1;
    bloc.monthController.add({ year: y, month: m });
    // The street comes from the stream, as the value of this render dates from before the picker
    // was opened.
    void bloc.getAllDustHistory(statisticMonthText(y, m), bloc.streetController.lastValue);
    // Written before the state changes below, because the render they cause reads it for the day
    // pages.
    year.current = y;
    const now = new Date();
    // The month that the clock stands in takes its labels from nowMonthDays, any other month from
    // monthDays. Year and month must both match: March of last year is not the current month.
    const labels = y === now.getFullYear() && m === now.getMonth() + 1 ? bloc.getNowMonthDay() : bloc.getMonthDay(y, m);
    setDays(labels);
    // Raised on every choice, so picking the month already shown still mounts the day pages anew
    // and loads them again.
    setGeneration((g) => g + 1);
    bloc.tabBarController.add(`${y}.${labels[0]}`);
  };

  const showStreetPicker = async () => {
    // The entry for all streets is put in front here and does not come from the street list. Until
    // that list has arrived it is the sole choice.
    const names = ['全部', ...(bloc.streetListController.lastValue ?? []).map((s) => s.name ?? '')];
    const name = await pickName(names);
    if (name === null) return;
    bloc.streetController.add(name);
    // The days stay the same when the street changes, so this alone rebuilds the day area; the
    // position survives through selected.
    setGeneration((g) => g + 1);
    const m = bloc.monthController.lastValue;
    void bloc.getAllDustHistory(statisticMonthText(m?.year ?? 0, m?.month ?? 0), name);
  };

  return (
    <div className={styles.page} style={{ background: AppColor.bgColor }}>
      {commonAppbar('打卡统计')}
      <div className={styles.header}>
        <div className={styles.row}>
          <span>扬尘打卡统计月份:</span>
          <span className={styles.choice} role="button" data-testid="dust-stat-month" onClick={() => void showMonthPicker()}>
            {monthLabel(month)}
            <DropArrow />
          </span>
        </div>
        <div className={styles.row}>
          <span>所属街道板块:</span>
          <span className={styles.choice} role="button" data-testid="dust-stat-street" onClick={() => void showStreetPicker()}>
            {street ?? '全部'}
            <DropArrow />
          </span>
        </div>
        <div className={styles.line} data-testid="dust-stat-total">
          累计参与打卡项目: {star(header?.totalProject)}个
        </div>
        <div className={styles.rates}>
          <span>打卡完成率统计: </span>
          <span data-testid="dust-stat-rates">
            80%以上{star(header?.high)}个，79%~50%以上{star(header?.middle)}个，50%以下{star(header?.low)}个，
          </span>
        </div>
      </div>
      <div className={styles.dayArea} key={generation}>
        <div className={styles.tabBar}>
          {customTabBar(
            days.map((d) => d),
            { fontSize: 14 },
            () => undefined,
            { fontSize: 14 },
            { controller, isScrollable: true },
          )}
        </div>
        <div className={styles.divider} />
        <TabBarView controller={controller} className={styles.dayPages}>
          {days.map((d, i) => (
            <div key={`${generation}-${d}`} className={styles.dayFrame}>
              {seen.has(i) && <MonthAndTabPage year={year.current} street={street} day={d} />}
            </div>
          ))}
        </TabBarView>
      </div>
    </div>
  );
}
