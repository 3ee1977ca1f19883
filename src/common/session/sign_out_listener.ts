import { eventBus } from '../../utils/event_bus';
import { dismissProgress } from '../dialogs/progress_dialog';
import { PersistentStorage } from './persistent_storage';

/** On "logout": take the progress overlay down first, then sign out and show the login page. */
export function startSignOutListener(): () => void {
  const sub = eventBus.on((event) => {
    if (event.obj !== 'logout') return;
    void (async () => {
      await dismissProgress();
      await PersistentStorage.logout();
    })();
  });
  return () => sub.cancel();
}
