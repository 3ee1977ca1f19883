import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { envelopePage, PAGE_SIZE, PagedList, type LoadMoreOutcome } from '../../common/lists/paged_list';
import { dismissProgress, showProgress } from '../../common/dialogs/progress_dialog';
import { RefreshController } from '../../common/lists/refresh_list';
import { UserInfoGlobal } from '../../session/user_info_global';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { MessageManageListT } from '../../repository/entity/message/get_app_receive_manage_list_response';
import type { MessageKind } from './message_home_bloc';
import { messageScope, sessionInt } from '../../common/session/session_scope';
import { EarlyAnswer } from '../../common/lists/early_answer';

export type { LoadMoreOutcome };

type ListAnswer = Awaited<ReturnType<ApiRemoteClient['getAppReceiveManageList']>>['data'];
type MessageScope = ReturnType<typeof messageScope>;

const askPage = (scope: MessageScope, noticeType: MessageKind, page: number) => new ApiRemoteClient().getAppReceiveManageList({ ...scope, page, pageSize: PAGE_SIZE, noticeType });
const firstPages = new EarlyAnswer<ReturnType<typeof askPage>>();
const firstKey = (scope: MessageScope, noticeType: MessageKind) => JSON.stringify([scope, noticeType]);

/** At the push of a list page: its first page is asked before the page is drawn, and the page takes it over. */
export function prefetchMessageList(noticeType: MessageKind): void {
  const scope = messageScope();
  firstPages.ask(firstKey(scope, noticeType), () => askPage(scope, noticeType, 1));
}

/** The messages of one kind for the user, twenty to a page. */
export class MessageListBloc extends BlocBase {
  readonly listController = new BlocStreamController<MessageManageListT[] | undefined>();
  /** true once a first page was answered or failed: until then the list is loading */
  readonly answeredController = new BlocStreamController<boolean>();
  readonly refreshController = new RefreshController();
  private readonly scope = messageScope();
  private readonly list = new PagedList<ListAnswer, MessageManageListT>({
    pageSize: PAGE_SIZE,
    end: 'total',
    controller: this.refreshController,
    fetch: async (page, reason) => {
      if (reason === 'first') return (await (firstPages.take(firstKey(this.scope, this.noticeType)) ?? this.request(page))).data;
      await showProgress();
      const res = await this.request(page);
      await dismissProgress();
      return res.data;
    },
    // a first answer without data is an empty list; a further page without data is asked again
    read: envelopePage<MessageManageListT>(1),
    onLanded: ({ page, outcome }) => {
      if (page === 1 && this.answeredController.lastValue !== true) this.answeredController.add(true);
      if (outcome === 'applied') this.listController.add([...this.list.rows]);
    },
  });

  constructor(readonly noticeType: MessageKind) {
    super();
  }

  get messageList(): MessageManageListT[] {
    return this.list.rows;
  }
  get totalCount(): number {
    return this.list.total;
  }
  get currentPage(): number {
    return this.list.page;
  }
  get noMoreData(): boolean {
    return this.list.noMore;
  }

  private request(page: number) {
    return askPage(this.scope, this.noticeType, page);
  }

  /** Loads the first page anew (named so for its callers, it reloads this list). */
  async getReceiveManageNewestList(): Promise<void> {
    await this.list.reload();
  }

  /** Loads the next page; after a failed one the same page is asked for again. */
  loadMoreListData(): Promise<LoadMoreOutcome> {
    return this.list.loadMore();
  }

  /** The list's pull-down: the header completes at once. */
  onRefresh(): Promise<void> {
    return this.list.pullDown();
  }

  /** The list's pull-up; the footer waits for the page, so a failed one is not asked for again by itself. */
  onLoading(): Promise<void> {
    return this.list.pullUp();
  }

  /** Marks one message read for the user; the answer is not used. */
  async createReceiveManage(messageId: number | undefined): Promise<void> {
    await new ApiRemoteClient().createReceiveManage({ userId: sessionInt(UserInfoGlobal.userId), messageId, state: 1 });
  }

  dispose(): void {
    this.list.reset();
    this.listController.close();
    this.answeredController.close();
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
