/*
 * Draws one day's project tiles under a row of filter chips. Each day page makes its own bloc, so
 * rows, paging and filter of one day do not touch those of another. The mount loads filter 0;
 * after that chips, pulls down and pulls up each hand day, filter index and street to the bloc.
 * Tapping a tile opens the record page with the project's id and name.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { RefreshList } from '../../../common/lists/refresh_list';
import { AppRouter } from '../../../route/app_navigation';
import { FILTERS, borderFrom, colorFrom, wholeOf } from './dust_logic';
import { TabDetailViewBloc } from './tab_detail_view_bloc';
import styles from './dust_statistic_page.module.css';
import { AppColor } from '../../../theme/app_color';

export interface MonthAndTabPageProps {
  year: number;
  street?: string;
  /** "MM.dd" */
  day: string;
}

/** One day of the statistics: filter chips and the projects' tiles coloured by clock-ins. */
export function MonthAndTabPage({ year, street, day }: MonthAndTabPageProps) {
  const bloc = useBloc(() => new TabDetailViewBloc());
  const rows = useBlocStream(bloc.listController);
  const [filter, setFilter] = useState(0);
  // Joins the two parts into the form the bloc expects: year 2024 and day '03.05' give
  // '2024.03.05'.
  const dayText = `${year}.${day}`;

  // The request waits 300 ms and the cleanup cancels the timer, so a day page that is unmounted
  // sooner, or whose day or street changes in that time, sends nothing for the old values.
  useEffect(() => {
    const t = setTimeout(() => void bloc.getDayDustHistory(dayText, 0, street), 300);
    return () => clearTimeout(t);
  }, [bloc, dayText, street]);

  // The index is a parameter because setFilter takes effect only with the next render: right after
  // a tap on chip 2, filter still holds the old index here. A pull passes no index and gets the
  // current filter.
  const onRefresh = (index = filter) => {
    void bloc.getDayDustHistory(dayText, index, street);
    bloc.refreshController.refreshCompleted();
    bloc.refreshController.resetNoData();
  };
  // Asks for more with the filter in force. The state check keeps loadComplete from replacing a
  // state other than 'loading' on the shared controller.
  const onLoading = () =>
    void bloc.loadMoreListData(dayText, filter, street).finally(() => bloc.refreshController.loadState === 'loading' && bloc.refreshController.loadComplete());

  return (
    <div className={styles.dayPage} data-testid={`dust-day-${day}`}>
      <div className={styles.chips}>
        {FILTERS.map((f, i) => (
          <div
            key={f.label}
            className={styles.chip}
            role="button"
            data-testid="dust-filter"
            onClick={() => {
              setFilter(i);
              onRefresh(i);
            }}
          >
            {f.color && <span className={styles.swatch} style={f.outline ? { border: `1px solid ${f.color}` } : { background: f.color }} />}
            <span style={{ color: i === filter ? AppColor.bandTopColor : AppColor.black }}>{f.label}</span>
          </div>
        ))}
      </div>
      <RefreshList controller={bloc.refreshController} onRefresh={() => onRefresh()} onLoading={onLoading} enablePullUp className={styles.grid} testId="dust-day-grid">
        <div className={styles.tiles}>
          {(rows ?? []).map((r, i) => (
            <div
              key={`${r.id ?? 'x'}-${i}`}
              className={styles.tile}
              role="button"
              data-testid="dust-day-tile"
              data-count={r.totalTask ?? 0}
              style={{ background: colorFrom(r.totalTask), borderColor: borderFrom(r.totalTask) }}
              onClick={() => void AppRouter.pushName('DustRecordPage', { arguments: { id: wholeOf(r.id), projectName: r.name } })}
            >
              {r.name ?? ''}
            </div>
          ))}
        </div>
      </RefreshList>
    </div>
  );
}
