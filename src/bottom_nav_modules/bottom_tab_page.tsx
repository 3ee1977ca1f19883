import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { HomeNewPage } from '../pages/home_modules/home_new_page';
import { messageScope } from '../common/session_scope';
import { Broadcast, MASSAGE_READ_NOTI } from '../platform/broadcast';
import { ApiRemoteClient } from '../repository/api_remote_client';
import { ErrorBoundary } from '../app/error_boundary';
import { PageLoading } from '../route/page_loading';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import styles from './bottom_tab_page.module.css';
import homeOff from '../assets/images/home_tab_unselect.png';
import homeOn from '../assets/images/home_tab_select.png';
import messageOff from '../assets/images/message_tab_unselect.png';
import messageOn from '../assets/images/message_tab_select.png';
import meOff from '../assets/images/me_tab_unselect.png';
import meOn from '../assets/images/me_tab_select.png';
import { AppColor } from '../theme/app_color';

function EmptyTab() {
  return <div style={{ flex: 1, background: AppColor.white }} />;
}

// the message and profile pages load with their tab; one that can't be loaded leaves its tab empty
const tabPage = (load: () => Promise<ComponentType>) =>
  lazy(async (): Promise<{ default: ComponentType }> => ({ default: await load().catch(() => EmptyTab) }));

const MessageHomePage = tabPage(() => import('../pages/message_modules/message_home_page').then((m) => m.MessageHomePage));
const MineNewPage = tabPage(() => import('../pages/mine_modules/mine_new_page').then((m) => m.MineNewPage));

const TABS: { label: string; off: string; on: string; Page: ComponentType }[] = [
  { label: '首页', off: homeOff, on: homeOn, Page: HomeNewPage },
  { label: '消息', off: messageOff, on: messageOn, Page: MessageHomePage },
  { label: '我的', off: meOff, on: meOn, Page: MineNewPage },
];
const MESSAGE_TAB = 1;

/** What the shell starts before it is drawn: the home tab's first requests. */
export { prefetchHomeData as prepareRoute } from '../pages/home_modules/home_new_bloc';

/** Whether any newest message is unread; undefined when the answer can't tell (the badge then stays as it is). */
export async function getReceiveManageNewestList(): Promise<boolean | undefined> {
  const res = await new ApiRemoteClient().getReceiveManageNewestList(messageScope());
  const list = res.data?.data;
  if (!list || list.length === 0) return undefined;
  return list.some((m) => m.hasRead === 0);
}

/** The main screen after sign-in: three kept-alive tabs and the bottom bar. */
export function BottomTabPage() {
  const [current, setCurrent] = useState(0);
  // a tab's page is built when its tab is first shown
  const [built, setBuilt] = useState<readonly number[]>([0]);
  const [unread, setUnread] = useState(false);
  const live = useRef(true);

  const checkUnread = useCallback(() => {
    void getReceiveManageNewestList().then((flag) => {
      if (live.current && flag !== undefined) setUnread(flag);
    });
  }, []);

  useEffect(() => {
    live.current = true;
    checkUnread();
    const unregister = Broadcast.register(MASSAGE_READ_NOTI, checkUnread);
    return () => {
      live.current = false;
      unregister();
    };
  }, [checkUnread]);

  const onTap = (index: number) => {
    setCurrent(index);
    setBuilt((b) => (b.includes(index) ? b : [...b, index]));
    checkUnread();
    Broadcast.send(MASSAGE_READ_NOTI);
  };

  return (
    <div className={styles.page}>
      <div className={styles.pages}>
        {TABS.map(({ label, Page }, i) =>
          built.includes(i) ? (
            <KeepAliveWrapper key={label} active={i === current}>
              <ErrorBoundary what="view">
                <Suspense fallback={<PageLoading />}>
                  <Page />
                </Suspense>
              </ErrorBoundary>
            </KeepAliveWrapper>
          ) : null,
        )}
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
