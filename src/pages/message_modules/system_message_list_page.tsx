import { SystemMessageListBloc } from './message_list_bloc';
import { MessageListView } from './message_list_view';

/** The system notices of the user. */
export function SystemMessageListPage() {
  return <MessageListView title="系统消息" createBloc={() => new SystemMessageListBloc()} />;
}
