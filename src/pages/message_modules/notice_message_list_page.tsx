import { prefetchMessageList, NoticeMessageListBloc } from './message_list_bloc';
import { MessageListView } from './message_list_view';

/** At the push: the first page is asked before the page is drawn. */
export const prepareRoute = () => prefetchMessageList('公告');

/** The announcements of the user. */
export function NoticeMessageListPage() {
  return <MessageListView title="公告消息" createBloc={() => new NoticeMessageListBloc()} />;
}
