/*
 * Opens the user information, feedback and about pages by route name and checks what they show and
 * where the navigation ends up. Toasts go to a spy. Timers are real, so the feedback tests wait
 * out the second that the page takes to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../config';
import { mountNavigator } from '../../test/test_mount';
import { mountAsFirstPage } from '../../test/test_mount';

// The spy is shared by the whole file; without this, a toast of an earlier test could satisfy a
// later check.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
});

describe('the user information', () => {
  it('shows what the sign-in stored, the text "null" as empty', async () => {
    // Stored before the mount, because the page shows what it finds there.
    Object.entries({ name: '王五', login: '13800000000', sex: 'null', email: 'null' }).forEach(([k, v]) => localStorage.setItem(k, v));
    mountNavigator('UserinfoPage');
    // the first page of the file loads its module on the way
    await waitFor(() => expect(screen.getByTestId('userinfo-name').textContent).toBe('用户名称王五'), { timeout: 5000 });
    // textContent joins label and value without a gap, so an empty value leaves the label alone.
    expect(['login', 'sex', 'email'].map((k) => screen.getByTestId(`userinfo-${k}`).textContent)).toEqual(['用户账户13800000000', '用户性别', '用户邮箱']);
  });
});

describe('the feedback', () => {
  // Looks the field up on each call, so a check after a change reads the element now on the page.
  const field = () => screen.getByTestId('feedback-field') as HTMLTextAreaElement;

  it('asks for a text when empty and stays', async () => {
    const { nav } = mountAsFirstPage('BASE', () => <div />);
    void nav.pushNamed('USER_FEEDBACK_PAGE');
    fireEvent.click(await screen.findByText('提交'));
    expect(showToast).toHaveBeenCalledWith('请输入内容');
    // Longer than the 1000 ms of the closing delay, so a close started by mistake would be
    // noticed.
    await new Promise((r) => setTimeout(r, 1100));
    expect(nav.top?.name).toBe('USER_FEEDBACK_PAGE');
  });

  it('keeps at most 400 characters and counts them', async () => {
    mountNavigator('USER_FEEDBACK_PAGE');
    await screen.findByText('提交');
    // 399 and 2 make 401 characters, one too many. The expected text keeps one of the two last
    // characters, which shows that the cut is made at the end.
    fireEvent.change(field(), { target: { value: '意'.repeat(399) + '见见' } });
    expect(field().value).toBe('意'.repeat(399) + '见');
    expect(screen.getByText('400/400')).toBeTruthy();
  });

  it('thanks for any text, blanks too, and closes a second later', async () => {
    const { nav } = mountAsFirstPage('BASE', () => <div />);
    void nav.pushNamed('USER_FEEDBACK_PAGE');
    await screen.findByText('提交');
    // Three blanks are not the empty text, and only that is refused.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('提交'));
    expect(showToast).toHaveBeenCalledWith('感谢您的反馈');
    // Directly after the click the page must still be on top; the wait below then allows 1500 ms
    // for the close due after 1000.
    expect(nav.top?.name).toBe('USER_FEEDBACK_PAGE');
    await waitFor(() => expect(nav.top?.name).toBe('BASE'), { timeout: 1500 });
  });

  it('closes nothing else when the user left before the second was over', async () => {
    const { nav } = mountAsFirstPage('BASE', () => <div />);
    void nav.pushNamed('AboutPage');
    void nav.pushNamed('USER_FEEDBACK_PAGE');
    await screen.findByText('提交');
    fireEvent.change(field(), { target: { value: '好' } });
    fireEvent.click(screen.getByText('提交'));
    // Leaves while the close is still pending. If that timer survived, it would pop AboutPage as
    // well and only BASE would be left.
    nav.pop();
    await new Promise((r) => setTimeout(r, 1200));
    expect(nav.stack.map((r) => r.name)).toEqual(['BASE', 'AboutPage']);
  });
});

describe('the about page', () => {
  it('shows "v" and the version, and opens the agreement and the maker', async () => {
    const { nav } = mountAsFirstPage('BASE', () => <div />);
    void nav.pushNamed('AboutPage');
    expect(await screen.findByText(`v${AppConfig.appVersion}`)).toBeTruthy();
    fireEvent.click(screen.getByText('用户协议'));
    await waitFor(() => expect(nav.top?.name).toBe('MyWebView'));
    expect(nav.top?.spec.settings?.arguments).toEqual({ title: '用户协议', urlStr: `${AppConfig.apiBaseUrl}/document/preview/data_dir/html/protrol.html` });
    // Goes back to the about page, whose second link is tapped next.
    nav.pop();
    fireEvent.click(screen.getByText('开发者'));
    await waitFor(() => expect(nav.top?.name).toBe('DeveloperPage'));
    expect(await screen.findByText('开发者介绍')).toBeTruthy();
  });
});
