// The newest message of each kind: the shell's unread badge asks for it on
// every tap of a tab, and the message tab, drawn after such a tap, takes that
// answer over instead of asking again.
import { ApiRemoteClient } from '../../repository/api_remote_client';
import { EarlyAnswer } from './early_answer';
import { messageScope } from '../session/session_scope';

type NewestAnswer = ReturnType<ApiRemoteClient['getReceiveManageNewestList']>;

const held = new EarlyAnswer<NewestAnswer>();
const scopeKey = () => JSON.stringify(messageScope());

/** Asks anew for the session's newest messages, holding the answer for the message tab. */
export function askNewestMessages(): NewestAnswer {
  return held.put(scopeKey(), new ApiRemoteClient().getReceiveManageNewestList(messageScope()));
}

/** The answer asked a moment ago for the session as it stands, once; else a new request. */
export function takeNewestMessages(): NewestAnswer {
  return held.take(scopeKey()) ?? new ApiRemoteClient().getReceiveManageNewestList(messageScope());
}
