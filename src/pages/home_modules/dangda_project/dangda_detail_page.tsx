// One dangerous sub-project, read-only, in four swipeable tabs that stay alive.
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { customTabBar } from '../../../components/custom_tab_bar';
import { TabBarView } from '../../../components/tab_bar_view';
import { TabController } from '../../../components/tab_controller';
import type { DangrousDetailDataT } from '../../../repository/entity/common_replies/get_dangerous_project_detail_response';
import { DangdaDetailBloc } from './dangda_detail_bloc';
import { Detail1View, Detail2View, Detail3View, Detail4View } from './dangda_detail_views';
import styles from './dangda_detail_page.module.css';

/**
 * Titles and views are paired by index alone, and the controller takes its length from the titles,
 * so a tab added or moved here must be added or moved in TAB_VIEWS as well.
 */
const TAB_TITLES = ['危大工程信息', '登记材料', '专家论证', '流程信息'];
const TAB_VIEWS = [Detail1View, Detail2View, Detail3View, Detail4View];

const SELECTED = { fontWeight: 'bold', fontSize: 'calc(16px * var(--sp, 1))' } as const;
const UNSELECTED = { fontSize: 'calc(14px * var(--sp, 1))' } as const;

/**
 * The page holds one bloc and one tab controller for its lifetime. The views get undefined until
 * bloc.detail emits, so each of them has to render without a record.
 */
export function DangdaDetailPage({ id }: { id?: string }) {
  const bloc = useBloc(() => new DangdaDetailBloc());
  // The initializer form keeps a single controller across renders; the tab bar and the TabBarView
  // share it, which is what keeps them on the same tab.
  const [controller] = useState(() => new TabController({ length: TAB_TITLES.length }));
  const data: DangrousDetailDataT | undefined = useBlocStream(bloc.detail);

  useEffect(() => {
    // A missing id is passed on as undefined, since String would turn it into the text
    // "undefined".
    void bloc.requestDetailData(id === undefined || id === null ? undefined : String(id));
  }, [bloc, id]);
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div className={styles.page}>
      {commonAppbar('危大工程详情')}
      <div className={styles.tabBar}>{customTabBar(TAB_TITLES, SELECTED, () => undefined, UNSELECTED, { controller })}</div>
      <TabBarView controller={controller} className={styles.tabView}>
        {TAB_VIEWS.map((View, i) => (
          <div key={i} className={styles.tab} data-testid={`dangda-tab-${i}`}>
            <View data={data} />
          </div>
        ))}
      </TabBarView>
    </div>
  );
}
