// Downloads a stored document into the browser's downloads, which stand for
// the app's document folder here.
import { AppConfig } from '../config';

export const DOWNLOAD_FAILED = '文件下载失败';

/** Connect (until the headers) and receive (the body) time-outs, each. */
export const DOWNLOAD_TIMEOUT_MS = 10000;

/** A stored file's address below the back end, each path segment encoded on its own; none without a path. */
export function storedFileUrl(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  return `${AppConfig.apiBaseUrl}/document/preview/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** A name that would lead outside the document folder: absolute, a drive, or with a ".." segment. */
export function isUnsafeLocalName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.startsWith('\\') || /^[a-zA-Z]:/.test(name)) return true;
  return name.split(/[\\/]/).some((seg) => seg === '..');
}

/** The last segment of a name, without characters a file system refuses; never empty. */
export function cleanBaseName(name: string): string {
  const last =
    name
      .split(/[\\/]/)
      .filter((s) => s !== '')
      .pop() ?? '';
  const clean = last
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return clean === '' ? 'download' : clean;
}

/** Hands a body to the browser's downloads under the given name. */
export function saveToDownloads(body: Blob, baseName: string): void {
  const href = URL.createObjectURL(body);
  const a = document.createElement('a');
  a.href = href;
  a.download = baseName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the click has started the download; the address is no longer needed after it
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}

function withTimeout<T>(work: Promise<T>, ms: number, ctl: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort();
      reject(new Error('timed out'));
    }, ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * The kinds the browser shows by itself, by the name's extension. Only kinds
 * that run no script: a stored HTML or SVG file is saved, never opened here
 * (it would run in the app's own origin).
 */
const VIEWABLE: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  log: 'text/plain;charset=utf-8',
  csv: 'text/plain;charset=utf-8',
};

/** The type the browser's viewer shows a file of this name as; none when it should not open it. */
export function viewableType(name: string | null | undefined): string | undefined {
  const ext = /\.([a-z0-9]+)$/i.exec(name ?? '')?.[1]?.toLowerCase();
  return ext === undefined ? undefined : VIEWABLE[ext];
}

/** A viewer for a downloaded file: the system's viewer stands as a browser tab here. */
export interface FileViewer {
  show(body: Blob): void;
  /** the download failed: the tab goes again */
  cancel(): void;
}

/**
 * Opens a tab for the file while the tap is still under way (a tab opened
 * after the download would be blocked as a pop-up); none for a kind the
 * browser can't show safely. The tab gets the bytes once they are in.
 */
export function openFileViewer(name: string | null | undefined): FileViewer | undefined {
  const type = viewableType(name);
  if (!type || typeof window === 'undefined') return undefined;
  const tab = window.open('', '_blank');
  if (!tab) return undefined;
  // the tab can't reach back into the app
  tab.opener = null;
  return {
    show(body) {
      const href = URL.createObjectURL(new Blob([body], { type }));
      tab.location.href = href;
      // long enough for the tab to have read it
      setTimeout(() => URL.revokeObjectURL(href), 60000);
    },
    cancel() {
      tab.close();
    },
  };
}

export interface DownloadOptions {
  timeoutMs?: number;
  save?: (body: Blob, baseName: string) => void;
  /** shows the saved file, as the system's viewer would */
  view?: FileViewer;
}

/**
 * Fetches the address without the session header and saves the body under
 * the name, then hands it to the viewer if one is given; gives the name when
 * the answer was 200 and it was saved, and "文件下载失败" otherwise (shows
 * nothing itself; the viewer's tab closes again).
 */
export async function downloadFile(localName: string | null | undefined, url: string | undefined, options: DownloadOptions = {}): Promise<string> {
  const result = await fetchAndSave(localName, url, options);
  if (result === DOWNLOAD_FAILED) options.view?.cancel();
  return result;
}

async function fetchAndSave(
  localName: string | null | undefined,
  url: string | undefined,
  { timeoutMs = DOWNLOAD_TIMEOUT_MS, save = saveToDownloads, view }: DownloadOptions,
): Promise<string> {
  if (localName === undefined || localName === null || isUnsafeLocalName(localName) || !url) return DOWNLOAD_FAILED;
  const ctl = new AbortController();
  try {
    const res = await withTimeout(fetch(url, { credentials: 'omit', cache: 'no-store', signal: ctl.signal }), timeoutMs, ctl);
    if (res.status !== 200) return DOWNLOAD_FAILED;
    const body = await withTimeout(res.blob(), timeoutMs, ctl);
    save(body, cleanBaseName(localName));
    view?.show(body);
    return localName;
  } catch {
    return DOWNLOAD_FAILED;
  }
}
