/*
 * Draws the rows of one message list from a bloc that the caller supplies. On mount it asks the
 * bloc for the newest list and then renders from two of its streams: the rows themselves and a
 * sign that an answer has come. A tap opens the detail dialog and, for an unread row, also reports
 * the reading and asks for the list again.
 */
import { Fragment, useEffect } from 'react';
import { useBloc, useBlocStream } from '../../bloc/hooks';
import { showCustomDialog } from '../../common/dialogs/common_dialog';
import { commonAppbar, ListLoading, NoDataPage } from '../../common/common_views';
import { RefreshList } from '../../common/lists/refresh_list';
import type { MessageManageListT } from '../../repository/entity/message/get_app_receive_manage_list_response';
import { MessageDetailPage } from './message_detail_page';
import type { MessageListBloc } from './message_list_bloc';
import { RowSeparator, UnreadDot } from './message_parts';
import styles from './message.module.css';
import { AppColor } from '../../theme/app_color';

/**
 * A row without a read record counts as read: it shows no dot, and a tap on it sends no
 * createReceiveManage. Only a record whose state is exactly 0 is unread.
 */
export const isUnreadRow = (m: MessageManageListT) => m.hasItBeenRead !== undefined && m.hasItBeenRead.state === 0;

/** The list page of one kind of message; the two list pages differ only in title and bloc. */
export function MessageListView({ title, createBloc }: { title: string; createBloc: () => MessageListBloc }) {
  const bloc = useBloc(createBloc);
  const list = useBlocStream(bloc.listController);
  // Matters only while list is undefined: before an answer the spinner shows, after one the body
  // stays blank.
  const answered = useBlocStream(bloc.answeredController);

  useEffect(() => {
    void bloc.getReceiveManageNewestList();
  }, [bloc]);

  const open = (m: MessageManageListT) => {
    // The reload waits for the report to succeed, since a list fetched earlier could still carry
    // state 0. The dialog waits for neither.
    if (isUnreadRow(m)) void bloc.createReceiveManage(m.ID).then(() => bloc.getReceiveManageNewestList());
    void showCustomDialog(() => <MessageDetailPage id={m.ID} />, { barrierDismissible: true });
  };

  // An empty list is drawn inside RefreshList, so it can still be refreshed. Separators go before
  // every row but the first: three rows get two.
  return (
    <div className={styles.page}>
      {commonAppbar(title)}
      <div className={styles.body}>
        {list === undefined ? (
          answered ? null : (
            <ListLoading />
          )
        ) : (
          <RefreshList controller={bloc.refreshController} onRefresh={() => void bloc.onRefresh()} onLoading={() => void bloc.onLoading()} enablePullUp testId="message-list">
            {list.length === 0 ? (
              <NoDataPage />
            ) : (
              list.map((m, i) => (
                <Fragment key={i}>
                  {i > 0 ? <RowSeparator /> : null}
                  <div className={styles.listRow} role="button" data-testid="message-row" onClick={() => open(m)}>
                    <div className={styles.name}>{m.name ?? ''}</div>
                    <div className={styles.line}>
                      <span className={styles.timeLine}>{m.releaseTime ?? ''}</span>
                      {isUnreadRow(m) ? <UnreadDot /> : null}
                    </div>
                    <div className={styles.preview} style={{ color: AppColor.greyTextColor }}>
                      {m.previewContent ?? ''}
                    </div>
                  </div>
                </Fragment>
              ))
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
