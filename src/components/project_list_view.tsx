// A searchable page of supervised projects: the floating search header, the
// rows, paging by pull; the list controller of the run holds its state.
import { createContext, memo, useCallback, useContext, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { usePopupBack } from '../platform/popup_back';
import type { StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { ListLoading, NoDataPage } from '../common/common_views';
import { customTextField } from '../common/forms/text_field';
import { SEARCH_KINDS, type ProjectListState, type SearchKind } from '../common/lists/project_list_controller';
import { RefreshList } from '../common/lists/refresh_list';
import type { RegulatoryModelListT } from '../repository/entity/project/regulatory_project_model';
import { AppColor } from '../theme/app_color';
import searchIcon from '../assets/images/ic_search.png';
import regulatoryBadge from '../assets/images/ic_regulatory.png';
import styles from './project_list_view.module.css';

const NO_INFO = '暂无信息';
const textOf = (v: string | undefined): string => v ?? '';
const orNoInfo = (v: string | undefined): string => (textOf(v) === '' ? NO_INFO : textOf(v));
const periodText = (start: string | undefined, end: string | undefined): string => (textOf(start) === '' ? NO_INFO : `${textOf(start)}~${textOf(end)}`);
const plainText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

type Tap = (item: RegulatoryModelListT) => void;

// the header's pieces read the list controller; the rows read nothing from context
const ListStore = createContext<StoreApi<ProjectListState> | null>(null);

function useListStore(): StoreApi<ProjectListState> {
  const s = useContext(ListStore);
  if (!s) throw new Error('project list view outside its page');
  return s;
}

function useList<T>(selector: (s: ProjectListState) => T): T {
  return useStore(useListStore(), selector);
}

/** The next page is asked at least this far before the end, so rows are in before the footer shows. */
const LOAD_AHEAD_PX = 1600;
/** About how long the next page takes on a phone's network, from the ask until its rows are drawn. */
const PAGE_WAIT_MS = 600;
/** One page of rows and some: asking earlier would not bring the page after it sooner. */
const MAX_AHEAD_PX = 6000;

/**
 * How far before the end the next page is asked while the list moves down at
 * `speed` (px/ms): a fast fling covers more than the fixed lead while a page
 * is on its way.
 */
function loadAheadDistance(speed: number): number {
  return Math.max(LOAD_AHEAD_PX, Math.min(MAX_AHEAD_PX, speed * PAGE_WAIT_MS));
}

export interface ProjectListViewProps {
  store: StoreApi<ProjectListState>;
  onTap: Tap;
  appBar: ReactNode;
  /** the floating header's height */
  headerExtent: number;
  /** the result count and the area and cost sums under the search row */
  summary: boolean;
  texts: 'default' | 'spinner';
  headerClassName?: string;
}

/** A searchable page of supervised projects over a list controller of the run. */
export function ProjectListView({ store, onTap, appBar, headerExtent, summary, texts, headerClassName }: ProjectListViewProps) {
  // the rows hold on to one tap handler for good; it calls the page's latest
  const tapped = useRef(onTap);
  tapped.current = onTap;
  const tap = useCallback<Tap>((item) => tapped.current(item), []);
  const rc = useStore(store, (s) => s.refreshController);
  const list = useStore(store, (s) => s.projectList);
  const answered = useStore(store, (s) => s.answered);
  // new rows: those that can be in sight are drawn in the frame that brought
  // them (the first page's top, or the rows under the old end of an appended
  // page), the rows below them in the frames after
  const settled = useDeferredValue(list);
  const drawnUpTo = settled.length === 0 && list.length > 0 ? ROWS_IN_SIGHT : appendedTo(settled, list) ? settled.length + ROWS_IN_SIGHT : list.length;

  useEffect(() => store.getState().ensureStarted(), [store]);

  const bodyRef = useRef<HTMLDivElement>(null);
  const lastScroll = useRef({ top: 0, at: 0 });
  useScrollListener(bodyRef, (scroller) => {
    const now = performance.now();
    const last = lastScroll.current;
    const speed = last.at > 0 && now > last.at ? Math.max(0, scroller.scrollTop - last.top) / (now - last.at) : 0;
    lastScroll.current = { top: scroller.scrollTop, at: now };
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < loadAheadDistance(speed)) store.getState().loadAhead();
  });

  return (
    <ListStore.Provider value={store}>
      <div className={styles.page}>
        {appBar}
        <div ref={bodyRef} className={styles.body} onTouchMove={hideKeyboard}>
          <RefreshList
            controller={rc}
            onRefresh={() => void store.getState().onRefresh()}
            onLoading={() => void store.getState().onLoading()}
            enablePullUp
            texts={texts}
            testId="project-scroller"
          >
            <AffHeader extent={headerExtent} summary={summary} className={headerClassName} />
            {!answered && list.length === 0 ? (
              <ListLoading />
            ) : list.length === 0 ? (
              <NoDataPage />
            ) : (
              <div data-testid="project-list" data-count={list.length}>
                {Array.from({ length: Math.ceil(list.length / ROWS_PER_BOX[0]) }, (_, g) => (
                  <RowBox key={g} rows={list} start={g * ROWS_PER_BOX[0]} level={0} drawnUpTo={drawnUpTo} onTap={tap} />
                ))}
              </div>
            )}
          </RefreshList>
        </div>
      </div>
    </ListStore.Provider>
  );
}

function hideKeyboard() {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}

/** The scrolling element at or around `el` (the list's own scroller). */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  const inside = el.querySelector<HTMLElement>('[data-testid="project-scroller"]');
  if (inside) return inside;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return undefined;
}

/** Runs `onScroll` on every scroll of the list, without re-rendering. */
function useScrollListener(ref: RefObject<HTMLElement | null>, onScroll: (scroller: HTMLElement) => void) {
  const handler = useRef(onScroll);
  handler.current = onScroll;
  useLayoutEffect(() => {
    const scroller = ref.current && scrollerOf(ref.current);
    if (!scroller) return;
    const run = () => handler.current(scroller);
    scroller.addEventListener('scroll', run, { passive: true });
    return () => scroller.removeEventListener('scroll', run);
  }, [ref]);
}

/**
 * The search header floats: it scrolls away with the list and slides back in
 * as soon as the list is scrolled back, wherever the list stands.
 */
export function AffHeader({ extent, summary, className }: { extent: number; summary: boolean; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const total = useList((s) => s.projectModel?.data?.total);
  const extra = useList((s) => s.projectModel?.data?.extraInfo);
  // before the first answer there is no figure to show, not a zero
  const answered = useList((s) => s.answered);
  const figure = (v: unknown, unit: string) => (answered ? `${plainText(v ?? 0)}${unit}` : '');
  const float = useRef({ last: 0, height: 0, hidden: 0 });

  useScrollListener(ref, (scroller) => {
    const f = float.current;
    const top = Math.max(0, scroller.scrollTop);
    const height = scroller.scrollHeight;
    // rows drawn shorter than the place they held move the list up by themselves
    // (the browser keeps the scroll inside the shorter list); that is not the user
    // scrolling back
    const moved = top - f.last;
    const byLayout = moved < 0 && height < f.height ? Math.max(moved, height - f.height) : 0;
    f.hidden = Math.min(extent, Math.max(0, f.hidden + moved - byLayout), top);
    f.last = top;
    f.height = height;
    if (ref.current) ref.current.style.transform = f.hidden ? `translateY(${-f.hidden}px)` : '';
  });

  return (
    <div ref={ref} className={`${styles.header} ${className ?? ''}`} style={{ height: extent }} data-testid="project-search-header">
      <SearchContainer />
      {summary ? (
        <>
          <div className={styles.summary}>
            <span style={{ color: AppColor.smallTextColor }}>检索到符合条件的内容</span>
            <span style={{ color: AppColor.numberColor }} data-testid="project-total">
              {figure(total, '条')}
            </span>
          </div>
          <div className={styles.summary}>
            <span style={{ color: AppColor.smallTextColor }}>建筑面积合计</span>
            <span style={{ color: AppColor.numberColor }} data-testid="project-area">
              {figure(extra?.Area, '㎡,')}
            </span>
            <span style={{ color: AppColor.smallTextColor }}>工程造价合计</span>
            <span style={{ color: AppColor.numberColor }} data-testid="project-cost">
              {figure(extra?.Cost, '万元')}
            </span>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The search row: the kind on the left, the search field on the right. */
function SearchContainer() {
  const store = useListStore();
  const searchType = useList((s) => s.searchType);
  const textController = useList((s) => s.textController);
  const search = (text: string) => store.getState().search(text);
  return (
    <div className={styles.searchRow}>
      <KindDropdown value={searchType} onChange={(k) => store.getState().changeValue(k)} />
      <div className={styles.searchBox}>
        <img src={searchIcon} width={24} height={24} alt="" className={styles.searchIcon} />
        {customTextField('0 8px 0 4px', textController, {
          hintText: `在${searchType}名称检索`,
          enabledBorder: 'none',
          focusedBorder: 'none',
          inputMode: 'search',
          onChanged: search,
          onSubmitted: search,
          testId: 'project-search-field',
        })}
      </div>
    </div>
  );
}

interface MenuPlace {
  left: number;
  top: number;
  width: number;
}

function KindDropdown({ value, onChange }: { value: SearchKind; onChange: (k: SearchKind) => void }) {
  const button = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<MenuPlace>();
  const open = () => {
    const r = button.current?.getBoundingClientRect();
    if (r) setPlace({ left: r.left, top: r.bottom, width: Math.max(r.width, 110) });
  };
  usePopupBack(place !== undefined, () => setPlace(undefined));
  const choose = (k: SearchKind) => {
    setPlace(undefined);
    if (k !== value) onChange(k);
  };
  return (
    <>
      <button ref={button} type="button" className={styles.dropdown} onClick={open} aria-haspopup="listbox" data-testid="project-kind">
        <span className={styles.dropdownValue}>{value}</span>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill={AppColor.arrowGreyColor} />
        </svg>
      </button>
      {place
        ? createPortal(
            <div className={styles.menuBarrier} onClick={() => setPlace(undefined)}>
              <ul className={styles.menu} role="listbox" style={{ left: place.left, top: place.top, width: place.width }} onClick={(e) => e.stopPropagation()}>
                {SEARCH_KINDS.map((k) => (
                  <li key={k} role="option" aria-selected={k === value} className={k === value ? styles.menuItemSelected : styles.menuItem} onClick={() => choose(k)}>
                    {k}
                  </li>
                ))}
              </ul>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

/**
 * Rows in nested boxes (100, 20, 5, then each row alone): a box out of sight
 * costs neither style nor layout, and the browser watches only the boxes of
 * the levels that are drawn, not every block of a long list. A frame of a
 * fast fling lays out only the rows that come into view, not their box of
 * five. A box whose rows did not change is not rebuilt when a page is
 * appended.
 */
const ROWS_PER_BOX = [100, 20, 5, 1];
// more rows than a phone's screen holds
const ROWS_IN_SIGHT = 5;
// a card with three units; a box out of sight is this tall until it was drawn once
const ROW_EXTENT_PX = 280;

interface RowBoxProps {
  rows: RegulatoryModelListT[];
  start: number;
  level: number;
  /** rows from here on are not drawn yet: their boxes only hold their place */
  drawnUpTo: number;
  onTap: Tap;
}

const RowBox = memo(
  function RowBox({ rows, start, level, drawnUpTo, onTap }: RowBoxProps) {
    const size = ROWS_PER_BOX[level];
    const end = Math.min(rows.length, start + size);
    const inner = ROWS_PER_BOX[level + 1];
    if (drawnUpTo <= start) return <div className={styles.box} style={{ height: (end - start) * ROW_EXTENT_PX }} />;
    return (
      <div className={styles.box} style={{ containIntrinsicSize: `auto ${size * ROW_EXTENT_PX}px` }}>
        {inner === undefined
          ? rows.slice(start, end).map((item, i) => <ProjectCard key={start + i} item={item} onTap={onTap} />)
          : Array.from({ length: Math.ceil((end - start) / inner) }, (_, b) => (
              <RowBox key={b} rows={rows} start={start + b * inner} level={level + 1} drawnUpTo={drawnUpTo} onTap={onTap} />
            ))}
      </div>
    );
  },
  (a, b) => a.start === b.start && a.level === b.level && a.onTap === b.onTap && drawnIn(a) === drawnIn(b) && sameRows(a.rows, b.rows, a.start, ROWS_PER_BOX[a.level]),
);

/** How many of a box's rows are drawn. */
const drawnIn = (p: RowBoxProps) => Math.max(0, Math.min(p.drawnUpTo, p.start + ROWS_PER_BOX[p.level]) - p.start);

/** `next` is `prev` with rows added at its end. */
function appendedTo(prev: RegulatoryModelListT[], next: RegulatoryModelListT[]): boolean {
  return prev.length > 0 && next.length > prev.length && next[0] === prev[0] && next[prev.length - 1] === prev[prev.length - 1];
}

function sameRows(a: RegulatoryModelListT[], b: RegulatoryModelListT[], start: number, count: number): boolean {
  for (let i = start; i < start + count; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A label and its value; the line makes no box of its own, its cells sit in the card's grid. */
function InfoLine({ label, value, className = styles.value }: { label: string; value: string; className?: string }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={className}>{value}</span>
    </div>
  );
}

/**
 * One project: one two-column grid of label and value cells, and no context
 * read, so a row is drawn once and never again for its box's neighbours.
 */
const ProjectCard = memo(function ProjectCard({ item, onTap }: { item: RegulatoryModelListT; onTap: Tap }) {
  return (
    <div className={styles.card} data-testid="project-row" onClick={() => onTap(item)}>
      <div className={styles.titleRow}>
        <span className={styles.title} onClick={(e) => window.getSelection()?.toString() && e.stopPropagation()}>
          {textOf(item.name)}
        </span>
        {item.state === '在建' ? <img src={regulatoryBadge} width={70} height={20} alt="在建" className={styles.badge} /> : null}
      </div>
      <InfoLine label="项目编号：" value={textOf(item.prjNum)} className={styles.number} />
      <InfoLine label="项目位置：" value={orNoInfo(item.address)} className={styles.twoLines} />
      <InfoLine label="项目工期：" value={periodText(item.startDate, item.endDate)} />
      {item.partiUnit?.map((u, i) => (
        <InfoLine key={i} label={`${textOf(u.unitType)}：`} value={textOf(u.name)} />
      ))}
    </div>
  );
});
