import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/progress_dialog';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { ProjectListDataT } from '../../../repository/entity/dust/project_list_response';
import { PagedRows, type PageAnswer } from './paged_rows';

export class DustSelectProjectBloc extends BlocBase {
  readonly listController = new BlocStreamController<ProjectListDataT[] | undefined>();
  readonly paged = new PagedRows<ProjectListDataT>();

  get noMore(): boolean {
    return this.paged.noMore;
  }

  private fetch = (name: string | undefined) => async (page: number): Promise<PageAnswer<ProjectListDataT> | undefined> => {
    await showProgress();
    const res = await new ApiRemoteClient().getProjectListData({ page: String(page), pageSize: '20', state: '在建', name });
    void dismissProgress();
    const d = res.data?.data;
    // a missing total counts as 1: no further page
    return d ? { rows: d.list ?? [], total: d.total ?? 1 } : undefined;
  };

  async getTotalProjectData(name?: string): Promise<void> {
    const r = await this.paged.first(this.fetch(name));
    if (r?.ok) this.listController.add(r.rows);
  }

  async loadMoreListData(name?: string): Promise<void> {
    const rows = await this.paged.next(this.fetch(name));
    if (rows) this.listController.add(rows);
  }

  dispose(): void {
    this.listController.close();
  }
}
