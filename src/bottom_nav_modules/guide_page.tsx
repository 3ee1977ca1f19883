import { useEffect } from 'react';
import { PersistentStorage } from '../common/persistent_storage';
import { UserInfoGlobal } from '../common/user_info_global';
import { AppRouter } from '../route/app_router';

/** Reads the stored token; true when a token is held, false when none, undefined when the read failed. */
async function getToken(): Promise<boolean | undefined> {
  try {
    const token = await PersistentStorage.getStorage('token');
    const text = token === undefined ? '' : String(token);
    UserInfoGlobal.accessToken = text;
    const isLogin = text !== '';
    console.log(`islogin === ${isLogin}`);
    return isLogin;
  } catch {
    return undefined;
  }
}

/** Decides once 500 ms have passed and the token has been read. */
export async function splashDecision(wait = 500): Promise<'LOGIN_PAGE' | 'DASHBOARD_PAGE'> {
  const [isLogin] = await Promise.all([getToken(), new Promise((r) => setTimeout(r, wait))]);
  // a read that failed leads to the login page too: no shell without a session
  if (isLogin !== true) {
    UserInfoGlobal.clearProjectData();
    return 'LOGIN_PAGE';
  }
  return 'DASHBOARD_PAGE';
}

/** The splash page: empty, it decides whether the user must sign in. */
export function GuidePage() {
  useEffect(() => {
    let live = true;
    void splashDecision().then((route) => {
      if (live) void AppRouter.pushRemoveUntil(route);
    });
    return () => {
      live = false;
    };
  }, []);
  return <div style={{ flex: 1, background: '#fff' }} data-testid="splash" />;
}
