/*
 * Renders the two tab bodies of the project page on their own, without the tab controller or
 * routing, and checks the request they make and the text they show.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeMapApi } from '../../../repository/api/home_api';
import { NOT_SENT } from '../../../services/dio_manager';
import { BillingInformationPage, RecordPage } from './billing_detail_page';

describe('the project page for issuing', () => {
  afterEach(() => vi.restoreAllMocks());

  it("asks the totals of the route's project only, and never without one", async () => {
    // Only request is replaced; the real read still turns this answer into the model.
    const ask = vi
      .spyOn(homeMapApi.getAppInspectionTotal, 'request')
      .mockResolvedValue({ code: 200, data: { safeCount: 4, safeCcCount: 2, safeCcTodayCount: 1, safeCcUnCloseCount: 0 } });
    // Unmounted before the next render, so that the test id below matches a single element.
    const none = render(<RecordPage projectId={undefined} />);
    expect(ask).not.toHaveBeenCalled();
    none.unmount();
    render(<RecordPage projectId={7} />);
    expect(ask).toHaveBeenCalledWith({ page: NOT_SENT, pageSize: NOT_SENT, projectId: 7 });
    // The counters are filled in after the mocked promise settles, hence the wait. The zero
    // checked next must print as 0, not as a blank.
    await waitFor(() => expect(screen.getByTestId('billing-records').textContent).toContain('安监检查：共计4单'));
    expect(screen.getByTestId('billing-records').textContent).toContain('安监抽查单未关闭数量：共计0单');
  });

  // In the first row an end date alone does not make a period.
  it.each([
    [{ startDate: '', endDate: '2025-01-01', address: '' }, ['暂无信息', '暂无信息']],
    [{ startDate: '2024-01-01', endDate: '2025-01-01', address: '一路1号' }, ['2024-01-01 ~ 2025-01-01', '一路1号']],
  ])('shows the period and place of %j', (data, [period, place]) => {
    // The markup in the name must appear literally, as text.
    render(<BillingInformationPage model={{ data: { name: '<i>x</i>', ...data, partiUnit: [{ unitType: '施工单位', name: 'U', safePerson: 'P', safePhone: '' }] } }} />);
    const text = screen.getByTestId('billing-information').textContent ?? '';
    expect(text).toContain(`项目工期：${period}`);
    expect(text).toContain(`项目位置：${place}`);
    expect(text).toContain('<i>x</i>');
    expect(text).toContain('暂无联系信息');
  });
});
