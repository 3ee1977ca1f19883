import { prefetchMessageList, SystemMessageListBloc } from './message_list_bloc';
import { MessageListView } from './message_list_view';

/** At the push: the first page is asked before the page is drawn. */
export const prepareRoute = () => prefetchMessageList('系统');

/** The system notices of the user. */
export function SystemMessageListPage() {
  return <MessageListView title="系统消息" createBloc={() => new SystemMessageListBloc()} />;
}
