// The supervisors' list of the district's projects with dangerous sub-projects.
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { ListLoading, commonAppbar } from '../../../common/common_views';
import { customTextField } from '../../../common/forms/text_field';
import { RefreshList } from '../../../common/lists/refresh_list';
import { useTextController } from '../../../common/forms/text_controller';
import { AppRouter } from '../../../route/app_navigation';
import { DangdaListBloc } from './dangda_list_bloc';
import { CountLine, DropLabel, FilterBar, OptionPanel, RowLine } from './dangda_parts';
import styles from './dangda_list.module.css';

/**
 * The bloc owns the rows, the total and the open state of the panel, while the chosen state and
 * the search text live in this component. Each load therefore has to hand both filters over.
 * Picking a state, submitting the search and pulling down all go through refresh.
 */
export function DangdaListPage() {
  const bloc = useBloc(() => new DangdaListBloc());
  const search = useTextController();
  const [stateIndex, setStateIndex] = useState(0);
  // The stream may not have emitted yet, and the panel counts as closed until it does.
  const open = useBlocStream(bloc.panel) ?? false;
  const rows = useBlocStream(bloc.listStream);
  const total = useBlocStream(bloc.totalStream);
  // Tells "still loading" from "answered without rows": the loading view shows only while there
  // are no rows and no answer, so it goes away even when no rows arrive.
  const answered = useBlocStream(bloc.answeredStream) === true;

  useEffect(() => {
    // The first load spells out the default filters, so the effect depends on the bloc alone and
    // does not run again when a filter changes.
    void bloc.getDataList({ stateIndex: 0, text: '' });
  }, [bloc]);

  // The index is a parameter because a state set during a tap is not visible until the next
  // render. The search text is read from its controller at the time of the call.
  const refresh = (index = stateIndex) => void bloc.onRefresh({ stateIndex: index, text: search.text });
  // Picking index 3 while 0 is shown still leaves stateIndex at 0 in this closure, so i is passed
  // to refresh directly; a plain refresh() would ask for the old state again.
  const pick = (i: number) => {
    setStateIndex(i);
    bloc.panel.add(false);
    refresh(i);
  };

  return (
    <div className={styles.page}>
      {commonAppbar('危大工程')}
      <div className={styles.body}>
        <FilterBar panel={open ? <OptionPanel options={bloc.stateOptions} onPick={pick} /> : null}>
          <DropLabel text={bloc.stateOptions[stateIndex]} onTap={() => bloc.panel.add(!open)} testId="state-filter" />
          <div className={styles.search}>
            {customTextField('0 calc(10px * var(--w, 1))', search, { hintText: '按项目名称检索', enabledBorder: 'none', onSubmitted: () => refresh(), testId: 'dangda-search' })}
          </div>
        </FilterBar>
        <div className={styles.barRoom} />
        <CountLine total={total} />
        <RefreshList
          className={styles.list}
          controller={bloc.refreshController}
          onRefresh={() => refresh()}
          onLoading={() => void bloc.onLoading({ stateIndex, text: search.text })}
          // the footer comes with the first rows: shown over an empty list it would ask for a page of its own
          enablePullUp={rows !== undefined}
          testId="dangda-list"
        >
          {rows === undefined && !answered ? <ListLoading /> : null}
          {(rows ?? []).map((r, i) => (
            <div
              key={i}
              className={styles.row}
              role="button"
              data-testid="dangda-project-row"
              onClick={() => void AppRouter.pushName('DangdaProjectPage', { arguments: String(r.projectId ?? null) })}
            >
              <div className={styles.title}>{r.projectInformation?.name ?? ''}</div>
              <RowLine label="监督备案号：" value={r.projectInformation?.code ?? ''} />
              <RowLine label="危大工程数量：" value={String(r.count ?? 0)} />
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
}
