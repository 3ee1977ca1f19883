// Settings of the build. Each can be overridden with a VITE_* variable.
const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:9010';
}

let baseUrlOverride: string | undefined;

/** Tests point the app at a stand-in started on a free port. */
export function setApiBaseUrl(url: string | undefined): void {
  baseUrlOverride = url;
}

export const AppConfig = {
  /** the back end's base URL: plain HTTP, port 9010, path prefix "/api" */
  get apiBaseUrl(): string {
    return baseUrlOverride ?? ((env.VITE_API_BASE_URL as string | undefined) || `${origin()}/api`);
  },
  /** the fixed client code the back end expects from this app at sign-in */
  clientCode: (env.VITE_CLIENT_CODE as string | undefined) || '6021',
  /** navigations inside the web page view that start with this are refused */
  webViewBlockedPrefix: (env.VITE_WEBVIEW_BLOCKED_PREFIX as string | undefined) || 'http://blocked.invalid/',
  /** the release download page; by default the serving origin's */
  get androidDownloadUrl(): string {
    return (env.VITE_ANDROID_DOWNLOAD_URL as string | undefined) || `${origin()}/download.html`;
  },
  iosStoreUrl: (env.VITE_IOS_STORE_URL as string | undefined) || 'itms-apps://apps.apple.com/app/id0000000000',
  /** the installed version is the build's own */
  appVersion: __APP_VERSION__,
  requestTimeoutMs: 30000,
};
