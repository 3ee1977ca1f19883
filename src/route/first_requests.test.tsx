/*
 * Checks that pushing a list route sends exactly one request for page 1. Each case mounts the
 * navigator on another page, pushes the same route twice and compares the requests recorded by the
 * harness around each push.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouter, type NoArgRouteName } from './app_navigation';
import { flush, useStandIn } from '../test/harness';
import { mountNavigator } from '../test/test_mount';
import { resetRegulatoryController } from '../pages/home_modules/regulatory_project_module/regulatory_controller';

const standIn = useStandIn();

beforeEach(async () => {
  resetRegulatoryController();
  await standIn().signIn('jg001');
});

const asked = (path: string) => standIn().requests.filter((r) => r.url.startsWith(`/api${path}`));

describe('a list page opened by a push', () => {
  // its first page is asked at the push, before the page is drawn, and the
  // drawn page takes that answer over instead of asking again
  it.each([
    ['the supervised projects', 'REGULATOR_PROJECT_PAGE', '/app/projectInfo/getAppProjectList', 'project-row'],
    ['the announcements', 'NoticeMessageListPage', '/receiveManage/getAppReceiveManageList', 'message-row'],
    ['the system notices', 'SystemMessageListPage', '/receiveManage/getAppReceiveManageList', 'message-row'],
  ] as [string, NoArgRouteName, string, string][])('%s: asks for its first page once, code in hand or not', async (_l, name, path, row) => {
    mountNavigator('AboutPage');
    // The second round pops the page and pushes it again, when its code has already been loaded by
    // the first.
    for (const codeInHand of [false, true]) {
      if (codeInHand) {
        AppRouter.popRoute();
        resetRegulatoryController();
        await flush(50);
      }
      // Requests add up over both rounds, so only those after this mark belong to the current
      // push.
      const before = asked(path).length;
      await act(async () => void AppRouter.pushName(name));
      await waitFor(() => expect(screen.getAllByTestId(row).length).toBeGreaterThan(0), { timeout: 5000 });
      // The first row can show before a repeated request goes out; this wait gives one time to be
      // recorded.
      await flush(100);
      expect(
        asked(path)
          .slice(before)
          .map((r) => new URLSearchParams(r.url.split('?')[1]).get('page')),
      ).toEqual(['1']);
    }
  });
});
