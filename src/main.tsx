import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { QXApp } from './app/qx_app';
import { NavigateService } from './route/navigate_service';
import { locator } from './utils/locator';
import { installScreenAdaptation } from './platform/screen_util';
import { devicePlatform } from './platform/device';
import { ErrorBoundary } from './components/error_boundary';
import { afterSplash, prefetchToken, startSplashCount } from './bottom_nav_modules/guide_page';
import { AppRouter } from './route/app_navigation';
import { whenIdle } from './platform/idle';
import { firstScreenShown } from './platform/first_screen';
import { AppColor, installAppColors } from './theme/app_color';

function statusBarSetup() {
  if (devicePlatform() !== 'android') return;
  // transparent status bar with light icons where the browser honours it
  const meta = document.querySelector('meta[name="theme-color"]') ?? document.head.appendChild(document.createElement('meta'));
  meta.setAttribute('name', 'theme-color');
  meta.setAttribute('content', AppColor.accentBlue);
}

function injectServices() {
  locator.registerSingleton(NavigateService, new NavigateService({ current: null }));
}

statusBarSetup();
// the splash's 500 ms count from the document's first paint
startSplashCount();
prefetchToken();
injectServices();
// fetch the page that follows the splash while it waits: the shell when a
// session was left behind, the login page otherwise
void AppRouter.preload('SPLASH_PAGE', localStorage.getItem('userId') ? 'DASHBOARD_PAGE' : 'LOGIN_PAGE');
installScreenAdaptation();
installAppColors();
createRoot(document.getElementById('root')!).render(
  <ErrorBoundary what="app">
    <QXApp />
  </ErrorBoundary>,
);

// the service worker keeps the build for fast repeat starts (production
// builds only); it registers once the page after the splash is on top and
// has its data (the login page takes input, the dashboard shows its
// counters) and the page is idle, so its download of the whole build never
// competes with what that page needs
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void Promise.all([afterSplash, firstScreenShown]).then(() => whenIdle(() => void navigator.serviceWorker.register('/sw.js').catch(() => undefined), 3000));
}
