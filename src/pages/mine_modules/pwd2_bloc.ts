import { BlocBase } from '../../bloc/bloc_provider';
import { FormState } from '../../common/forms/form_bloc';
import { PersistentStorage } from '../../common/session/persistent_storage';
import { dismissProgress, showProgress } from '../../common/dialogs/progress_dialog';
import { UserInfoGlobal } from '../../session/user_info_global';
import { showToast } from '../../platform/toast';
import { ApiRemoteClient } from '../../repository/api_remote_client';
import { AppRouter } from '../../route/app_navigation';
import { sessionInt } from '../../common/session/session_scope';

export const MIN_PASSWORD_LENGTH = 6;

/** The first failed check of the two fields, or nothing when the change may be sent. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  if (password === '') return '新密码不能为空';
  // counted as UTF-16 code units, as the back end counts
  if (password.length < MIN_PASSWORD_LENGTH) return '新密码长度不能小于6位';
  if (confirmation !== password) return '确认密码不一致';
  return undefined;
}

export interface PasswordForm {
  password: string;
  confirmation: string;
}

export const validatePasswordForm = (v: PasswordForm) => passwordProblem(v.password, v.confirmation);

export class Pwd2Bloc extends BlocBase {
  readonly form = new FormState<PasswordForm>({ password: '', confirmation: '' }, validatePasswordForm);

  /** Checks the two fields and sends the new password when they pass. */
  confirm(): Promise<boolean> {
    return this.form.submit((v) => this.updateUserPwd(v.password));
  }

  /** Sends the new password exactly as typed; on success the user signs in again. */
  async updateUserPwd(password: string): Promise<void> {
    const id = sessionInt(UserInfoGlobal.userId);
    if (id === undefined) {
      showToast('用户信息缺失，请重新登录');
      return;
    }
    await showProgress();
    const res = await new ApiRemoteClient().updatePassword({ ID: id, password });
    await dismissProgress();
    const answer = res.data;
    if (answer?.code !== 200) {
      showToast(answer?.msg ?? '');
      return;
    }
    showToast('密码更改成功');
    void PersistentStorage.removeStorage('token');
    UserInfoGlobal.clearProjectData();
    void AppRouter.pushRemoveUntil('LOGIN_PAGE');
  }

  dispose(): void {
    // nothing to close
  }
}
