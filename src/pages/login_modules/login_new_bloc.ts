import { BlocBase, BlocStreamController } from '../../bloc/bloc_provider';
import { PersistentStorage } from '../../common/session/persistent_storage';
import { UserInfoGlobal } from '../../session/user_info_global';
import { AppConfig } from '../../config';
import { hideLoadingIndicators, showLoadingIndicator } from '../../platform/loading_indicator';
import { showToast } from '../../platform/toast';
import type { GetAppVersionResponseT } from '../../repository/entity/home/get_app_version_response';
import type { LoginData, LoginModelT } from '../../repository/entity/login/login_model';
import { AppRouter } from '../../route/app_navigation';
import { devicePlatform, platformCode } from '../../platform/device';
import { FormState } from '../../common/forms/form_bloc';

export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
export const SUPERVISOR_ROLE = '监管端';

/** The stored text of a field: "null" when it is absent. */
const storedText = (v: string | undefined) => (v === undefined ? 'null' : v);

/** A session can be opened only from a user record with its id and a token. */
function sessionData(model: LoginModelT): (LoginData & { ID: number; token: string }) | undefined {
  const d = model.data;
  if (!d || d.ID === undefined || d.token === undefined || d.token === '') return undefined;
  return d as LoginData & { ID: number; token: string };
}

/**
 * The request layer and the answer's record, loaded on first use: the login
 * page draws and takes input before they have arrived.
 */
type LoginNetwork = { homeMapApi: typeof import('../../repository/api/home_api').homeMapApi };
let loginNetwork: LoginNetwork | undefined;
export const loadLoginNetwork = (): Promise<LoginNetwork> => import('../../repository/api/home_api').then((api) => (loginNetwork = { homeMapApi: api.homeMapApi }));

export interface LoginValues {
  account: string;
  password: string;
}

/** The first problem of the two fields, in the order the user is told. */
export function validateLogin({ account, password }: LoginValues): string | undefined {
  if (account === '') return '请输入手机号码';
  if (password === '') return '请输入密码';
  return undefined;
}

export class LoginNewBloc extends BlocBase {
  readonly form = new FormState<LoginValues>({ account: '', password: '' }, validateLogin);
  readonly keyboardVisible = new BlocStreamController<boolean>();
  readonly version = new BlocStreamController<GetAppVersionResponseT>();

  /** The forced-update check; its code comes after the page's own, and only to a device releases are made for. */
  async getAppVersion(): Promise<void> {
    if (platformCode(devicePlatform()) === undefined) return;
    const check = await import('../../common/dialogs/app_version_check').catch(() => undefined);
    await check?.getAppVersion(this.version);
  }

  /** Checks the two fields and signs in with them; a tap while one sign-in is on its way sends nothing. */
  login(): Promise<boolean> {
    // the password goes as typed: the password change keeps blanks, so must the login
    return this.form.submit((v) => this.requestWithDataLogin(v.account.trim(), v.password));
  }

  async requestWithDataLogin(account: string, password: string): Promise<void> {
    let network: LoginNetwork;
    // the indicator the request puts up, already while its code is fetched
    showLoadingIndicator();
    try {
      // once in, the request leaves within the tap: a dynamic import answers a turn later
      network = loginNetwork ?? (await loadLoginNetwork());
    } catch {
      hideLoadingIndicators();
      showToast(LOGIN_FAILED_TEXT);
      return;
    }
    const { homeMapApi } = network;
    const answer = await homeMapApi.appLogin.request({ login: account, password, note: AppConfig.clientCode }, { isShowLoad: true });
    if (!answer) return;
    const model = homeMapApi.appLogin.read(answer, { toast: false });
    if (!model) {
      showToast(LOGIN_FAILED_TEXT);
      return;
    }
    if (model.code !== 200) {
      showToast(model.msg);
      return;
    }
    const data = sessionData(model);
    if (!data) {
      // nothing is written: a half-written session would open the shell without a user
      showToast(LOGIN_FAILED_TEXT);
      return;
    }
    const supervisor = data.role?.name === SUPERVISOR_ROLE;
    if (supervisor) {
      // the dashboard's first requests go out while the session is written
      UserInfoGlobal.accessToken = data.token;
      UserInfoGlobal.userId = String(data.ID);
      UserInfoGlobal.userType = '1';
      void AppRouter.prepare('DASHBOARD_PAGE').catch(() => undefined);
    }
    try {
      await this.storeSession(data);
    } catch {
      // what was set early or stored before the failure must not outlive the failed login
      UserInfoGlobal.clearProjectData();
      showToast(LOGIN_FAILED_TEXT);
      return;
    }
    if (supervisor) {
      void AppRouter.pushRemoveUntil('DASHBOARD_PAGE');
    } else {
      UserInfoGlobal.userType = '2';
      void AppRouter.pushName('UserEnterProjectPage', { arguments: { id: data.ID, isPop: true } });
    }
  }

  private async storeSession(data: LoginData & { ID: number; token: string }): Promise<void> {
    UserInfoGlobal.accessToken = data.token;
    await PersistentStorage.setStorage('token', data.token);
    await PersistentStorage.setStorage('ID', data.ID);
    await PersistentStorage.setStorage('name', storedText(data.name));
    await PersistentStorage.setStorage('login', storedText(data.login));
    await PersistentStorage.setStorage('mobile', storedText(data.mobile));
    await PersistentStorage.setStorage('sex', storedText(data.sex));
    await PersistentStorage.setStorage('email', storedText(data.email));
    await PersistentStorage.setStorage('roleName', storedText(data.role?.name));
    UserInfoGlobal.userId = String(data.ID);
    UserInfoGlobal.roleName = data.role?.name ?? '';
    UserInfoGlobal.name = data.name ?? '';
    UserInfoGlobal.mobile = data.mobile ?? '';
    UserInfoGlobal.email = data.email ?? '';
  }

  dispose(): void {
    this.keyboardVisible.close();
    this.version.close();
  }
}
