import { useEffect } from 'react';
import { PersistentStorage } from '../common/session/persistent_storage';
import { UserInfoGlobal } from '../session/user_info_global';
import { AppRouter } from '../route/app_navigation';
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

/** When the document first painted, as the browser recorded it; undefined before that or without paint timing. */
function paintedAt(): number | undefined {
  const entries = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  // browsers that record only the first contentful paint record it no earlier than the first paint
  return (entries.find((e) => e.name === 'first-paint') ?? entries.find((e) => e.name === 'first-contentful-paint'))?.startTime;
}

/** The start of the second frame from now: the first one has been drawn by then. */
const framePainted = () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));

let firstFrame: Promise<number> | undefined;

/**
 * The app's first white page is on screen from the moment the document
 * paints; the splash's count runs from then, not from navigation start nor
 * from when the code has loaded. Called at boot, so a browser without paint
 * timing takes its first frame after the document's start.
 */
export function startSplashCount(): void {
  firstFrame = paintedAt() !== undefined ? undefined : framePainted();
}

/** Settles `wait` ms after the document's first paint, never earlier. */
export async function splashCount(wait = 500): Promise<void> {
  const frame = paintedAt() ?? (await (firstFrame ??= framePainted()));
  let from = paintedAt() ?? frame;
  for (;;) {
    const left = from + wait - performance.now();
    if (left > 0) await new Promise((r) => setTimeout(r, left));
    // the browser may record its paint after the frame taken in its stead
    const painted = paintedAt();
    if (painted === undefined || painted <= from) return;
    from = painted;
  }
}

/**
 * Decides once 500 ms have passed since the first paint and the token has
 * been read. The read settles the decision already: `onRead` is told the
 * route as soon as the token has been read.
 */
export async function splashDecision(onRead?: (route: 'LOGIN_PAGE' | 'DASHBOARD_PAGE') => void): Promise<'LOGIN_PAGE' | 'DASHBOARD_PAGE'> {
  const read = getToken().then((isLogin) => {
    onRead?.(isLogin === true ? 'DASHBOARD_PAGE' : 'LOGIN_PAGE');
    return isLogin;
  });
  const [isLogin] = await Promise.all([read, splashCount()]);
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
    void splashDecision(onRead).then(async (route) => {
      if (!stillHere()) return;
      if (route === 'DASHBOARD_PAGE') {
        await prepared;
        // one turn for the requests to go out before the shell is drawn
        await new Promise((r) => setTimeout(r, 0));
        if (!stillHere()) return;
      }
      // a reload comes back to the pages the user had open, once the shell is up
      if (route === 'DASHBOARD_PAGE') ctx?.navigator.memory?.restore();
      // the hand-over's moment, for the start-up figures
      performance.mark?.('splash-end');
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
