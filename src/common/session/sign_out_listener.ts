import { eventBus } from '../../utils/event_bus';
import { PersistentStorage } from './persistent_storage';

// fetched on first use: a start draws its first screen without the overlay's code
async function dismissProgress(): Promise<void> {
  try {
    await (await import('../dialogs/progress_dialog')).dismissProgress();
  } catch {
    // the code never came: no overlay of it is up
  }
}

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
