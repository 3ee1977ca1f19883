import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { SAFETY_DOMAIN } from '../../../repository/entity/inspection/inspection_kinds';
import { PagedList } from '../../../common/lists/paged_list';
import { RefreshController } from '../../../common/lists/refresh_list';
import { draftMapApi } from '../../../repository/api/draft_api';
import type { DraftListItemT, DraftModelT } from '../../../repository/entity/draft/draft_model';
import { showToast } from '../../../platform/toast';

export const DRAFT_PAGE_SIZE = 10;

/** The drafts box: ten drafts a page, and the swipe deletion. */
export class DraftBloc extends BlocBase {
  readonly listController = new BlocStreamController<DraftListItemT[]>();
  readonly refreshController = new RefreshController();
  /** drafts taken out by a deletion; they stay out whatever is drawn until the back end answers otherwise */
  private readonly removed = new Set<number>();
  private readonly list = new PagedList<DraftModelT, DraftListItemT>({
    pageSize: DRAFT_PAGE_SIZE,
    end: 'emptyPage',
    controller: this.refreshController,
    fetch: async (page) =>
      draftMapApi.getInspectionStagingList.read(await draftMapApi.getInspectionStagingList.request({ page, type: SAFETY_DOMAIN, pageSize: String(DRAFT_PAGE_SIZE) }), {
        toast: false,
      }),
    // an answer without a list changes nothing: the page is asked for again
    read: (answer) => (answer?.data?.list ? { rows: answer.data.list } : undefined),
    // a failed page shows the rows as they were (none yet: the empty view, which can be pulled)
    onLanded: () => this.publish(),
  });

  private publish() {
    this.listController.add(this.list.rows.filter((d) => d.ID === undefined || !this.removed.has(d.ID)));
  }

  /** Page 1 anew (the active event and the pull-down). */
  onRefresh(atMost?: Promise<void>): Promise<void> {
    return this.list.pullDown(atMost);
  }

  /** The pull-up; the footer's loading ends with the answer or after `atMost`. */
  onLoading(atMost?: Promise<void>): Promise<void> {
    return this.list.pullUp(atMost);
  }

  reload() {
    return this.list.reload();
  }

  /** Takes the card out, asks for the deletion and puts the card back when it was refused or got no answer. */
  async deleteDraft(draft: DraftListItemT): Promise<void> {
    const id = draft.ID;
    if (id === undefined) return;
    this.removed.add(id);
    this.publish();
    const answer = await draftMapApi.deleteInspectionStaging.request({ ID: id });
    if (answer && typeof answer.msg === 'string') showToast(answer.msg);
    if (answer?.code !== 200) {
      this.removed.delete(id);
      this.publish();
    }
  }

  dispose(): void {
    this.list.reset();
    this.listController.close();
  }
}
