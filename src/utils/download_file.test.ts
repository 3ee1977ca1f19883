/*
 * Runs the downloader against an in-process back end, following one seeded picture from its
 * address to the bytes handed to a save callback. Setup signs in once to look up that picture's
 * stored path, which later tests share. Before each test the harness clears the session, faults
 * and request log, and this file then signs in again. Faults set on the preview path drive most
 * failure cases, and a mocked `window.open` lets the viewer's tab be observed.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn, type StandIn } from '../test/harness';
import { cleanBaseName, DOWNLOAD_FAILED, downloadFile, openFileViewer, storedFileUrl, viewableType } from './download_file';

/**
 * Called ahead of the hooks below so that its own are registered first: `stand()` has a server to
 * return only after the harness's `beforeAll`, and the sign-in must follow its session reset.
 */
const stand = useStandIn();
let standIn: StandIn;
let storedPath: string;

beforeAll(async () => {
  standIn = stand();
  const { token } = await standIn.signIn('jg001');
  // `inject` passes the request to Fastify without a socket, so the URL starts at /api and the
  // token header is set by hand.
  const get = async (url: string) => JSON.parse((await standIn.app.inject({ method: 'GET', url, headers: { 'qh-token': token } })).body);
  // the seeded announcement with a stored picture
  const list = await get(`/api/receiveManage/getAppReceiveManageList?page=1&pageSize=1&noticeType=${encodeURIComponent('公告')}`);
  const detail = await get(`/api/announceManage/getAnnounceManage?ID=${list.data.list[0].ID}`);
  // Attachments without a path are skipped; if the seed data had none with one, setup would throw
  // here.
  storedPath = (detail.data.attachments as { path?: string }[]).find((a) => a.path)!.path!;
});

// a session is held, so a header that leaked would show
beforeEach(async () => {
  await standIn.signIn('jg001');
});

describe('downloadFile', () => {
  it.each([['../x'], ['/abs'], ['a/../../etc/passwd'], ['C:\\win.ini'], ['\\\\host\\share'], ['']])('refuses the local name %j without fetching', async (name) => {
    // The sign-in before each test may already be in the log, so the count is compared with this
    // baseline and not with zero.
    const before = standIn.requests.length;
    const save = vi.fn();
    expect(await downloadFile(name, storedFileUrl(storedPath), { save })).toBe(DOWNLOAD_FAILED);
    expect(save).not.toHaveBeenCalled();
    expect(standIn.requests.length).toBe(before);
  });

  it('fails at once without a name', async () => {
    expect(await downloadFile(undefined, storedFileUrl(storedPath))).toBe(DOWNLOAD_FAILED);
  });

  it('saves the body under the base name, gives the path, and sends no session header', async () => {
    const save = vi.fn();
    const result = await downloadFile(storedPath, storedFileUrl(storedPath), { save });
    expect(result).toBe(storedPath);
    expect(save).toHaveBeenCalledTimes(1);
    const [body, name] = save.mock.calls[0] as [Blob, string];
    expect(name).toBe('inspection-layout.png');
    const bytes = new Uint8Array(await body.arrayBuffer());
    // A PNG file begins with the byte 0x89, so the slice starts at 1 to reach the three letters.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]); // "PNG"
    const seen = standIn.requests.at(-1)!;
    expect(seen.url).toBe(`/api/document/preview/${storedPath}`);
    expect(seen.headers['qh-token']).toBeUndefined();
  });

  it.each([
    ['a status other than 200', { kind: 'status', status: 404 }],
    ['a server error', { kind: 'status', status: 500 }],
  ])('gives the failure text on %s', async (_label, fault) => {
    // The fault path is written without the /api prefix that the logged request URLs carry.
    await standIn.fault({ path: `/document/preview/${storedPath}`, ...fault });
    const save = vi.fn();
    expect(await downloadFile(storedPath, storedFileUrl(storedPath), { save })).toBe(DOWNLOAD_FAILED);
    expect(save).not.toHaveBeenCalled();
  });

  it('gives the failure text when the answer does not come in time', async () => {
    // The 800 ms delay outlasts the 200 ms allowed for the headers and again for the body.
    await standIn.fault({ path: `/document/preview/${storedPath}`, kind: 'slow', delayMs: 800 });
    expect(await downloadFile(storedPath, storedFileUrl(storedPath), { save: vi.fn(), timeoutMs: 200 })).toBe(DOWNLOAD_FAILED);
  });

  it('gives the failure text when nothing listens at the address', async () => {
    // Here `fetch` rejects instead of giving a status, so the result comes from the catch branch.
    expect(await downloadFile('x.pdf', 'http://127.0.0.1:9/nothing.pdf', { save: vi.fn() })).toBe(DOWNLOAD_FAILED);
  });

  it('gives the failure text when the browser cannot save', async () => {
    // `save` runs inside the downloader's try block, so its exception becomes the failure text and
    // does not reach the caller.
    const save = () => {
      throw new Error('no downloads');
    };
    expect(await downloadFile(storedPath, storedFileUrl(storedPath), { save })).toBe(DOWNLOAD_FAILED);
  });
});

describe('viewing a downloaded file', () => {
  it.each([
    ['a/b/photo.PNG', 'image/png'],
    ['scan.jpeg', 'image/jpeg'],
    ['report.pdf', 'application/pdf'],
    ['notes.txt', 'text/plain;charset=utf-8'],
    // kinds that would run script in the app's origin are saved only
    ['page.html', undefined],
    ['icon.svg', undefined],
    ['archive.zip', undefined],
    ['no-extension', undefined],
    [undefined, undefined],
  ])('%j opens in the browser as %j', (name, type) => {
    expect(viewableType(name)).toBe(type);
  });

  it('shows the downloaded bytes in the tab opened at the tap, and closes that tab when the download fails', async () => {
    // `opener` starts as an object, so the null check below passes only if it was really cleared.
    const tab = { opener: {} as unknown, location: { href: '' }, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    try {
      const viewer = openFileViewer(storedPath)!;
      expect(open).toHaveBeenCalledWith('', '_blank');
      expect(tab.opener).toBeNull();
      expect(await downloadFile(storedPath, storedFileUrl(storedPath), { save: vi.fn(), view: viewer })).toBe(storedPath);
      expect(tab.location.href).toMatch(/^blob:/);
      expect(tab.close).not.toHaveBeenCalled();

      await standIn.fault({ path: `/document/preview/${storedPath}`, kind: 'status', status: 404 });
      const again = openFileViewer(storedPath)!;
      // Both runs share the one fake tab, so the first run's blob address is wiped; otherwise the
      // final check on `href` would see it.
      tab.location.href = '';
      expect(await downloadFile(storedPath, storedFileUrl(storedPath), { save: vi.fn(), view: again })).toBe(DOWNLOAD_FAILED);
      expect(tab.close).toHaveBeenCalledTimes(1);
      expect(tab.location.href).toBe('');
      // a kind the browser should not show opens no tab
      open.mockClear();
      expect(openFileViewer('page.html')).toBeUndefined();
      expect(open).not.toHaveBeenCalled();
    } finally {
      // `window.open` is global, so it is restored even when an expectation above throws.
      open.mockRestore();
    }
  });
});

describe('addresses and names', () => {
  it('encodes a stored path segment by segment', () => {
    // Slashes stay as separators, while a bare # or ? would end the path early and cut off the
    // rest of the name.
    expect(storedFileUrl('a b/c#d?.pdf')).toBe(`${standIn.baseUrl}/document/preview/a%20b/c%23d%3F.pdf`);
  });

  it.each([
    ['a/b.pdf', 'b.pdf'],
    ['dir/..hidden', 'hidden'],
    ['x/re:port<1>.pdf', 'report1.pdf'],
    ['x/\u0007', 'download'],
    ['施工/检查表.xlsx', '检查表.xlsx'],
  ])('cleans %j to %j', (name, clean) => {
    // For example, "x/re:port<1>.pdf" is cut to its last segment, then loses the colon and angle
    // brackets. A lone control character leaves nothing, which is where the fallback "download"
    // comes from.
    expect(cleanBaseName(name)).toBe(clean);
  });
});
