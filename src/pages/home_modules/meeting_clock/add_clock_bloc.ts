import { BlocBase } from '../../../bloc/bloc_provider';
import { FormState } from '../../../common/forms/form_bloc';
import { dismissProgress, showProgress } from '../../../common/dialogs/progress_dialog';
import { UserInfoGlobal } from '../../../session/user_info_global';
import { showToast } from '../../../platform/toast';
import { ApiRemoteClient } from '../../../repository/api_remote_client';
import { EMPTY_ADD_CLOCK, meetingBody, validateAddClock, type AddClockValues } from './meeting_logic';

/** The meeting clock-in form: what was typed and uploaded stays whatever the save ends in. */
export class AddClockBloc extends BlocBase {
  readonly form = new FormState<AddClockValues>(EMPTY_ADD_CLOCK, validateAddClock);

  /** Saves the clock-in once `confirm` (when given) says yes; true when the back end took it. */
  saveClockRequest(confirm?: () => Promise<boolean>): Promise<boolean> {
    let saved = false;
    return this.form
      .submit(async (values) => {
        const body = meetingBody(values, { projectId: UserInfoGlobal.projectId, projectName: UserInfoGlobal.projectName });
        if (!body) {
          showToast('打卡失败');
          return;
        }
        await showProgress();
        const res = await new ApiRemoteClient().saveMorningMeetingRequest(body);
        await dismissProgress();
        if (!res.data) {
          showToast('打卡失败');
          return;
        }
        if (res.data.code === 200) {
          showToast(res.data.msg ?? '打卡成功');
          saved = true;
        } else showToast(res.data.msg ?? '打卡失败');
      }, confirm)
      .then(() => saved);
  }

  dispose(): void {}
}
