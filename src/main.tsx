import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { QXApp } from './app/qx_app';
import { NavigateService } from './route/navigate_service';
import { locator } from './utils/locator';
import { installScreenAdaptation } from './platform/screen_util';
import { devicePlatform } from './platform/device';
import { RootErrorBoundary } from './app/root_error_boundary';

function statusBarSetup() {
  if (devicePlatform() !== 'android') return;
  // transparent status bar with light icons where the browser honours it
  const meta = document.querySelector('meta[name="theme-color"]') ?? document.head.appendChild(document.createElement('meta'));
  meta.setAttribute('name', 'theme-color');
  meta.setAttribute('content', '#1539AE');
}

function injectServices() {
  locator.registerSingleton(NavigateService, new NavigateService({ current: null }));
}

statusBarSetup();
injectServices();
installScreenAdaptation();
createRoot(document.getElementById('root')!).render(
  <RootErrorBoundary>
    <QXApp />
  </RootErrorBoundary>,
);

// the service worker keeps the shell for fast repeat starts (production builds only)
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
