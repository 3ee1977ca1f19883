import { NoticeMessageListBloc } from './message_list_bloc';
import { MessageListView } from './message_list_view';

/** The announcements of the user. */
export function NoticeMessageListPage() {
  return <MessageListView title="公告消息" createBloc={() => new NoticeMessageListBloc()} />;
}
