// The issued inspections of a home counter: one list for "抽查记录", two
// tabs by processing state for the other menus. A tab out of sight is not
// kept: showing it again loads its first page again.
import { useEffect, useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { RefreshList } from '../../../common/lists/refresh_list';
import { TabBar } from '../../../components/custom_tabs';
import { TabBarView } from '../../../components/tab_bar_view';
import { TabController, useTabPosition } from '../../../components/tab_controller';
import type { CheckListItemListT } from '../../../repository/entity/inspection/check_list_model';
import { AppRouter } from '../../../route/app_navigation';
import { AppColor } from '../../../theme/app_color';
import { CheckListItemBloc } from './check_list_item_bloc';
import styles from './check_order_lists.module.css';

/**
 * These strings are both the tab captions and the processState values sent with the list request,
 * so rewording a caption changes the query as well.
 */
export const STATE_TABS = ['待处理', '已同意'];

/**
 * Chooses between the single list and the tabs by comparing the menu text exactly. A missing menu
 * becomes an empty string and therefore gets the tabs.
 */
export function CheckListPage({ menu }: { menu?: string }) {
  const menuType = menu ?? '';
  return (
    <div className={styles.page}>
      {commonAppbar(`${menuType}列表`)}
      {menuType === '抽查记录' ? <CheckListItemPage menuType={menuType} /> : <StateTabs menuType={menuType} />}
    </div>
  );
}

/**
 * Mounts a tab's list only while the position is less than one whole step away. At position 0.4
 * the distances are 0.4 and 0.6, so both lists are mounted; at exactly 1 the first tab's distance
 * is 1 and its list is removed.
 */
function StateTabs({ menuType }: { menuType: string }) {
  // The initialiser function makes one controller for the life of the component; the bar and the
  // view share it, which keeps them on the same tab.
  const [controller] = useState(() => new TabController({ length: STATE_TABS.length }));
  const pos = useTabPosition(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <>
      <div className={styles.tabBand}>
        <TabBar tabs={STATE_TABS} controller={controller} labelColor={AppColor.black} unselectedLabelColor={AppColor.normalTextColor} />
      </div>
      <TabBarView controller={controller} className={styles.tabView}>
        {STATE_TABS.map((state, i) => (
          <div key={state} className={styles.tab}>
            {Math.abs(pos.value - i) < 1 ? <CheckListItemPage processState={state} menuType={menuType} /> : null}
          </div>
        ))}
      </TabBarView>
    </>
  );
}

/**
 * One list with its own bloc. processState and menuType are handed over when the bloc is built;
 * without a processState the bloc sends null.
 */
export function CheckListItemPage({ processState, menuType }: { processState?: string; menuType: string }) {
  const bloc = useBloc(() => new CheckListItemBloc(processState, menuType));
  const rows = useBlocStream(bloc.rows) ?? [];
  // Asks for the first page once the bloc exists. Until rows arrive, the list is drawn empty.
  useEffect(() => {
    void bloc.requestDataWithList();
  }, [bloc]);
  // The row key joins id and position, for example "5-0", so rows with a missing or repeated id
  // still get distinct keys.
  return (
    <div className={styles.list} data-testid={`check-list-${processState ?? 'all'}`}>
      <RefreshList controller={bloc.refreshController} onRefresh={() => void bloc.onRefresh()} onLoading={() => void bloc.onLoading()} enablePullUp texts="spinner">
        {rows.map((row, i) => (
          <CheckRow key={`${row.id ?? ''}-${i}`} row={row} menuType={menuType} />
        ))}
      </RefreshList>
    </div>
  );
}

const text = (v: string | number | null | undefined) => (v === undefined || v === null ? '' : String(v));

/**
 * A card that opens the detail page on a press. The route arguments use that page's property
 * names: projectName carries the menu text for its title, and projectId carries the id of this
 * inspection row, not of a project.
 */
function CheckRow({ row, menuType }: { row: CheckListItemListT; menuType: string }) {
  const open = () => void AppRouter.pushName('CHECK_LIST_DETAIL_PAGE', { arguments: { projectName: menuType, projectId: row.id } });
  const lines: [string, string, boolean][] = [
    ['通知书编号：', text(row.code), true],
    ['类型：', text(row.type), false],
    ['记录类型：', text(row.recordType), false],
    ['抽查时间：', text(row.inspectionDate), false],
    ['状态：', text(row.state), false],
  ];
  return (
    <div className={styles.card} role="button" onClick={open} data-testid="check-row">
      <div className={styles.name}>{text(row.projectInformation?.name)}</div>
      {lines.map(([label, value, number]) => (
        <div key={label} className={styles.line}>
          <span className={styles.label}>{label}</span>
          <span className={number ? styles.number : styles.value}>{value}</span>
        </div>
      ))}
    </div>
  );
}
