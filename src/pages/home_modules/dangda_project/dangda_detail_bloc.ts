import { BlocBase, BlocStreamController } from '../../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import type { DangrousDetailDataT } from '../../../repository/entity/common_replies/get_dangerous_project_detail_response';

/** Fetches one dangerous sub-project once; its four tabs build from the one stream. */
export class DangdaDetailBloc extends BlocBase {
  readonly detail = new BlocStreamController<DangrousDetailDataT | undefined>();

  async requestDetailData(id: string | undefined): Promise<void> {
    await showProgress();
    const res = await new ApiRemoteClient().getDangerousProject({ ID: id });
    await dismissProgress();
    // whatever the code: a reply without data leaves the tabs empty
    if (res.data) this.detail.add(res.data.data);
  }

  dispose(): void {
    this.detail.close();
  }
}
