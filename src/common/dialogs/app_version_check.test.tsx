import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';

vi.mock('../../platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../platform/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../platform/device')>()), devicePlatform: vi.fn(() => 'other') }));
vi.mock('../../platform/launcher', () => ({ launchUrl: vi.fn(() => true) }));

import { devicePlatform, type DevicePlatform } from '../../platform/device';
import { launchUrl } from '../../platform/launcher';
import { Broadcast, MASSAGE_READ_NOTI } from '../../platform/broadcast';
import { AppConfig } from '../../config';
import type { NavigatorCore } from '../../route/navigator_core';
import { flush, useStandIn } from '../../test/harness';
import { mountNavigator } from '../../test/test_mount';

const VERSION_PATH = '/appVersionControl/getNewestAppVersionControl';

const standIn = useStandIn();
let nav: NavigatorCore | undefined;
afterEach(() => {
  // the dialog stays until the stack goes, as at a sign-out
  if (nav) for (const r of [...nav.stack]) nav.removeRoute(r);
  nav = undefined;
});

const onDevice = (p: DevicePlatform) => vi.mocked(devicePlatform).mockReturnValue(p);
const release = (platform: number | undefined, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '操作成功',
  data: { ID: 9, version: '99.0.0', platform, supervisionContent: '修复了已知问题', projectContent: '项目端说明', ...extra },
});
const dialogs = () => screen.queryAllByRole('alertdialog', { name: '版本更新' });
const versionRequests = () => standIn().requests.filter((r) => r.url.startsWith(`/api${VERSION_PATH}`));

async function openLogin() {
  nav = mountNavigator('LOGIN_PAGE').nav;
  await screen.findByPlaceholderText('请输入帐号', undefined, { timeout: 8000 });
  await waitFor(() => expect(versionRequests().length).toBeGreaterThan(0));
  await flush(50);
}

describe('the version check', () => {
  it.each([
    ['android', 2, 2, true],
    ['android', 2, 0, true],
    ['android', 2, 1, false],
    ['ios', 1, 1, true],
    ['ios', 1, 0, true],
    ['ios', 1, 2, false],
  ] as const)('on %s asks with platform %i; a release for platform %i opens the dialog: %s', async (device, code, releasePlatform, opens) => {
    onDevice(device);
    await standIn().fault({ path: VERSION_PATH, kind: 'envelope', envelope: release(releasePlatform) });
    await openLogin();
    expect(versionRequests().map((r) => r.url)).toEqual([`/api${VERSION_PATH}?platform=${code}`]);
    // the dialog's code arrives when a release is offered
    if (opens) await screen.findByRole('alertdialog', { name: '版本更新' });
    expect(dialogs()).toHaveLength(opens ? 1 : 0);
    if (opens) {
      // the supervisors' notes whatever the user type
      expect(screen.getByText('修复了已知问题')).toBeTruthy();
      expect(screen.queryByText('项目端说明')).toBeNull();
    }
  });

  it('asks nothing on a device that is neither Android nor iOS', async () => {
    onDevice('other');
    nav = mountNavigator('LOGIN_PAGE').nav;
    await screen.findByPlaceholderText('请输入帐号', undefined, { timeout: 8000 });
    await flush(100);
    expect(versionRequests()).toHaveLength(0);
  });

  it.each([
    ['code 200 without data', { code: 200, msg: '操作成功' }],
    ['another code', { ...release(2), code: 500 }],
    ['the installed version', release(2, { version: AppConfig.appVersion })],
    // a broken release record must not lock the user out behind a dialog
    ['a release without notes', release(2, { supervisionContent: undefined })],
    ['a release with blank notes', release(2, { supervisionContent: '  ' })],
    ['an empty version', release(2, { version: '' })],
    ['no version', release(2, { version: undefined })],
    ['an unknown platform', release(7)],
    ['no platform', release(undefined)],
  ])('opens no dialog after %s and the login page stays usable', async (_l, envelope) => {
    onDevice('android');
    await standIn().fault({ path: VERSION_PATH, kind: 'envelope', envelope });
    await openLogin();
    expect(dialogs()).toHaveLength(0);
    const account = screen.getByPlaceholderText('请输入帐号') as HTMLInputElement;
    fireEvent.change(account, { target: { value: 'jg001' } });
    expect(account.value).toBe('jg001');
  });

  it('opens for any other version text, also an older one', async () => {
    onDevice('android');
    await standIn().fault({ path: VERSION_PATH, kind: 'envelope', envelope: release(2, { version: `${AppConfig.appVersion}.0` }) });
    await openLogin();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
  });
});

describe('the version dialog', () => {
  it('cannot be closed by the back action, a tap beside it or its button', async () => {
    onDevice('android');
    await standIn().fault({ path: VERSION_PATH, kind: 'envelope', envelope: release(2) });
    await openLogin();
    await screen.findByRole('alertdialog', { name: '版本更新' });
    expect(await nav!.maybePop()).toBe(false);
    fireEvent.click(document.querySelector('[data-route=""] > div')!);
    fireEvent.click(screen.getByText('立即更新'));
    await flush();
    expect(launchUrl).toHaveBeenCalledWith(AppConfig.androidDownloadUrl, { external: true });
    expect(dialogs()).toHaveLength(1);
  });

  it('opens once however many checks answer while it is open', async () => {
    onDevice('android');
    const { token, id } = await standIn().signIn('jg001');
    expect(token && id).toBeTruthy();
    await standIn().fault({ path: VERSION_PATH, kind: 'envelope', envelope: release(0) });
    nav = mountNavigator('DASHBOARD_PAGE').nav;
    await screen.findByText('安全检查浏览', undefined, { timeout: 8000 });
    // the dashboard's own check shows it listens
    await waitFor(() => expect(versionRequests()).toHaveLength(1));
    Broadcast.send(MASSAGE_READ_NOTI);
    Broadcast.send(MASSAGE_READ_NOTI);
    await waitFor(() => expect(versionRequests().length).toBeGreaterThanOrEqual(3));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // every answer has been handled by now
    await flush(300);
    expect(dialogs()).toHaveLength(1);
  });
});
