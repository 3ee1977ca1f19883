import { Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { HomeNewPage, homeMenuRoutes } from '../pages/home_modules/home_new_page';
import { askNewestMessages } from '../common/lists/newest_messages';
import { Broadcast, MASSAGE_READ_NOTI } from '../platform/broadcast';
import { ErrorBoundary } from '../components/error_boundary';
import { PageLoading } from '../route/page_loading';
import { pageCode, withinGrace, type PageCode } from '../route/page_code';
import { AppRouter } from '../route/app_navigation';
import { whenIdle } from '../platform/idle';
import { prefetchQueue, type Ahead } from '../platform/prefetch';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import styles from './bottom_tab_page.module.css';
import homeOff from '../assets/images/home_tab_unselect.png';
import homeOn from '../assets/images/home_tab_select.png';
import messageOff from '../assets/images/message_tab_unselect.png';
import messageOn from '../assets/images/message_tab_select.png';
import meOff from '../assets/images/me_tab_unselect.png';
import meOn from '../assets/images/me_tab_select.png';
import { AppColor } from '../theme/app_color';
import { useRememberedForm } from '../route/form_memory';

function EmptyTab() {
  return <div style={{ flex: 1, background: AppColor.white }} />;
}

// the message and profile pages load in idle time after the shell or with their tab; one that can't be loaded leaves its tab empty
const messageCode = pageCode<object>(() => import('../pages/message_modules/message_home_page').then((m) => m.MessageHomePage), EmptyTab);
const mineCode = pageCode<object>(() => import('../pages/mine_modules/mine_new_page').then((m) => m.MineNewPage), EmptyTab);

const TABS: { label: string; off: string; on: string; Page: ComponentType; code?: PageCode<object> }[] = [
  { label: '首页', off: homeOff, on: homeOn, Page: HomeNewPage },
  { label: '消息', off: messageOff, on: messageOn, Page: messageCode.Lazy, code: messageCode },
  { label: '我的', off: meOff, on: meOn, Page: mineCode.Lazy, code: mineCode },
];
const MESSAGE_TAB = 1;

/** What the shell starts before it is drawn: the home tab's first requests. */
export { prefetchHomeData as prepareRoute } from '../pages/home_modules/home_new_bloc';

/** Whether any newest message is unread; undefined when the answer can't tell (the badge then stays as it is). */
export async function getReceiveManageNewestList(): Promise<boolean | undefined> {
  const res = await askNewestMessages();
  const list = res.data?.data;
  if (!list || list.length === 0) return undefined;
  return list.some((m) => m.hasRead === 0);
}

const tabOf = (saved: unknown) => (typeof saved === 'number' && Number.isInteger(saved) && saved >= 0 && saved < TABS.length ? saved : undefined);

/**
 * Fetches ahead the code one tap away from the dashboard, its other tabs and
 * the pages its menus open, then, with `others`, every other page's. The
 * login page starts it too (the first part), while the user types.
 */
export function fetchAheadRoute({ others = true }: { others?: boolean } = {}): Ahead {
  const tabs = prefetchQueue.fetchAhead(TABS.flatMap((t) => (t.code ? [t.code.load] : [])));
  const pages = AppRouter.fetchAhead(homeMenuRoutes(), { others });
  return {
    done: Promise.all([tabs.done, pages.done]).then(() => undefined),
    stop: () => {
      tabs.stop();
      pages.stop();
    },
  };
}

/** The main screen after sign-in: three kept-alive tabs and the bottom bar. */
export function BottomTabPage() {
  // a reload of the tab comes back on the tab the user had open
  const memory = useRememberedForm(tabOf);
  const [current, setCurrent] = useState(memory.restored ?? 0);
  // a tab's page is built when its tab is first shown
  const [built, setBuilt] = useState<readonly number[]>([current]);
  const [unread, setUnread] = useState(false);
  const live = useRef(true);
  // the last tap wins while a tab's code is on its way
  const lastTap = useRef(0);
  // each tab's page as first built: code already in draws at once, never through a loading frame
  const pages = useRef(new Map<number, ComponentType>());
  const pageOf = (i: number) => {
    let P = pages.current.get(i);
    if (!P) {
      const t = TABS[i];
      P = t.code ? (t.code.loaded() ?? t.code.Lazy) : t.Page;
      pages.current.set(i, P);
    }
    return P;
  };

  const checkUnread = useCallback(() => {
    void getReceiveManageNewestList().then((flag) => {
      if (live.current && flag !== undefined) setUnread(flag);
    });
  }, []);

  useEffect(() => {
    live.current = true;
    // once the first screen is drawn: the badge is not what it waits for
    const stopCheck = whenIdle(checkUnread);
    const unregister = Broadcast.register(MASSAGE_READ_NOTI, checkUnread);
    return () => {
      live.current = false;
      stopCheck();
      unregister();
    };
  }, [checkUnread]);

  // the other tabs and the pages the menus open arrive while the user reads
  // the home tab (those the login page left)
  useEffect(() => fetchAheadRoute().stop, []);

  const onTap = (index: number) => {
    const tap = ++lastTap.current;
    const show = () => {
      if (!live.current || tap !== lastTap.current) return;
      setCurrent(index);
      setBuilt((b) => (b.includes(index) ? b : [...b, index]));
      memory.remember(index);
    };
    const code = TABS[index].code;
    // the current tab stays on screen until the new one can draw
    if (code && !code.loaded()) void withinGrace(code.load()).then(show);
    else show();
    // the broadcast has the badge checked as well: one request, which the message tab takes over
    Broadcast.send(MASSAGE_READ_NOTI);
  };

  return (
    <div className={styles.page}>
      <div className={styles.pages}>
        {TABS.map(({ label }, i) => {
          if (!built.includes(i)) return null;
          const Page = pageOf(i);
          return (
            <KeepAliveWrapper key={label} active={i === current}>
              <ErrorBoundary what="view">
                <Suspense fallback={<PageLoading />}>
                  <Page />
                </Suspense>
              </ErrorBoundary>
            </KeepAliveWrapper>
          );
        })}
      </div>
      <nav className={styles.bar} role="tablist">
        {TABS.map(({ label, off, on }, i) => {
          const selected = i === current;
          return (
            <button
              type="button"
              key={label}
              role="tab"
              aria-selected={selected}
              className={`${styles.item} ${selected ? styles.selected : ''}`}
              title={i === MESSAGE_TAB ? 'new' : undefined}
              onClick={() => onTap(i)}
            >
              <span className={styles.iconBox}>
                <img src={selected ? on : off} width={24} height={24} alt="" />
                {/* only the unselected message icon carries the badge */}
                {i === MESSAGE_TAB && !selected && unread ? <span className={styles.badge}>New</span> : null}
              </span>
              <span>{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
