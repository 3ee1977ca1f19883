import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { showToast } from '../../platform/toast';
import { AppRouter } from '../../route/app_navigation';
import { useStandIn, type StandIn } from '../../test/harness';
import { mountNavigator } from '../../test/test_mount';
import { sanitizeMessageHtml } from './message_html';

const DETAIL = '/announceManage/getAnnounceManage';

const stand = useStandIn();
let standIn: StandIn;
let clicked: HTMLAnchorElement[];

beforeEach(async () => {
  standIn = stand();
  await standIn.signIn('jg001');
  vi.mocked(showToast).mockClear();
  clicked = [];
  // jsdom has no downloads: record what would be saved
  URL.createObjectURL = vi.fn(() => 'blob:saved');
  URL.revokeObjectURL = vi.fn();
  // A regular function is needed here, since an arrow function would not receive the clicked
  // anchor as its this. Keeping the element lets a test read its download name afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
});

afterEach(() => {
  // Puts the real anchor click back on the prototype, which all anchors share.
  vi.restoreAllMocks();
});

/**
 * Wraps the given fields in a successful envelope, so a test controls exactly which parts of the
 * message exist.
 */
const detail = (data: Record<string, unknown>) => ({ path: DETAIL, kind: 'envelope', envelope: { code: 200, msg: 'ok', data } });
/**
 * Keeps the order of the log, so the last entry is the latest preview request.
 */
const previews = () => standIn.requests.filter((r) => r.url.startsWith('/api/document/preview/'));

describe('the card', () => {
  it('shows the seeded announcement with its two attachments', async () => {
    mountNavigator();
    void AppRouter.pushName('MessageDetailPage', { arguments: 1 });
    await waitFor(() => expect(screen.getAllByTestId('message-attachment')).toHaveLength(2));
    expect(screen.getByText('关于开展建筑施工安全生产专项检查的通知')).toBeTruthy();
    expect(screen.getByText('区建设工程质量安全监督站')).toBeTruthy();
    expect(screen.getAllByTestId('message-content').at(-1)!.querySelector('strong')?.textContent).toBe('检查时间：');
  });

  it('shows nothing between content and publisher without attachments', async () => {
    await standIn.fault(detail({ name: '标题', content: '<p>正文</p>', publisher: '发布人' }));
    mountNavigator('MessageDetailPage');
    await screen.findByText('发布人');
    expect(screen.queryByTestId('message-attachment')).toBeNull();
  });

  it('stays empty when the answer holds no message', async () => {
    await standIn.fault({ path: DETAIL, kind: 'envelope', envelope: { code: 500, msg: '消息不存在' } });
    // Counted after sign-in and fault setup, so the one further request awaited below is the
    // page's own.
    const before = standIn.requests.length;
    mountNavigator('MessageDetailPage');
    await waitFor(() => expect(standIn.requests.length).toBe(before + 1));
    // The card is also empty while the answer is pending; the pause lets the refusal arrive, so
    // that the check concerns the handled answer.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByTestId('message-detail').textContent).toBe('');
  });
});

describe('the content', () => {
  // Each piece tries one way for markup to act beyond showing text. The script, the error handler
  // and the javascript: link would each leave their own name in window.__ran, so a failing test
  // tells which one ran.
  const HOSTILE = [
    '<p>正文</p>',
    '<script>window.__ran = "script"</script>',
    '<img src="x" onerror="window.__ran = \'onerror\'">',
    '<a href="javascript:window.__ran = \'link\'">链接</a>',
    '<a href="https://example.invalid/">外链</a>',
    '<style>body { display: none }</style>',
    '<form action="https://example.invalid/"><button>提交</button></form>',
  ].join('');

  // Both directions matter: the paragraph and the link's text must survive, while the link loses
  // its target.
  it('keeps text and markup but no script, handler, style sheet, link target or form', () => {
    const out = sanitizeMessageHtml(HOSTILE);
    expect(out).toContain('<p>正文</p>');
    expect(out).toContain('链接');
    expect(out).not.toMatch(/<script|onerror|javascript:|href=|<style|<form|action=/i);
  });

  it('runs nothing when shown, and a tap on a link goes nowhere', async () => {
    // The window outlives a single test, so a leftover mark would look like a script that ran now.
    delete (window as { __ran?: string }).__ran;
    await standIn.fault(detail({ name: 'x', content: HOSTILE }));
    mountNavigator('MessageDetailPage');
    const link = await screen.findByText('链接');
    // The event must be cancelable, or defaultPrevented would stay false whatever a handler does,
    // and it must bubble to reach a handler on an element around the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Leaves time for anything that would run late before the mark is read.
    await new Promise((r) => setTimeout(r, 30));
    expect((window as { __ran?: string }).__ran).toBeUndefined();
    expect(screen.getByTestId('message-content').querySelector('style, script, form')).toBeNull();
  });
});

describe('tapping an attachment', () => {
  const withFiles = (attachments: unknown[]) => detail({ name: 'x', attachments });

  it('downloads a stored file under its base name, once per tap', async () => {
    // The path's last part differs from the shown file name on purpose: the row reads 示意图.png, but
    // the saved name must be inspection-layout.png.
    const path = 'data_dir/announce/1/inspection-layout.png';
    await standIn.fault(withFiles([{ fileName: '示意图.png', path }]));
    mountNavigator('MessageDetailPage');
    const row = await screen.findByText('示意图.png');
    fireEvent.click(row);
    await waitFor(() => expect(clicked).toHaveLength(1));
    // Tapped again only after the first download was recorded, so the two counts show one download
    // for each tap.
    fireEvent.click(row);
    await waitFor(() => expect(clicked).toHaveLength(2));
    expect(clicked.map((a) => a.download)).toEqual(['inspection-layout.png', 'inspection-layout.png']);
    expect(previews().at(-1)!.url).toBe(`/api/document/preview/${path}`);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('does nothing for a file without a path', async () => {
    await standIn.fault(withFiles([{ fileName: '检查表.xlsx' }]));
    mountNavigator('MessageDetailPage');
    const before = previews().length;
    fireEvent.click(await screen.findByText('检查表.xlsx'));
    // Something that must not happen cannot be waited for, so a fixed pause gives a wrong request
    // or toast the chance to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(previews().length).toBe(before);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The last column tells whether a preview request may go out. The upward and the absolute path
  // must be refused before any request, while the missing file is asked for and fails at the back
  // end; the user sees the same toast in all three cases.
  it.each([
    ['a path that leads upwards', '../secret.txt', false],
    ['an absolute path', '/etc/passwd', false],
    ['a file the back end does not have', 'data_dir/none.pdf', true],
  ])('shows "文件下载失败" for %s', async (_l, path, fetched) => {
    await standIn.fault(withFiles([{ fileName: 'f', path }]));
    mountNavigator('MessageDetailPage');
    const before = previews().length;
    fireEvent.click(await screen.findByText('f'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('文件下载失败'));
    // With false the count must stay at its value from before the tap; with true it must have
    // grown.
    expect(previews().length > before).toBe(fetched);
    expect(clicked).toHaveLength(0);
  });
});
