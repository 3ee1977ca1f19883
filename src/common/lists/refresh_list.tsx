// A pull-to-refresh list with loading of more rows. Pages drive its header
// and footer through a RefreshController, as their blocs decide.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { loadMoreFooter, refreshHeader, type LoadState, type RefreshState } from '../common_views';
import styles from './refresh_list.module.css';

export class RefreshController {
  refreshState: RefreshState = 'idle';
  loadState: LoadState = 'idle';
  private listeners = new Set<() => void>();
  private pendingRefresh: (() => void) | undefined;
  private pendingLoad: (() => void) | undefined;

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private changed() {
    for (const l of [...this.listeners]) l();
  }

  /** @internal the list waits on these */
  beginRefresh(): Promise<void> {
    this.refreshState = 'refreshing';
    this.changed();
    return new Promise((r) => (this.pendingRefresh = r));
  }

  beginLoad(): Promise<void> {
    this.loadState = 'loading';
    this.changed();
    return new Promise((r) => (this.pendingLoad = r));
  }

  private endRefresh(state: RefreshState) {
    this.refreshState = state;
    this.changed();
    this.pendingRefresh?.();
    this.pendingRefresh = undefined;
  }

  private endLoad(state: LoadState) {
    this.loadState = state;
    this.changed();
    this.pendingLoad?.();
    this.pendingLoad = undefined;
  }

  refreshCompleted() {
    this.endRefresh('completed');
  }
  refreshFailed() {
    this.endRefresh('failed');
  }
  loadComplete() {
    this.endLoad('idle');
  }
  loadNoData() {
    this.endLoad('noMore');
  }
  loadFailed() {
    this.endLoad('failed');
  }
  /** Leaves the no-more-data state. */
  resetNoData() {
    if (this.loadState === 'noMore') {
      this.loadState = 'idle';
      this.changed();
    }
  }
}

export function useRefreshController(): RefreshController {
  const [c] = useState(() => new RefreshController());
  return c;
}

function useControllerState(c: RefreshController) {
  const [, set] = useState(0);
  useEffect(() => c.subscribe(() => set((x) => x + 1)), [c]);
  return { refresh: c.refreshState, load: c.loadState };
}

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading?: () => void;
  enablePullUp?: boolean;
  /** "app": the app's own texts; "default": the facility's own; "spinner": a spinner above, the English footer texts below */
  texts?: 'app' | 'default' | 'spinner';
  children: ReactNode;
  className?: string;
  testId?: string;
}

const DEFAULT_HEADER: Record<string, string> = { pulling: '下拉刷新', canRelease: '释放立即刷新', refreshing: '加载中……', complete: '刷新成功' };
const DEFAULT_FOOTER: Partial<Record<LoadState, string>> = { noMore: '没有更多了', loading: '加载中…' };
const SPINNER_FOOTER: Record<LoadState, string> = {
  idle: 'Pull up Load more',
  canLoading: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed',
};

function headerText(texts: RefreshListProps['texts'], status: string, ended: RefreshState): ReactNode {
  if (texts === 'app') return refreshHeader(status === 'complete' ? ended : 'idle');
  if (texts === 'spinner') return status === 'refreshing' || status === 'canRelease' ? <span className={styles.spinner} role="progressbar" /> : null;
  return DEFAULT_HEADER[status];
}

function footerText(texts: RefreshListProps['texts'], load: LoadState): ReactNode {
  if (texts === 'app') return loadMoreFooter(load);
  if (texts === 'spinner') return SPINNER_FOOTER[load];
  return DEFAULT_FOOTER[load] ?? '上拉加载更多';
}

/** The footer this close to the bottom of the view counts as reached. */
const NEAR_END_PX = 120;
/** How far a finger must push up at the end to ask for more. */
const PULL_UP_PX = 30;

/**
 * Asks for more only when the user does: scrolling to the end, or pushing
 * up (finger or wheel) when the end is on screen already, as on a short
 * list. Nothing loads by itself when rows are replaced or the list is short.
 */
function usePullUp(el: () => HTMLElement | null, canLoad: () => boolean, load: () => void, on: boolean) {
  const ask = useRef(load);
  ask.current = load;
  const may = useRef(canLoad);
  may.current = canLoad;
  useEffect(() => {
    const node = el();
    if (!on || !node) return;
    const nearEnd = () => node.scrollHeight - node.scrollTop - node.clientHeight <= NEAR_END_PX;
    const tryLoad = () => {
      if (nearEnd() && may.current()) ask.current();
    };
    let lastTop = node.scrollTop;
    // content that shrinks moves the view without the user: only a scroll downwards asks
    const onScroll = () => {
      const down = node.scrollTop > lastTop;
      lastTop = node.scrollTop;
      if (down) tryLoad();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) tryLoad();
    };
    let startY: number | undefined;
    let asked = false;
    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY;
      asked = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (asked || startY === undefined || y === undefined || startY - y < PULL_UP_PX) return;
      asked = true;
      tryLoad();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
    };
  }, [el, on]);
}

/**
 * The list scrolls by itself. Pulling it down past 60 refreshes; the header
 * slot (60 high) shows a finished or failed refresh for 600 ms. With
 * `enablePullUp` the footer slot (60 high) is always shown under the rows;
 * loading starts when the user scrolls to it or pushes up at the end, also
 * after a failed page (which is asked again); a tap on a failed footer tries
 * again at once.
 */
export function RefreshList({ controller, onRefresh, onLoading, enablePullUp = false, texts = 'app', children, className, testId }: RefreshListProps) {
  const state = useControllerState(controller);
  const ended: RefreshState = state.refresh === 'failed' ? 'failed' : 'completed';
  const scroller = useRef<HTMLDivElement>(null);
  const [getScroller] = useState(() => () => scroller.current);
  const pulls = enablePullUp && onLoading !== undefined;
  const startLoad = () => {
    if (!onLoading) return;
    void controller.beginLoad();
    onLoading();
  };
  usePullUp(getScroller, () => controller.loadState === 'idle' || controller.loadState === 'failed', startLoad, pulls);
  return (
    <div ref={scroller} className={`${styles.scroller} ${className ?? ''}`} data-testid={testId}>
      <PullToRefresh
        headHeight={60}
        threshold={60}
        completeDelay={600}
        onRefresh={() => {
          const done = controller.beginRefresh();
          onRefresh();
          return done;
        }}
        renderText={(status) => headerText(texts, status, ended)}
      >
        {children}
        {pulls ? (
          <div
            className={styles.footer}
            data-testid="load-more-footer"
            onClick={() => {
              if (controller.loadState === 'failed') startLoad();
            }}
          >
            {footerText(texts, state.load)}
          </div>
        ) : null}
      </PullToRefresh>
    </div>
  );
}
