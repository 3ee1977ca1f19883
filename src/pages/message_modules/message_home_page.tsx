/*
 * Draws two fixed rows and fills each from one shared list that the bloc streams. That list is
 * asked for on mount, on each MASSAGE_READ_NOTI, on a pull-down and after a list page opened from
 * here returns; every one of these goes through the same bloc method, which drops answers
 * overtaken by a later request. Tapping a row whose newest message is unread first marks the whole
 * kind read and then opens its list. A successful marking sends the broadcast, so the rows reload
 * behind the list page as well.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { RefreshList, useRefreshController } from '../../common/lists/refresh_list';
import { Broadcast, MASSAGE_READ_NOTI } from '../../platform/broadcast';
import { AppRouter, type NoArgRouteName } from '../../route/app_navigation';
import { AppColor } from '../../theme/app_color';
import { isUnread, MessageHomeBloc, newestOfKind, type MessageKind } from './message_home_bloc';
import { RowSeparator, UnreadDot } from './message_parts';
import styles from './message.module.css';

/**
 * The bell is filled with currentColor and so takes the text colour set on the disc around it,
 * while the plus is a fixed white.
 */
const BELL_PLUS = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 3a6 6 0 0 0-6 6v4.2L4.3 16a.7.7 0 0 0 .6 1h14.2a.7.7 0 0 0 .6-1L18 13.2V9a6 6 0 0 0-6-6Z" fill="currentColor" />
    <path d="M9.8 19a2.2 2.2 0 0 0 4.4 0Z" fill="currentColor" />
    <path d="M12 7v5M9.5 9.5h5" stroke={AppColor.white} strokeWidth="1.8" strokeLinecap="round" />
  </svg>
);

const CHAT_BUBBLE = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.6a.5.5 0 0 1-.8-.4V16h.5A2.5 2.5 0 0 1 4 13.5Z" fill="currentColor" />
    <circle cx="8.5" cy="9.5" r="1.2" fill={AppColor.white} />
    <circle cx="12" cy="9.5" r="1.2" fill={AppColor.white} />
    <circle cx="15.5" cy="9.5" r="1.2" fill={AppColor.white} />
  </svg>
);

interface HomeRow {
  title: string;
  icon: ReactNode;
  iconColor: string;
  circleColor: string;
  kind: MessageKind;
  route: NoArgRouteName;
}

/**
 * The order here gives the order on screen and the number in each row's test id. The kind must
 * equal the answer's noticeType exactly, and it also serves as the React key, so it has to be
 * unique.
 */
const ROWS: HomeRow[] = [
  { title: '公告消息', icon: BELL_PLUS, iconColor: AppColor.alertMsgColor, circleColor: AppColor.alertMsgBgColor, kind: '公告', route: 'NoticeMessageListPage' },
  { title: '系统通知', icon: CHAT_BUBBLE, iconColor: AppColor.noticeMsgColor, circleColor: AppColor.noticeMsgBgColor, kind: '系统', route: 'SystemMessageListPage' },
];

/** The coloured disc with the icon at the start of a row. */
export function circleColorImage(circleColor: string, icon: ReactNode, iconColor: string): ReactNode {
  return (
    <span className={styles.disc} style={{ background: circleColor, color: iconColor }}>
      {icon}
    </span>
  );
}

/** The message tab: the newest announcement and system notice, each with its unread dot. */
export function MessageHomePage() {
  const bloc = useBloc(() => new MessageHomeBloc());
  // Undefined until the first non-empty answer; until then the rows show only their titles.
  const list = useBlocStream(bloc.newestController);
  const refresh = useRefreshController();

  useEffect(() => {
    void bloc.getReceiveManageNewestList();
    // The function returned by register is handed to React as the effect's cleanup, so the page
    // stops reacting to the broadcast once it is gone.
    return Broadcast.register(MASSAGE_READ_NOTI, () => void bloc.getReceiveManageNewestList());
  }, [bloc]);

  // The header completes without waiting for the answer. New rows arrive through the stream, and a
  // reload that brings none leaves the shown ones in place.
  const onRefresh = () => {
    void bloc.getReceiveManageNewestList();
    refresh.refreshCompleted();
    refresh.resetNoData();
  };

  // The marking is awaited so that the list page asks for its data after it. Its result is not
  // checked here: with 系统 at hasRead 0 and an answer of code 500, no broadcast goes out but the 系统
  // list still opens.
  const open = async (row: HomeRow) => {
    if (isUnread(newestOfKind(list, row.kind))) await bloc.createBatchReceiveManage(row.kind);
    // Settles when the opened page is popped, so the reload after it picks up whatever was read
    // there.
    await AppRouter.pushName(row.route);
    void bloc.getReceiveManageNewestList();
  };

  return (
    <div className={styles.page} data-testid="message-home">
      <header className={styles.plainBar}>
        <h1>消息</h1>
      </header>
      <div className={styles.body}>
        <RefreshList controller={refresh} onRefresh={onRefresh} enablePullUp={false}>
          {ROWS.map((row, i) => {
            // Undefined when the list lacks this kind; time and preview then fall back to empty
            // text and no dot is drawn.
            const m = newestOfKind(list, row.kind);
            return (
              <Fragment key={row.kind}>
                {i > 0 ? <RowSeparator /> : null}
                <div className={styles.homeRow} role="button" data-testid={`message-home-row-${i}`} onClick={() => void open(row)}>
                  {circleColorImage(row.circleColor, row.icon, row.iconColor)}
                  <div className={styles.lines}>
                    <div className={styles.line}>
                      <span className={styles.title}>{row.title}</span>
                      <span className={styles.time}>{m?.releaseTime ?? ''}</span>
                    </div>
                    <div className={styles.line}>
                      <span className={styles.preview} style={{ color: AppColor.previewTextColor }}>
                        {m?.previewContent ?? ''}
                      </span>
                      {isUnread(m) ? <UnreadDot /> : null}
                    </div>
                  </div>
                </div>
              </Fragment>
            );
          })}
        </RefreshList>
      </div>
    </div>
  );
}
