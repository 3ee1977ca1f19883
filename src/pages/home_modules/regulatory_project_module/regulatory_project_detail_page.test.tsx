import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../../../platform/toast';
import { AppConfig } from '../../../config';
import { flush, startStandIn, type StandIn } from '../../../test/harness';
import { mountNavigator } from '../../../test/test_mount';
import { storedFileUrl } from '../../../utils/download_file';

const DETAIL = '/app/projectInfo/getAppProjectDetail';
let standIn: StandIn;
let token = '';

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await standIn.clearFaults();
  token = (await standIn.signIn('jg001')).token;
  // Emptied after the sign-in, so nothing the sign-in may have logged counts as a request of the
  // test.
  standIn.requests.length = 0;
  vi.mocked(showToast).mockClear();
});

async function openDetail(id: number | undefined) {
  const mounted = mountNavigator('PROJECT_QUERY_DETAIL_PAGE');
  await act(async () => {
    void mounted.nav.pushNamed('REGULATORY_PROJECT_DETAIL_PAGE', id);
  });
  // The header is drawn with empty texts before the project arrives, so this wait proves that the
  // page is mounted, not that it has data.
  await waitFor(() => expect(screen.getByTestId('project-detail-header')).toBeTruthy());
  return mounted;
}

const detailAnswer = async (id: number) => JSON.parse((await standIn.app.inject({ url: `/api${DETAIL}?ID=${id}`, headers: { 'qh-token': token } })).body);

describe('the rendering picture address', () => {
  // Slashes stay while each segment is encoded, so "#" and "?" in a file name cannot start a
  // fragment or a query. A literal "%" becomes "%25", which turns "%2e" into "%252e".
  it.each([
    ['data_dir/rendering/project-1.png', 'data_dir/rendering/project-1.png'],
    ['a b/效果图#1?.png', 'a%20b/%E6%95%88%E6%9E%9C%E5%9B%BE%231%3F.png'],
    ['../x/%2e.png', '../x/%252e.png'],
  ])('%s is encoded segment by segment', (path, encoded) => {
    expect(storedFileUrl(path)).toBe(`${AppConfig.apiBaseUrl}/document/preview/${encoded}`);
  });

  it.each([[undefined], ['']])('is none for the path %s', (path) => {
    expect(storedFileUrl(path)).toBeUndefined();
  });
});

describe('the project detail', () => {
  it('asks for the project by id and shows its picture, state, name and tabs', async () => {
    await openDetail(1);
    await waitFor(() => expect(screen.getByTestId('project-name').textContent).not.toBe(''));
    // Checked before detailAnswer asks for the same address, so just the page's own request can be
    // in the log.
    expect(standIn.requests.filter((r) => r.url.includes(DETAIL)).map((r) => r.url)).toEqual([`/api${DETAIL}?ID=1`]);
    const answer = await detailAnswer(1);
    expect(screen.getByTestId('project-name').textContent).toBe(answer.data.name);
    expect(screen.getByTestId('project-state').textContent).toBe(answer.data.state);
    expect(screen.getByTestId('project-rendering').getAttribute('src')).toBe(storedFileUrl(answer.data.rendering.path));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['项目信息', '参建单位', '项目成员', '单位工程']);
    expect(within(screen.getByTestId('tab-project-info')).getByText(answer.data.prjNum)).toBeTruthy();
  });

  it('requests no picture for a project without one', async () => {
    // the seed leaves every ninth project without a rendering
    await openDetail(9);
    await waitFor(() => expect(screen.getByTestId('project-name').textContent).not.toBe(''));
    expect((await detailAnswer(9)).data.rendering).toBeUndefined();
    expect(screen.queryByTestId('project-rendering')).toBeNull();
  });

  // The last column is the number of parse-failure toasts: 0 for an envelope with just a code and
  // a message, 1 for an answer of the wrong kind.
  it.each([
    ['an answer without data', { kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' } }, 0],
    ['an unreadable answer', { kind: 'wrongKind' }, 1],
  ])('shows the empty forms after %s and stays usable', async (_label, fault, toasts) => {
    await standIn.fault({ path: DETAIL, ...fault });
    await openDetail(1);
    await waitFor(() => expect(standIn.requests.some((r) => r.url.includes(DETAIL))).toBe(true));
    // The request may be logged before the page has handled its answer; without this pause the
    // case with 0 toasts could pass too early.
    await flush(50);
    expect(vi.mocked(showToast).mock.calls.filter(([t]) => t === '数据解析失败')).toHaveLength(toasts);
    expect(screen.getByTestId('project-name').textContent).toBe('');
    expect(screen.getByTestId('project-state').textContent).toBe('');
    expect(screen.queryByTestId('project-rendering')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '单位工程' }));
    expect(within(screen.getByTestId('tab-engine')).getByTestId('no-data')).toBeTruthy();
  });

  it('keeps the tab chosen while the answer was on its way', async () => {
    // The delay leaves time to tap a tab before the model arrives; a controller built anew with
    // the answer would fall back to the first tab.
    await standIn.fault({ path: DETAIL, kind: 'slow', delayMs: 400, times: 1 });
    await openDetail(1);
    fireEvent.click(screen.getByRole('tab', { name: '项目成员' }));
    await waitFor(() => expect(screen.getAllByTestId('member').length).toBeGreaterThan(0), { timeout: 3000 });
    expect(screen.getByRole('tab', { name: '项目成员' }).getAttribute('aria-selected')).toBe('true');
  });
});
