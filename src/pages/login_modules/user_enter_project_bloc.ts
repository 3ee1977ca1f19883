/*
 * Loads the projects a user belongs to, keeps the tapped one and opens the dashboard. The chosen
 * project is written to the session as soon as it is known, by a tap or by automatic entry, so
 * going to the dashboard is a separate step that writes nothing more.
 */
import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { dismissProgress, showProgress } from '../../common/dialogs/progress_dialog';
import { UserInfoGlobal } from '../../session/user_info_global';
import { showToast } from '../../platform/toast';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import type { UserEnterProjectListItemT } from '../../repository/entity/login/user_enter_project_response';
import { AppRouter } from '../../route/app_navigation';

/** Makes a membership's project the session's project; an absent value is written as the empty text. */
export function enterProject(item: UserEnterProjectListItemT): void {
  // All five fields are written even when the project is missing, so no value of a previously
  // chosen project lingers. The id is tested against undefined, so an id of 0 still becomes "0".
  const p = item.projectInfo;
  UserInfoGlobal.projectId = p?.id === undefined ? '' : String(p.id);
  UserInfoGlobal.projectName = p?.name ?? '';
  UserInfoGlobal.projectCode = p?.code ?? '';
  UserInfoGlobal.projectNum = p?.prjNum ?? '';
  UserInfoGlobal.address = p?.address ?? '';
}

export class UserEnterProjectBloc extends BlocBase {
  readonly list = new BlocStreamController<UserEnterProjectListItemT[] | undefined>();
  readonly selection = new BlocStreamController<number>();

  async getUserEnterProjectList(id: number | undefined, isPop: boolean | undefined): Promise<void> {
    await showProgress();
    const res = await new ApiRemoteClient().getProjectListByMemberId({ userId: id === undefined ? undefined : String(id) });
    // The overlay comes down before the answer is examined, so both the refusal and the success
    // path leave it closed.
    await dismissProgress();
    const answer = res.data;
    if (!answer || answer.code !== 200) {
      showToast(answer?.msg ?? '');
      return;
    }
    const items = answer.data?.list;
    this.list.add(items);
    // The list is published first, then entry is automatic only for exactly one project with isPop
    // true: two projects, or one with isPop false, wait for a tap.
    if (items?.length === 1 && isPop === true) {
      enterProject(items[0]);
      void AppRouter.pushRemoveUntil('DASHBOARD_PAGE');
    }
  }

  select(index: number, item: UserEnterProjectListItemT): void {
    this.selection.add(index);
    enterProject(item);
  }

  /** "进入项目": only after a row was tapped. */
  enter(): void {
    // Compared with undefined because row index 0 is a valid selection.
    if (this.selection.lastValue === undefined || !this.list.lastValue?.length) {
      showToast('请选择一个项目');
      return;
    }
    void AppRouter.pushRemoveUntil('DASHBOARD_PAGE');
  }

  dispose(): void {
    this.list.close();
    this.selection.close();
  }
}
