/*
 * Draws a search field above a paged list of projects and hands the tapped one back to the page
 * that opened the picker. The bloc does the loading and its listController feeds the rows.
 * Mounting, typing and pulling down ask for page 1, while pulling up asks for more with the text
 * typed so far.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { customTextField } from '../../../common/forms/text_field';
import { RefreshList } from '../../../common/lists/refresh_list';
import { TextEditingController } from '../../../common/forms/text_controller';
import { popWithChoice } from '../../../route/picker';
import { DustSelectProjectBloc } from './dust_select_project_bloc';
import styles from './dust_select_project_page.module.css';
import { AppColor } from '../../../theme/app_color';

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke={AppColor.smallTextColor} strokeWidth="2" />
      <path d="M16 16l4 4" stroke={AppColor.smallTextColor} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A searchable list of the projects under construction; a tap pops with the project. */
export function DustSelectProjectPage() {
  const bloc = useBloc(() => new DustSelectProjectBloc());
  // The same controller is given to the bloc's paging and to RefreshList, so both work on one load
  // state.
  const refresh = bloc.refreshController;
  const [text] = useState(() => new TextEditingController());
  const rows = useBlocStream(bloc.listController);

  useEffect(() => {
    void bloc.getTotalProjectData();
  }, [bloc]);

  // The pull indicator ends at once instead of waiting for the answer; the bloc shows its own
  // progress dialog meanwhile. resetNoData clears an end-of-list mark left by the previous rows.
  const onRefresh = () => {
    void bloc.getTotalProjectData(text.text);
    refresh.refreshCompleted();
    refresh.resetNoData();
  };
  // loadComplete is called only while the state is still 'loading', so that another state set on
  // the shared controller during the load is not overwritten.
  const onLoading = () => void bloc.loadMoreListData(text.text).finally(() => refresh.loadState === 'loading' && refresh.loadComplete());

  return (
    <div className={styles.page}>
      {commonAppbar('选择项目')}
      <div className={styles.search}>
        {customTextField('8px 10px', text, {
          hintText: '请输入项目名称',
          prefixIcon: <SearchIcon />,
          inputMode: 'search',
          testId: 'dust-project-search',
          onChanged: (v) => {
            void bloc.getTotalProjectData(v);
            refresh.refreshCompleted();
            refresh.resetNoData();
          },
        })}
      </div>
      <RefreshList controller={refresh} onRefresh={onRefresh} onLoading={onLoading} enablePullUp className={styles.list} testId="dust-project-list">
        {(rows ?? []).map((p, i) => (
          <div key={p.ID ?? `p-${i}`} className={styles.row} role="button" data-testid="dust-project-row" onClick={() => void popWithChoice(p)}>
            {p.name ?? ''}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}
