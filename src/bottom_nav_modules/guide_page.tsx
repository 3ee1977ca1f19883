import { useEffect } from 'react';
import { PersistentStorage } from '../common/persistent_storage';
import { UserInfoGlobal } from '../common/user_info_global';
import { AppRouter } from '../route/app_router';
import { useRoute } from '../route/navigator_view';
import { AppColor } from '../theme/app_color';

let early: Promise<unknown> | undefined;

/** Starts reading the stored token at boot, so the splash page finds it read. */
export function prefetchToken(): void {
  early = PersistentStorage.getStorage('token');
  early.catch(() => undefined);
}

/** Reads the stored token; true when a token is held, false when none, undefined when the read failed. */
async function getToken(): Promise<boolean | undefined> {
  try {
    const read = early ?? PersistentStorage.getStorage('token');
    early = undefined;
    const token = await read;
    const text = token === undefined ? '' : String(token);
    UserInfoGlobal.accessToken = text;
    const isLogin = text !== '';
    console.log(`islogin === ${isLogin}`);
    return isLogin;
  } catch {
    return undefined;
  }
}

let splashLeft: () => void = () => undefined;
/** Settles once the splash has handed over to the page it decided on. */
export const afterSplash = new Promise<void>((resolve) => {
  splashLeft = resolve;
});

let openedAt: number | undefined;

/**
 * The app's first white page is on screen from the moment the document
 * paints; the 500 ms count from then, not from when the code has loaded.
 */
export function markAppOpened(at: number): void {
  openedAt = at;
}

function remainingSplash(): number {
  return openedAt === undefined ? 500 : Math.max(0, 500 - (performance.now() - openedAt));
}

/**
 * Decides once 500 ms have passed and the token has been read. The read
 * settles the decision already: `onRead` is told the route as soon as the
 * token has been read.
 */
export async function splashDecision(wait = 500, onRead?: (route: 'LOGIN_PAGE' | 'DASHBOARD_PAGE') => void): Promise<'LOGIN_PAGE' | 'DASHBOARD_PAGE'> {
  const read = getToken().then((isLogin) => {
    onRead?.(isLogin === true ? 'DASHBOARD_PAGE' : 'LOGIN_PAGE');
    return isLogin;
  });
  const [isLogin] = await Promise.all([read, new Promise((r) => setTimeout(r, wait))]);
  // a read that failed leads to the login page too: no shell without a session
  if (isLogin !== true) {
    UserInfoGlobal.clearProjectData();
    return 'LOGIN_PAGE';
  }
  return 'DASHBOARD_PAGE';
}

/** The splash page: empty, it decides whether the user must sign in. */
export function GuidePage() {
  const ctx = useRoute();
  useEffect(() => {
    let live = true;
    // the stack may have moved on before this page was taken off the screen
    const stillHere = () => live && (!ctx || ctx.route.isActive);
    // while the splash still waits, the shell's first requests go out, or
    // the login page is drawn out of sight
    let prepared: Promise<void> = Promise.resolve();
    const onRead = (route: 'LOGIN_PAGE' | 'DASHBOARD_PAGE') => {
      if (!stillHere()) return;
      if (route === 'DASHBOARD_PAGE') prepared = AppRouter.prepare('DASHBOARD_PAGE').catch(() => undefined);
      else AppRouter.drawAhead('LOGIN_PAGE');
    };
    void splashDecision(remainingSplash(), onRead).then(async (route) => {
      if (!stillHere()) return;
      if (route === 'DASHBOARD_PAGE') {
        await prepared;
        // one turn for the requests to go out before the shell is drawn
        await new Promise((r) => setTimeout(r, 0));
        if (!stillHere()) return;
      }
      void AppRouter.pushRemoveUntil(route);
      splashLeft();
    });
    return () => {
      live = false;
      splashLeft(); // however the stack moved on
    };
  }, [ctx]);
  return <div style={{ flex: 1, background: AppColor.white }} data-testid="splash" />;
}
