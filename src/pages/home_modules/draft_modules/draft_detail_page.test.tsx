/*
 * Mounts the draft detail page through the navigator and checks what it shows for a given answer.
 * Each case first registers that answer with standIn.fault and then mounts, since the page sends
 * its request as soon as it appears. One case covers the row rules of an item, the others the
 * answers that leave a tab empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the page under test gets the mocked toast.
vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { screen, waitFor, within } from '@testing-library/react';
import { flush, useStandIn, type StandIn } from '../../../test/harness';
import { mountNavigator } from '../../../test/test_mount';

const STAGING = '/app/inspectionStaging/getInspectionStaging';

const stand = useStandIn();
let standIn: StandIn;

beforeEach(async () => {
  standIn = stand();
  await standIn.signIn('jg001');
});

const answer = (data: unknown) => ({ path: STAGING, kind: 'envelope', envelope: { code: 200, msg: 'ok', data } });
/**
 * Takes the label of each row, the first span within its parent, so the checks see which rows
 * exist and in what order.
 */
const rowsOf = (item: HTMLElement) => [...item.querySelectorAll('span:first-child')].map((s) => s.textContent);
const mount = () => mountNavigator('DRAFT_DETAIL_PAGE');

describe('a staged inspection tab', () => {
  it('shows its rows by the placeholder rules and "暂无" without photos', async () => {
    await standIn.fault(
      answer({
        stageIds: [1],
        projectName: '滨江花园',
        recordType: '施工单位',
        inspectionDetail: [
          { engineeringName: '1#楼', checkDesc: '', according: '依据', thereIsAProblem: 'null', processResult: '抽查记录', stepSbImg: [] },
          {
            engineeringName: '2#楼',
            according: '',
            thereIsAProblem: '未设防护',
            processResult: '限期整改',
            stepSbImg: [
              { ID: 1, path: 'a.png' },
              { ID: 2, path: 'b.png' },
              { ID: 3, path: 'c.png' },
            ],
          },
        ],
      }),
    );
    mount();
    // Exactly two cards, because only the first tab is in sight and mounted; a second mounted tab
    // would add its own.
    await waitFor(() => expect(screen.getAllByTestId('staged-item')).toHaveLength(2));
    const [a, b] = screen.getAllByTestId('staged-item');
    // The empty checkDesc, the text "null" as a problem and the "依据" placeholder each drop their
    // row.
    expect(rowsOf(a)).toEqual(['检查部位：', '检查结果：']);
    expect(within(a).getByText('暂无')).toBeTruthy();
    // The missing checkDesc keeps its row, since only an empty string drops it, and the empty
    // "according" stays because it differs from the placeholder.
    expect(rowsOf(b)).toEqual(['检查部位：', '检查内容：', '存在问题：', '依据：', '检查结果：']);
    expect(b.querySelectorAll('img[src*="/document/preview/"]')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '确定签发检查单' })).toBeTruthy();
  });

  it.each([
    ['data without stageIds', { code: 200, data: { projectName: 'x' } }],
    ['a name of the wrong kind', { code: 200, data: { stageIds: [1], projectName: 7 } }],
    ['no data', { code: 500, msg: '服务器繁忙' }],
  ])('shows the empty view and no button for %s', async (_label, envelope) => {
    await standIn.fault({ path: STAGING, kind: 'envelope', envelope });
    mount();
    // The empty view is also what the tab shows before any answer. Waiting for the request and
    // then flushing gives the answer time to land; without that the checks below could pass too
    // early.
    await waitFor(() => expect(standIn.requests.some((r) => r.url.startsWith(`/api${STAGING}`))).toBe(true));
    await flush(50);
    expect(screen.getByTestId('draft-tab-施工单位').querySelector('[data-testid="no-data"]')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确定签发检查单' })).toBeNull();
  });
});
