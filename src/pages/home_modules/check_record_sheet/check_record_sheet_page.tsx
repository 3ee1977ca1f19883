/*
 * Draws the sheet: a search field with a search-type menu in front of it, a tab bar, and one
 * record list per state. Typing does not reach the lists through props; the text and the index of
 * the chosen type go out as a broadcast that the lists receive by themselves. The page shares one
 * focus node between the field and the lists, so that a list can tell whether the field is being
 * edited. Tabs hold their own data, and hiding one does not unmount it.
 */
import { useState } from 'react';
import { useBloc, useBlocStream } from '../../../bloc/hooks';
import { commonAppbar } from '../../../common/common_views';
import { customTextField } from '../../../common/forms/text_field';
import { customTabBar } from '../../../components/custom_tab_bar';
import { FocusNode, useTextController } from '../../../common/forms/text_controller';
import { TabController, useTabPosition } from '../../../components/tab_controller';
import { Broadcast, CHECK_RECORD_SHEET_NOTI } from '../../../platform/broadcast';
import { usePopupBack } from '../../../platform/popup_back';
import { CheckRecordSheetBloc, RECORD_TABS } from './check_record_sheet_bloc';
import { CheckRecordView } from './check_record_view';
import styles from './check_record_sheet.module.css';

const TAB_LABEL = { fontSize: 'calc(15px * var(--sp))', fontWeight: 500 };

/** The project's spot-check records by state, searched by name, street or date range. */
export function CheckRecordSheetPage({ projectId }: { projectId?: string }) {
  const bloc = useBloc(() => new CheckRecordSheetBloc());
  // Subscribed only for the re-render: choose changes the flags in place, so without this the hint
  // would keep the old type's text.
  useBlocStream(bloc.typeController);
  const text = useTextController();
  const [focus] = useState(() => new FocusNode());
  // Made in a state initializer so that the same controller, and with it the current tab, survives
  // re-renders.
  const [tabs] = useState(() => new TabController({ length: RECORD_TABS.length }));
  const { index } = useTabPosition(tabs);
  // a tab is made when first shown and kept after
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Setting state during render makes React run this component again at once, before it renders
  // the children, so the new tab's page appears together with its index. The has check ends the
  // repetition; without it each render would ask for another.
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const selected = bloc.types[bloc.selectedIndex];

  return (
    <div className={styles.page}>
      {commonAppbar('抽查记录单')}
      <div className={styles.searchBand}>
        <div className={styles.searchBox}>
          {customTextField(0, text, {
            hintText: selected.hint,
            enabledBorder: 'none',
            focusedBorder: 'none',
            focusNode: focus,
            prefixIcon: <SearchTypeButton bloc={bloc} onChosen={() => text.clear()} />,
            // Sent on every change of the text, not on submit, which only drops the focus. For
            // example, typing under the second type sends index 1, and a list then searches by
            // street.
            onChanged: (value) => Broadcast.send(CHECK_RECORD_SHEET_NOTI, { value, index: bloc.selectedIndex }),
            onSubmitted: () => focus.unfocus(),
            testId: 'record-search',
          })}
        </div>
      </div>
      <div className={styles.tabBand}>{customTabBar(RECORD_TABS, TAB_LABEL, () => {}, TAB_LABEL, { controller: tabs, isScrollable: false })}</div>
      <div className={styles.tabBody}>
        {RECORD_TABS.map((title, i) =>
          shown.has(i) ? (
            <div key={title} className={styles.tabPage} hidden={i !== index} data-testid={`record-tab-${title}`}>
              <CheckRecordView projectId={projectId} focusNode={focus} title={title} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

function SearchTypeButton({ bloc, onChosen }: { bloc: CheckRecordSheetBloc; onChosen: () => void }) {
  const [open, setOpen] = useState(false);
  usePopupBack(open, () => setOpen(false));
  const selected = bloc.types[bloc.selectedIndex];
  return (
    <div className={styles.typeWrap}>
      <button type="button" className={styles.typeButton} onClick={() => setOpen(!open)} data-testid="search-type">
        <span className={styles.typeName}>{selected.name}</span>
        <span className={styles.arrow} aria-hidden>
          ▾
        </span>
        <span className={styles.divider} />
      </button>
      {open ? (
        <>
          <div className={styles.menuBarrier} onClick={() => setOpen(false)} />
          <ul className={styles.menu} role="menu">
            {bloc.types.map((t) => (
              <li
                key={t.name}
                role="menuitem"
                className={t.selected ? styles.menuItemSelected : styles.menuItem}
                onClick={() => {
                  setOpen(false);
                  // Moves the selected flag before the text is cleared, so whatever is typed next
                  // goes out under the new type's index.
                  bloc.choose(t.name);
                  // clearing the text is no search: the tabs keep their lists
                  onChosen();
                }}
              >
                {t.name}
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}
