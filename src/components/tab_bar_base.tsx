// The one tab-bar view behind the app's `TabBar` and the common `customTabBar`:
// a row of tab cells bound to a TabController, the labels styled by how
// selected each tab is, the indicator slid under the selected cell, and a
// scrollable row kept with the selected tab in its middle. Positions come
// from the browser's own layout of the row (measured cell edges).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { animateValue, Curves } from './animation';
import { useTabPosition, type TabController, type TabPosition } from './tab_controller';
import { centredOffset, cellsFromEdges, indicatorSpan, lerp, lerpColor, offsetForValue, tabEmphasis, type Span } from './tab_geometry';
import { ZERO_INSETS, type EdgeInsets, type TabIndicator } from './custom_indicator';
import styles from './tab_bar_base.module.css';

/** A text tab's own height; the bar adds the indicator strip below it. */
export const TAB_HEIGHT = 46;

export interface TabBarBaseProps {
  tabs: readonly ReactNode[];
  controller: TabController;
  isScrollable: boolean;
  indicator: TabIndicator;
  /** the indicator's cell: the whole tab, or the label's width */
  indicatorSize: 'tab' | 'label';
  /** insets of the indicator's cell */
  indicatorPadding: EdgeInsets;
  /** height of the strip under the labels kept for the indicator */
  indicatorWeight: number;
  labelColor: string;
  unselectedLabelColor: string;
  labelStyle: CSSProperties;
  unselectedLabelStyle: CSSProperties;
  /** space around each label inside its cell */
  labelPadding: CSSProperties['padding'];
  /** how much larger the selected tab is drawn (about its centre, layout unchanged) */
  selectedScale: number;
  /** after the tap has selected the tab */
  onTap?: (index: number) => void;
  className?: string;
}

const SCROLL_MS = 300;

function numeric(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?(px)?$/.test(v) ? parseFloat(v) : undefined;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** The label style between the unselected (0) and the selected (1) one; numbers run, other values switch halfway. */
export function labelStyleAt(unselected: CSSProperties, selected: CSSProperties, emphasis: number): CSSProperties {
  const out: Record<string, unknown> = {};
  const keys = new Set([...Object.keys(unselected), ...Object.keys(selected)]);
  for (const k of keys) {
    const a = (unselected as Record<string, unknown>)[k];
    const b = (selected as Record<string, unknown>)[k];
    const x = numeric(a);
    const y = numeric(b);
    out[k] = x !== undefined && y !== undefined ? lerp(x, y, emphasis) : emphasis < 0.5 ? a : b;
  }
  if (typeof out.fontWeight === 'number') out.fontWeight = Math.round(out.fontWeight);
  return out as CSSProperties;
}

interface Layout {
  /** the row's height: labels and the indicator strip */
  height: number;
  cells: Span[];
  labels: Span[];
  viewport: number;
  maxScroll: number;
}

function measure(row: HTMLElement, viewport: HTMLElement | null): Layout {
  const tabs = Array.from(row.querySelectorAll<HTMLElement>(':scope > [role="tab"]'));
  const edges = tabs.map((t) => t.offsetLeft);
  const last = tabs[tabs.length - 1];
  edges.push(last ? last.offsetLeft + last.offsetWidth : 0);
  const cells = cellsFromEdges(edges);
  const labels = tabs.map((t, k) => {
    const text = t.querySelector<HTMLElement>('[data-tab-text]');
    const w = text ? text.offsetWidth : cells[k].right - cells[k].left;
    const mid = (cells[k].left + cells[k].right) / 2;
    return { left: mid - w / 2, right: mid + w / 2 };
  });
  return {
    height: row.clientHeight,
    cells,
    labels,
    viewport: viewport ? viewport.clientWidth : row.clientWidth,
    maxScroll: viewport ? Math.max(0, viewport.scrollWidth - viewport.clientWidth) : 0,
  };
}

const sameLayout = (a: Layout, b: Layout) =>
  a.height === b.height &&
  a.viewport === b.viewport &&
  a.maxScroll === b.maxScroll &&
  a.cells.length === b.cells.length &&
  a.cells.every((c, i) => c.left === b.cells[i].left && c.right === b.cells[i].right) &&
  a.labels.every((c, i) => c.left === b.labels[i].left && c.right === b.labels[i].right);

const EMPTY_LAYOUT: Layout = { height: 0, cells: [], labels: [], viewport: 0, maxScroll: 0 };

export function TabBarBase(props: TabBarBaseProps) {
  const { tabs, controller, isScrollable, indicatorWeight } = props;
  const position = useTabPosition(controller);
  const rowRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<Layout>(EMPTY_LAYOUT);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const count = Math.min(tabs.length, controller.length);

  const remeasure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    const next = measure(row, isScrollable ? viewportRef.current : null);
    setLayout((prev) => (sameLayout(prev, next) ? prev : next));
  }, [isScrollable]);

  useLayoutEffect(() => {
    remeasure();
    if (typeof ResizeObserver === 'undefined' || !rowRef.current) return;
    const ro = new ResizeObserver(() => remeasure());
    ro.observe(rowRef.current);
    if (viewportRef.current) ro.observe(viewportRef.current);
    for (const t of Array.from(rowRef.current.children)) ro.observe(t);
    return () => ro.disconnect();
  }, [remeasure, count]);

  useTabScrolling(controller, isScrollable, viewportRef, layout, layoutRef);

  if (count === 0) return <div className={`${styles.empty} ${props.className ?? ''}`} style={{ height: TAB_HEIGHT + indicatorWeight }} />;

  const indicatorCells = props.indicatorSize === 'label' ? layout.labels : layout.cells;
  const span = indicatorSpan(indicatorCells, position.index, position.value);

  return (
    <div className={`${styles.bar} ${props.className ?? ''}`} data-tab-bar="">
      <div ref={viewportRef} className={isScrollable ? styles.scroller : styles.fixed}>
        <div ref={rowRef} className={isScrollable ? styles.rowScrollable : styles.rowFixed} role="tablist">
          {span ? <IndicatorView span={span} height={layout.height} pad={props.indicatorPadding} indicator={props.indicator} /> : null}
          {tabs.slice(0, count).map((tab, i) => (
            <TabCell key={i} i={i} n={count} tab={tab} position={position} props={props} />
          ))}
        </div>
      </div>
    </div>
  );
}

function IndicatorView({ span, height, pad = ZERO_INSETS, indicator }: { span: Span; height: number; pad?: EdgeInsets; indicator: TabIndicator }) {
  const width = Math.max(0, span.right - span.left - pad.left - pad.right);
  const cellHeight = Math.max(0, height - pad.top - pad.bottom);
  return (
    <div
      className={styles.indicator}
      data-indicator=""
      aria-hidden="true"
      style={{ width, height: cellHeight, transform: `translate3d(${span.left + pad.left}px, ${pad.top}px, 0)` }}
    >
      {indicator.render({ width, height: cellHeight })}
    </div>
  );
}

function TabCell({ i, n, tab, position, props }: { i: number; n: number; tab: ReactNode; position: TabPosition; props: TabBarBaseProps }) {
  const e = tabEmphasis(i, position);
  const style = labelStyleAt(props.unselectedLabelStyle, props.labelStyle, e);
  // the label colours always win over a colour the styles carry
  const color = lerpColor(props.unselectedLabelColor, props.labelColor, e);
  const scale = lerp(1, props.selectedScale, e);
  const selected = i === position.index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-posinset={i + 1}
      aria-setsize={n}
      className={props.isScrollable ? styles.tabNatural : styles.tabShare}
      onClick={() => {
        props.controller.animateTo(i);
        props.onTap?.(i);
      }}
    >
      <span className={styles.look} style={{ paddingBottom: props.indicatorWeight, transform: scale === 1 ? undefined : `scale(${scale})` }}>
        <span className={styles.labelBox} style={{ padding: props.labelPadding }}>
          <span className={styles.labelInner} style={{ height: TAB_HEIGHT }}>
            <span data-tab-text="" data-emphasis={e.toFixed(3)} style={{ ...style, color }}>
              {tab}
            </span>
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * A scrollable bar keeps the selected tab in the middle: set at once when the
 * row is first laid out, 300 ms on the ease curve when a new index becomes
 * current, and a jump per tick while the value moves without an index change.
 */
function useTabScrolling(controller: TabController, isScrollable: boolean, viewportRef: RefObject<HTMLDivElement | null>, layout: Layout, layoutRef: RefObject<Layout>) {
  const currentIndex = useRef(controller.index);
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  const hadWidth = useRef(false);

  const centred = (l: Layout) => l.cells.map((c) => centredOffset(c, l.viewport, l.maxScroll));

  useLayoutEffect(() => {
    const vp = viewportRef.current;
    if (!isScrollable || !vp || hadWidth.current) return;
    if (layout.viewport > 0) hadWidth.current = true;
    const target = centred(layout)[controller.index];
    if (target !== undefined) vp.scrollLeft = target;
  }, [layout, isScrollable, controller, viewportRef]);

  useEffect(() => {
    currentIndex.current = controller.index;
    if (!isScrollable) return;
    const stop = () => {
      stopScroll.current?.();
      stopScroll.current = undefined;
    };
    const offChange = controller.addListener(() => {
      if (controller.index === currentIndex.current) return;
      currentIndex.current = controller.index;
      const vp = viewportRef.current;
      const target = centred(layoutRef.current)[controller.index];
      if (!vp || target === undefined) return;
      stop();
      stopScroll.current = animateValue(vp.scrollLeft, target, SCROLL_MS, Curves.ease, (v) => (vp.scrollLeft = v));
    });
    const offTick = controller.addAnimationListener(() => {
      if (controller.indexIsChanging) return;
      const vp = viewportRef.current;
      if (!vp) return;
      stop();
      currentIndex.current = controller.index;
      vp.scrollLeft = offsetForValue(centred(layoutRef.current), controller.index, controller.value);
    });
    return () => {
      stop();
      offChange();
      offTick();
    };
  }, [controller, isScrollable, viewportRef, layoutRef]);
}
