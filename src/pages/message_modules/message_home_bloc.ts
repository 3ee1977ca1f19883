import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../common/dialogs/progress_dialog';
import { UserInfoGlobal } from '../../session/user_info_global';
import { Broadcast, MASSAGE_READ_NOTI } from '../../platform/broadcast';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { ReceiveNewestDataT } from '../../repository/entity/message/get_receive_manage_newest_list_reponse';
import { messageScope, sessionInt } from '../../common/session/session_scope';
import { takeNewestMessages } from '../../common/lists/newest_messages';

/** The two kinds of message, in the order of the home's rows. */
export const MESSAGE_KINDS = ['公告', '系统'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

/** The newest message shown in the row of a kind: the one the answer names with that kind. */
export function newestOfKind(list: readonly ReceiveNewestDataT[] | undefined, kind: MessageKind): ReceiveNewestDataT | undefined {
  return list?.find((m) => m.noticeType === kind);
}

export const isUnread = (m: ReceiveNewestDataT | undefined) => m?.hasRead === 0;

export class MessageHomeBloc extends BlocBase {
  readonly newestController = new BlocStreamController<ReceiveNewestDataT[] | undefined>();
  // a reload started later wins over an earlier one answering late
  private latest = 0;

  async getReceiveManageNewestList(): Promise<void> {
    const ticket = ++this.latest;
    // the first list is the one the tap on the tab asked for
    const res = await (ticket === 1 ? takeNewestMessages() : new ApiRemoteClient().getReceiveManageNewestList(messageScope()));
    if (ticket !== this.latest) return;
    const list = res.data?.data;
    if (list && list.length > 0) this.newestController.add(list);
  }

  async createBatchReceiveManage(noticeType: MessageKind): Promise<void> {
    const request = { userId: sessionInt(UserInfoGlobal.userId), state: 1, noticeType, userType: UserInfoGlobal.userType };
    await showProgress();
    const res = await new ApiRemoteClient().createBatchReceiveManage(request);
    await dismissProgress();
    if (res.data?.code === 200) Broadcast.send(MASSAGE_READ_NOTI);
  }

  dispose(): void {
    this.newestController.close();
  }
}
