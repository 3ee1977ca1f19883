/*
 * Tests the dialog that reports a review and the paged list of inspections behind each review tab.
 * The dialog is rendered with fake timers so that its count-down can be stepped second by second.
 * The list bloc runs on injected dependencies with an indicator time of 0, and is driven both by
 * direct calls and by events on the shared eventBus.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckListDetailModel } from '../../../repository/entity/inspection/check_list_detail_model';
import type { CheckLIstModelT } from '../../../repository/entity/inspection/check_list_model';
import { EventFn, eventBus } from '../../../utils/event_bus';
import { HiddenDangerReviewItemBloc, type ReviewListDeps } from './hidden_danger_review_bloc';
import { HiddenDangerSuccessPage } from './hidden_danger_success_page';

/**
 * Builds a detail with n items and marks those at the given zero-based indexes with 0, so [1]
 * fails the item shown as number 2. Items left alone are expected to read as passed.
 */
const detail = (n: number, failed: number[] = []) => {
  const d = CheckListDetailModel.fromJson({ code: 200, data: { ID: 9, code: 'AJZG001', inspectionDetail: Array.from({ length: n }, (_, i) => ({ ID: i })) } }).data!;
  for (const i of failed) d.inspectionDetail![i].reviewResult = 0;
  return d;
};

describe('the review result dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the dialog's timer is cleared on the
    // clock that started it.
    cleanup();
    vi.useRealTimers();
  });

  it('after a return with item 2 failed: one line per item and the closing line', () => {
    render(<HiddenDangerSuccessPage detail={detail(3, [1])} passed={false} onClose={() => undefined} />);
    const dialog = screen.getByTestId('review-result');
    expect(dialog.textContent).toContain('整改单AJZG001复查结果:');
    expect(dialog.textContent).toContain('检查项1 通过检查项2 不通过检查项3 通过');
    expect(dialog.textContent).toContain('系统将任务推送至项目用户重新整改');
  });

  it('after an approval counts 3, 3, 2, 1, 0 and closes itself at the fifth second', () => {
    const close = vi.fn();
    render(<HiddenDangerSuccessPage detail={detail(3)} passed onClose={close} />);
    expect(screen.getByTestId('review-result').textContent).toContain('检查单复查通过,流程结束');
    const label = () => screen.getByRole('button').textContent;
    const seen = [label()];
    // The label stays at 3s through the first second, so four steps lead to 0s with the dialog
    // still open, and only the fifth calls onClose.
    for (let s = 1; s <= 4; s++) {
      act(() => void vi.advanceTimersByTime(1000));
      seen.push(label());
    }
    expect(seen).toEqual(['确定(3s)', '确定(3s)', '确定(2s)', '确定(1s)', '确定(0s)']);
    expect(close).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closed early, its timer never closes anything later', () => {
    const close = vi.fn();
    const { unmount } = render(<HiddenDangerSuccessPage detail={detail(1)} passed onClose={close} />);
    // Stops halfway through the second second, so a tick is still pending when the dialog goes.
    act(() => void vi.advanceTimersByTime(1500));
    unmount();
    act(() => void vi.advanceTimersByTime(10000));
    expect(close).not.toHaveBeenCalled();
  });
});

describe('a review list', () => {
  // Waits one timer turn so that promise chains started by an event can settle.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Records the page numbers asked and gives each row the id page * 100 + i, so ids differ between
  // pages.
  function backEnd(rowsOfPage: (page: number) => number) {
    const asked: number[] = [];
    const deps: ReviewListDeps = {
      indicatorMs: 0,
      fetch: async (q) => {
        asked.push(q.page);
        const n = rowsOfPage(q.page);
        const answer: CheckLIstModelT = { code: 200, data: { list: Array.from({ length: n }, (_, i) => ({ id: q.page * 100 + i })) } };
        return answer;
      },
    };
    return { asked, deps };
  }

  it('ends on a further page without rows and starts again at page 1 on "refresh"', async () => {
    // Pages 1 and 2 are full and page 3 is empty, which is what ends the list after three
    // requests.
    const be = backEnd((p) => (p <= 2 ? 20 : 0));
    const bloc = new HiddenDangerReviewItemBloc('待处理', be.deps);
    await bloc.requestDataWithList();
    await bloc.onLoading();
    await bloc.onLoading();
    expect(be.asked).toEqual([1, 2, 3]);
    expect(bloc.refreshController.loadState).toBe('noMore');
    let rows: unknown[] = [];
    bloc.listController.stream.listen((r) => (rows = r));
    eventBus.fire(new EventFn('refresh'));
    // An event with another name must not add a request; only "refresh" asks page 1 again, and its
    // 20 rows replace the 40 loaded before.
    eventBus.fire(new EventFn('other'));
    await flush();
    await flush();
    expect(be.asked).toEqual([1, 2, 3, 1]);
    expect(rows).toHaveLength(20);
    bloc.dispose();
    // After dispose the bloc no longer listens, so the list of pages asked stays the same.
    eventBus.fire(new EventFn('refresh'));
    await flush();
    expect(be.asked).toEqual([1, 2, 3, 1]);
  });

  it('keeps its rows when an answer has no list', async () => {
    let withList = true;
    const bloc = new HiddenDangerReviewItemBloc('已同意', {
      indicatorMs: 0,
      fetch: async () => (withList ? { code: 200, data: { list: [{ id: 1 }] } } : { code: 200, data: {} }),
    });
    await bloc.requestDataWithList();
    withList = false;
    await bloc.requestDataWithList();
    let rows: unknown[] = [];
    // Listens only after both loads, so the one row expected here also relies on the stream
    // handing its latest value to a late listener.
    bloc.listController.stream.listen((r) => (rows = r));
    await flush();
    expect(rows).toHaveLength(1);
  });
});
