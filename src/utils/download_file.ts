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
  const last = name.split(/[\\/]/).filter((s) => s !== '').pop() ?? '';
  const clean = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').replace(/^[.\s]+/, '').trim().slice(0, 120);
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

export interface DownloadOptions {
  timeoutMs?: number;
  save?: (body: Blob, baseName: string) => void;
}

/**
 * Fetches the address without the session header and saves the body under
 * the name; gives the name when the answer was 200 and it was saved, and
 * "文件下载失败" otherwise (shows nothing itself).
 */
export async function downloadFile(localName: string | null | undefined, url: string | undefined, { timeoutMs = DOWNLOAD_TIMEOUT_MS, save = saveToDownloads }: DownloadOptions = {}): Promise<string> {
  if (localName === undefined || localName === null || isUnsafeLocalName(localName) || !url) return DOWNLOAD_FAILED;
  const ctl = new AbortController();
  try {
    const res = await withTimeout(fetch(url, { credentials: 'omit', cache: 'no-store', signal: ctl.signal }), timeoutMs, ctl);
    if (res.status !== 200) return DOWNLOAD_FAILED;
    const body = await withTimeout(res.blob(), timeoutMs, ctl);
    save(body, cleanBaseName(localName));
    return localName;
  } catch {
    return DOWNLOAD_FAILED;
  }
}
