// The dangerous sub-projects of one project, by state and expert argument.
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { ListLoading, commonAppbar } from '../../../common/common_views';
import { RefreshList } from '../../../common/lists/refresh_list';
import { AppRouter } from '../../../route/app_navigation';
import { DangdaProjectBloc, type DangdaProjectFilters } from './dangda_project_bloc';
import { argumentStateLabel, dangerStateLabel } from './dangda_labels';
import { CountLine, DropLabel, FilterBar, OptionPanel, RowLine } from './dangda_parts';
import styles from './dangda_list.module.css';

/**
 * One value for both filters, so the two panels can't be open at the same time.
 */
type Panel = 'none' | 'state' | 'argument';

/**
 * The chosen indexes and the open panel are local state, and the bloc holds the rows and the
 * total. Every load gets a full set of filters from here, so pull-down and pull-up ask for the
 * same selection.
 */
export function DangdaProjectPage({ projectId }: { projectId?: string }) {
  const bloc = useBloc(() => new DangdaProjectBloc());
  const [stateIndex, setStateIndex] = useState(0);
  const [argumentIndex, setArgumentIndex] = useState(0);
  const [panel, setPanel] = useState<Panel>('none');
  const rows = useBlocStream(bloc.listStream);
  const total = useBlocStream(bloc.totalStream);
  // Keeps the loading view from staying on when an answer brings no rows.
  const answered = useBlocStream(bloc.answeredStream) === true;
  const id = typeof projectId === 'string' ? projectId : undefined;
  // the name query has no field on this page: it stays empty
  const filters = (s = stateIndex, a = argumentIndex): DangdaProjectFilters => ({ stateIndex: s, argumentIndex: a, projectId: id, projectName: '' });

  // Loads on opening and again when the project changes. It uses index 0 for both filters instead
  // of the current state, so a pick, which refreshes by itself, does not also trigger this effect.
  useEffect(() => {
    void bloc.getDataList({ stateIndex: 0, argumentIndex: 0, projectId: id, projectName: '' });
  }, [bloc, id]);

  // A tap on the open filter closes it, and a tap on the other one switches directly: with "state"
  // open, tapping the argument label makes next "argument".
  const toggle = (which: 'state' | 'argument') => {
    const next: Panel = panel === which ? 'none' : which;
    setPanel(next);
    // The bloc gets only open or closed; which of the two panels is open stays in this component.
    bloc.panel.add(next !== 'none');
  };
  // One handler serves both panels, so the open panel decides which index i replaces. With
  // "argument" open, stateIndex 3 and i 2, the result is s 3 and a 2. The panel must be read here,
  // as this render's value, to know which filter was meant.
  const pick = (i: number) => {
    const s = panel === 'state' ? i : stateIndex;
    const a = panel === 'argument' ? i : argumentIndex;
    setStateIndex(s);
    setArgumentIndex(a);
    setPanel('none');
    bloc.panel.add(false);
    // The new indexes are passed in because the state setters take effect only with the next
    // render; filters() without arguments would still hold the old selection.
    void bloc.onRefresh(filters(s, a));
  };
  // Undefined when no panel is open, which also makes the filter bar leave the panel out.
  const options = panel === 'state' ? bloc.stateOptions : panel === 'argument' ? bloc.argumentOptions : undefined;

  return (
    <div className={styles.page}>
      {commonAppbar('危大工程')}
      <div className={styles.body}>
        <FilterBar panel={options ? <OptionPanel options={options} onPick={pick} /> : null}>
          <div className={styles.half}>
            <DropLabel text={stateIndex < 1 ? '危大状态' : bloc.stateOptions[stateIndex]} onTap={() => toggle('state')} testId="state-filter" />
          </div>
          <div className={styles.half}>
            <DropLabel text={argumentIndex < 1 ? '专家论证' : bloc.argumentOptions[argumentIndex]} onTap={() => toggle('argument')} testId="argument-filter" />
          </div>
        </FilterBar>
        <div className={styles.barRoom} />
        <CountLine total={total} />
        <RefreshList
          className={styles.list}
          controller={bloc.refreshController}
          onRefresh={() => void bloc.onRefresh(filters())}
          onLoading={() => void bloc.onLoading(filters())}
          // the footer comes with the first rows: shown over an empty list it would ask for a page of its own
          enablePullUp={rows !== undefined}
          testId="dangda-sub-list"
        >
          {rows === undefined && !answered ? <ListLoading /> : null}
          {(rows ?? []).map((r, i) => (
            <div
              key={i}
              className={styles.row}
              role="button"
              data-testid="dangda-sub-row"
              onClick={() => void AppRouter.pushName('DangdaDetailPage', { arguments: String(r.ID ?? null) })}
            >
              <div className={styles.title}>{r.projectContent ?? ''}</div>
              <RowLine label="专家论证：" value={argumentStateLabel(r.argumentState)} />
              <RowLine label="危大工程类型：" value={r.projectType ?? ''} />
              <RowLine label="登记时间：" value={r.createdAt ?? ''} />
              <RowLine label="危大工程状态：" value={dangerStateLabel(r.state)} />
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}
