/*
 * Sets up and draws the root of the app. createNavigator builds the navigator, registers it with
 * the locator, attaches the route memory and pushes the splash, in that order. QXApp keeps that
 * navigator and an ApplicationBloc in state for as long as it is mounted, redraws when the bloc's
 * theme stream gives a new key, and ties the sign-out listener, browser back and the late
 * localisation load to effects.
 */
import { useEffect, useState } from 'react';
import { ApplicationBloc } from './application_bloc';
import { AppThemeKey, ThemeConfig } from './theme_config';
import { useBlocStream } from '../bloc/hooks';
import { RouteTable } from './route_table';
import { NavigatorCore } from '../route/navigator_core';
import { RouteMemory } from '../route/route_memory';
import { tabStorage } from '../platform/tab_storage';
import { NavigatorView } from '../route/navigator_view';
import { NavigateService } from '../route/navigate_service';
import { bindBrowserBack } from '../route/browser_back';
import { locator } from '../utils/locator';
import { startSignOutListener } from '../common/session/sign_out_listener';
import { UserInfoGlobal } from '../session/user_info_global';
import { hideLoadingIndicators } from '../platform/loading_indicator';
import { firstScreenShown } from '../platform/first_screen';
import { whenIdle } from '../platform/idle';
import { afterNextPaint } from '../platform/prefetch';

function createNavigator(): NavigatorCore {
  const nav = new NavigatorCore(RouteTable.generateRoute);
  // the loading indicator goes with any route change
  nav.observers.push({ didPush: hideLoadingIndicators, didPop: hideLoadingIndicators, didRemove: hideLoadingIndicators });
  // Set before the first push, so code that reaches the navigator through the service finds it
  // from the splash on.
  locator.get(NavigateService).key.current = nav;
  // the signed-in user's pages and forms come back after a reload of this tab
  const memory = new RouteMemory({
    storage: tabStorage,
    // Worked out at each call, since user and project can change: user 7 in project 3 gives '7/3',
    // and no user gives ''.
    owner: () => (UserInfoGlobal.userId === '' ? '' : `${UserInfoGlobal.userId}/${UserInfoGlobal.projectId}`),
    build: __BUILD_ID__,
    base: 'DASHBOARD_PAGE',
  });
  memory.attach(nav);
  nav.memory = memory;
  void nav.pushNamed('SPLASH_PAGE');
  return nav;
}

export function QXApp() {
  const [bloc] = useState(() => {
    void UserInfoGlobal.userType; // the session record is made with the root view
    return new ApplicationBloc();
  });
  // Passed uncalled: createNavigator() here would build another navigator and push another splash
  // at every render.
  const [nav] = useState(createNavigator);
  const themeKey = useBlocStream(bloc.appTheme) ?? AppThemeKey.LIGHT;
  const theme = ThemeConfig.getThemeData(themeKey);

  useEffect(() => startSignOutListener(), []);
  useEffect(() => bindBrowserBack(nav), [nav]);
  useEffect(() => {
    // no screen reads a message: the localisation's code comes in idle time once the first screen has been drawn
    void firstScreenShown
      .then(afterNextPaint)
      .then(() => new Promise<void>((r) => whenIdle(r)))
      .then(() => import('../generated/l10n'))
      .then(
        ({ S, resolveLocale }) => S.load(resolveLocale(typeof navigator !== 'undefined' ? (navigator.languages ?? [navigator.language]) : [])),
        () => undefined,
      );
  }, []);
  // Only a cleanup: the bloc lives until the root unmounts.
  useEffect(() => () => bloc.dispose(), [bloc]);

  return (
    <div className="app-root" data-theme={theme.brightness} style={{ ['--adm-color-primary' as string]: theme.primary, transition: 'background 200ms' }}>
      <NavigatorView navigator={nav} />
    </div>
  );
}
