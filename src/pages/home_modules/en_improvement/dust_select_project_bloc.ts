import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { PagedList } from '../../../common/lists/paged_list';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { RefreshController } from '../../../common/lists/refresh_list';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { ProjectListDataT } from '../../../repository/entity/dust/project_list_response';

type Answer = Awaited<ReturnType<ApiRemoteClient['getProjectListData']>>['data'];

/** The projects under construction, twenty to a page, narrowed by name. */
export class DustSelectProjectBloc extends BlocBase {
  readonly listController = new BlocStreamController<ProjectListDataT[] | undefined>();
  readonly refreshController = new RefreshController();
  private name: string | undefined;
  readonly list = new PagedList<Answer, ProjectListDataT>({
    pageSize: 20,
    end: 'total',
    controller: this.refreshController,
    fetch: async (page) => {
      await showProgress();
      const res = await new ApiRemoteClient().getProjectListData({ page: String(page), pageSize: '20', state: '在建', name: this.name });
      await dismissProgress();
      return res.data;
    },
    // any answer with a page counts; a missing total is 1, so no further page is asked
    read: (answer, page) => (answer?.data ? { rows: answer.data.list ?? [], total: page === 1 ? (answer.data.total ?? 1) : undefined } : undefined),
    onLanded: ({ outcome }) => {
      if (outcome === 'applied') this.listController.add([...this.list.rows]);
    },
  });

  get noMore(): boolean {
    return this.list.noMore;
  }

  /** Page 1 for the name (left out when absent); the newest request alone fills the rows. */
  async getTotalProjectData(name?: string): Promise<void> {
    this.name = name;
    await this.list.reload();
  }

  async loadMoreListData(name?: string): Promise<void> {
    this.name = name;
    await this.list.loadMore();
  }

  dispose(): void {
    this.listController.close();
  }
}
