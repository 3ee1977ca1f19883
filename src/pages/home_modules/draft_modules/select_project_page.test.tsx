/*
 * Tests the choice of project through the mounted route: what the confirm button does with and
 * without a choice, and how the rows react to different answers on reload. Reloads are provoked by
 * pushing a page on top and popping it again, which makes the choice page active once more. The
 * number of summary requests tells when a reload has gone out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform/toast', () => ({ showToast: vi.fn() }));

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { showToast } from '../../../platform/toast';
import { flush, useStandIn, type StandIn } from '../../../test/harness';
import { mountNavigator } from '../../../test/test_mount';

const SUMMARY = '/app/inspectionStaging/getInspectionStagingSummaryByProject';

const stand = useStandIn();
let standIn: StandIn;

beforeEach(async () => {
  standIn = stand();
  await standIn.signIn('jg001');
  vi.mocked(showToast).mockClear();
});

const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定签发检测单' }));
const summaries = () => standIn.requests.filter((r) => r.url.startsWith(`/api${SUMMARY}`)).length;

describe('the choice of project to issue', () => {
  // Confirming untouched must ask for a choice and stay on the page. The second row is tapped, not
  // the first, so a default index of 0 could not pass for the choice.
  it('asks for a choice first, opens the chosen project, and comes back reloaded with nothing chosen', async () => {
    const { nav } = mountNavigator('SELECT_PROJECT_PAGE');
    await waitFor(() => expect(screen.getAllByTestId('summary-row')).toHaveLength(2));
    confirm();
    expect(showToast).toHaveBeenCalledWith('请选择要签发的项目');
    expect(nav.top?.name).toBe('SELECT_PROJECT_PAGE');

    fireEvent.click(screen.getAllByTestId('summary-row')[1]);
    confirm();
    await waitFor(() => expect(nav.top?.name).toBe('DRAFT_DETAIL_PAGE'));
    const args = nav.top?.spec.settings?.arguments;
    expect(typeof args).toBe('number');

    // Without this the last assertion would be met by the toast from the start of the test.
    vi.mocked(showToast).mockClear();
    await act(() => void nav.pop());
    await waitFor(() => expect(summaries()).toBe(2));
    await flush(50);
    expect(screen.getAllByTestId('summary-row').every((r) => r.getAttribute('aria-selected') === 'false')).toBe(true);
    confirm();
    expect(showToast).toHaveBeenCalledWith('请选择要签发的项目');
  });

  it('does nothing, and says nothing, with no project to choose', async () => {
    await standIn.fault({ path: SUMMARY, kind: 'envelope', envelope: { code: 200, data: { list: [] } } });
    const { nav } = mountNavigator('SELECT_PROJECT_PAGE');
    // The button is pressed after the empty answer had time to arrive, so the silence is tested on
    // a loaded page.
    await waitFor(() => expect(summaries()).toBe(1));
    await flush(50);
    confirm();
    expect(showToast).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('SELECT_PROJECT_PAGE');
  });

  // Two failures with opposite results: an answer of the wrong shape keeps both rows, whereas a
  // status 500 counts as no answer and clears them. Each fault is used up by one request, so the
  // first load of two rows and the later ones do not mix.
  it('keeps its rows over an answer it cannot read, and empties them when no answer comes', async () => {
    const { nav } = mountNavigator('SELECT_PROJECT_PAGE');
    await waitFor(() => expect(screen.getAllByTestId('summary-row')).toHaveLength(2));
    await standIn.fault({ path: SUMMARY, kind: 'wrongKind', times: 1 });
    await act(() => void nav.pushNamed('CHECK_TYPE_PAGE'));
    await act(() => void nav.pop());
    await waitFor(() => expect(summaries()).toBe(2));
    // The rows were there before the reload, so the check has to wait until the unreadable answer
    // has been handled.
    await flush(50);
    expect(screen.getAllByTestId('summary-row')).toHaveLength(2);
    await standIn.fault({ path: SUMMARY, kind: 'status', status: 500, times: 1 });
    await act(() => void nav.pushNamed('CHECK_TYPE_PAGE'));
    await act(() => void nav.pop());
    await waitFor(() => expect(summaries()).toBe(3));
    await waitFor(() => expect(screen.queryAllByTestId('summary-row')).toHaveLength(0));
  });
});
