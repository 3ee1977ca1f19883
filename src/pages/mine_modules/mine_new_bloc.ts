import { BlocBase } from '../../bloc/bloc_provider';
import { PersistentStorage } from '../../common/session/persistent_storage';
import { UserInfoGlobal } from '../../session/user_info_global';
import { shownText } from './stored_text';

export class MineNewBloc extends BlocBase {
  name: string | undefined;
  roleName: string | undefined;

  /** The stored name and role name, each falling back to the session record's. */
  async getUserInfo(): Promise<void> {
    this.name = shownText((await PersistentStorage.getStorage('name')) ?? UserInfoGlobal.name);
    this.roleName = shownText((await PersistentStorage.getStorage('roleName')) ?? UserInfoGlobal.roleName);
  }

  dispose(): void {
    // nothing to close
  }
}
