import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../common/progress_dialog';
import { UserInfoGlobal } from '../../common/user_info_global';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import { CreateReceiveManageRequest } from '../../repository/entity/message/create_receive_manage_request';
import type { MessageManageListT } from '../../repository/entity/message/get_app_receive_manage_list_response';
import type { MessageKind } from './message_home_bloc';
import { messageScope, sessionInt } from '../../common/session_scope';

export const PAGE_SIZE = 20;

/** What a further page's request ended in: rows kept, no request needed, or a page to ask again. */
export type LoadMoreOutcome = 'loaded' | 'noMore' | 'failed' | 'skipped';

/** The messages of one kind for the user, twenty to a page. */
export class MessageListBloc extends BlocBase {
  readonly listController = new BlocStreamController<MessageManageListT[] | undefined>();
  noMoreData = false;
  lastLoadOk = false;
  currentPage = 1;
  totalCount = 0;
  messageList: MessageManageListT[] = [];
  private readonly scope = messageScope();
  // every first-page load starts a new generation; answers of older ones are dropped
  private generation = 0;
  private firstPagePending = false;
  private morePending = false;

  constructor(readonly noticeType: MessageKind) {
    super();
  }

  private request(page: number) {
    return new ApiRemoteClient().getAppReceiveManageList({ ...this.scope, page, pageSize: PAGE_SIZE, noticeType: this.noticeType });
  }

  private publish() {
    this.listController.add([...this.messageList]);
  }

  /** Loads the first page anew (named so for its callers, it reloads this list). */
  async getReceiveManageNewestList(): Promise<void> {
    const gen = ++this.generation;
    this.messageList = [];
    this.currentPage = 1;
    this.noMoreData = false;
    this.firstPagePending = true;
    const res = await this.request(1);
    if (gen !== this.generation) return;
    this.firstPagePending = false;
    const answer = res.data;
    if (!answer) {
      this.lastLoadOk = false;
      return;
    }
    this.lastLoadOk = true;
    this.totalCount = answer.data?.total ?? 1;
    this.messageList.push(...(answer.data?.list ?? []));
    this.publish();
  }

  /** Loads the next page; after a failed one the same page is asked for again. */
  async loadMoreListData(): Promise<LoadMoreOutcome> {
    // one load at a time, and none while the first page is on its way
    if (this.firstPagePending || this.morePending) return 'skipped';
    if (!(this.messageList.length < this.totalCount && this.totalCount > PAGE_SIZE)) {
      this.noMoreData = true;
      return 'noMore';
    }
    if (this.lastLoadOk) {
      this.lastLoadOk = false;
      this.currentPage += 1;
    }
    const gen = this.generation;
    this.morePending = true;
    await showProgress();
    const res = await this.request(this.currentPage);
    await dismissProgress();
    this.morePending = false;
    if (gen !== this.generation) return 'skipped';
    const page = res.data?.data;
    if (!page) {
      this.lastLoadOk = false;
      return 'failed';
    }
    this.lastLoadOk = true;
    this.messageList.push(...(page.list ?? []));
    this.publish();
    return 'loaded';
  }

  /** Marks one message read for the user; the answer is not used. */
  async createReceiveManage(messageId: number | undefined): Promise<void> {
    const body = CreateReceiveManageRequest.toJson({ userId: sessionInt(UserInfoGlobal.userId), messageId, state: 1 });
    await new ApiRemoteClient().createReceiveManage({ body });
  }

  dispose(): void {
    this.listController.close();
  }
}

export class NoticeMessageListBloc extends MessageListBloc {
  constructor() {
    super('公告');
  }
}

export class SystemMessageListBloc extends MessageListBloc {
  constructor() {
    super('系统');
  }
}
