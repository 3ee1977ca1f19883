// The dialogs and the sheet of the notice, review, record, dust and meeting
// screens as the browser lays them out and hit-tests them at 375 x 812: where
// they sit, whether a tap at a button's centre reaches the button, and that
// the second tap of a double tap on a closing button reaches nothing beneath.
import { act, cleanup, render } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorCore } from '../route/navigator_core';
import { NavigatorView } from '../route/navigator_view';
import { NavigateService } from '../route/navigate_service';
import { locator } from '../utils/locator';
import { applyScales } from '../platform/screen_util';
import { CommonDialog } from '../common/dialogs/common_dialog';
import { showSelectModePopup } from '../common/lists/select_mode_view';
import { showConfirmDialog } from '../common/view_utils';
import { showCheckOrderSuccess } from '../pages/home_modules/check_billing_modules/check_order_success_page';
import { showHiddenDangerSuccess } from '../pages/home_modules/hidden_danger_review_modules/hidden_danger_success_page';
import { showSubjectDialog } from '../pages/inspection_subject_list_modules/dialog_view';
import type { CheckListDetailDataT } from '../repository/entity/inspection/check_list_detail_model';

beforeAll(() => {
  document.body.style.margin = '0';
  applyScales(375, 812);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A review of two items, the first passed. */
const review = (): CheckListDetailDataT => ({
  code: 'ZG-01',
  inspectionDetail: [1, 0].map((reviewResult) => ({ reviewResult, reviewReason: '' })),
});

const W = 375;
const H = 812;

/** A page that is one big tile: whatever a tap reaches beneath a dialog is the tile. */
function mount() {
  const tile = vi.fn();
  const nav = new NavigatorCore((s) => ({
    kind: 'page',
    settings: { name: s.name },
    render: () => (
      <button type="button" data-testid="tile" style={{ position: 'absolute', inset: 0, width: '100%' }} onClick={tile}>
        tile
      </button>
    ),
  }));
  locator.registerSingleton(NavigateService, new NavigateService({ current: nav }));
  void nav.pushNamed('HOME');
  render(<NavigatorView navigator={nav} />);
  return { tile, nav };
}

const popups = (nav: NavigatorCore) => nav.stack.filter((r) => !r.isPage).length;

const buttonNamed = (name: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('[data-route=""] button')).find((b) => b.textContent?.trim() === name);

interface Case {
  /** the box that is the dialog */
  box: string;
  /** where the box sits: centred on the screen, or along its bottom */
  place: 'centre' | 'bottom';
  /** the buttons a tap must reach */
  buttons: string[];
  /** the button that closes it */
  closer: string;
  open: (action: () => void) => void;
}

const cases: [string, Case][] = [
  [
    'the result of an issue',
    {
      box: '[data-testid="check-order-success"]',
      place: 'centre',
      buttons: ['确定(3s)'],
      closer: '确定(3s)',
      open: () => void showCheckOrderSuccess({ data: [{ name: '工地检查单', code: 'JC-001' }] }),
    },
  ],
  [
    'the result of a review',
    {
      box: '[data-testid="review-result"]',
      place: 'centre',
      buttons: ['确定(3s)'],
      closer: '确定(3s)',
      open: () => void showHiddenDangerSuccess(review(), false),
    },
  ],
  [
    'the dust clock-in confirmation',
    {
      box: '[role="alertdialog"]',
      place: 'centre',
      buttons: ['取消', '确定'],
      closer: '确定',
      open: (action) => void CommonDialog.showConfirmDialog(() => {}, '您确定要提交本次打卡信息后，提交后内容将不可更改？', action, '确定', '打卡确认'),
    },
  ],
  [
    'the meeting clock-in confirmation',
    {
      box: '[role="alertdialog"]',
      place: 'centre',
      buttons: ['取消', '确定'],
      closer: '确定',
      open: (action) => void CommonDialog.showConfirmDialog(() => {}, '您确定要提交本次晨会打卡信息吗？', action, '确定', '提交确认'),
    },
  ],
  [
    'the question before a check item goes',
    {
      box: '[role="alertdialog"]',
      place: 'centre',
      buttons: ['取消', '确定'],
      closer: '确定',
      open: (action) => void showConfirmDialog('是否要删除当前检查项?').then((yes) => yes && action()),
    },
  ],
  [
    'the subject of a check item',
    {
      box: '[data-testid="subject-dialog"] > div',
      place: 'centre',
      buttons: ['取消', '确定'],
      closer: '确定',
      open: () => void showSubjectDialog({ checkEntry: '安全管理', content: '安全帽佩戴', according: '规范 3.1' }),
    },
  ],
  [
    'the photo source sheet',
    {
      box: '[data-testid="select-mode-view"]',
      place: 'bottom',
      buttons: ['相机', '相册', '取消'],
      closer: '取消',
      open: () => showSelectModePopup({ onCamera: () => {}, onAlbum: () => {} }),
    },
  ],
];

describe.each(cases)('%s', (_name, c) => {
  async function opened(action = () => {}) {
    const m = mount();
    act(() => c.open(action));
    await vi.waitFor(() => expect(document.querySelector(c.box)).not.toBeNull());
    // the fade-in is over once the layer is fully drawn
    await vi.waitFor(() => expect(getComputedStyle(document.querySelector('[data-route=""]')!).opacity).toBe('1'));
    return m;
  }

  it(c.place === 'centre' ? 'sits in the middle of the screen' : 'sits along the bottom of the screen, across its width', async () => {
    await opened();
    const r = document.querySelector(c.box)!.getBoundingClientRect();
    expect(r.left + r.width / 2).toBeCloseTo(W / 2, 0);
    if (c.place === 'centre') expect(Math.abs(r.top + r.height / 2 - H / 2)).toBeLessThanOrEqual(1);
    else {
      expect(r.bottom).toBeCloseTo(H, 0);
      expect(r.width).toBeCloseTo(W, 0);
    }
  });

  it('takes a tap at the centre of each of its buttons', async () => {
    await opened();
    for (const name of c.buttons) {
      const b = buttonNamed(name)!;
      const r = b.getBoundingClientRect();
      expect(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('button'), name).toBe(b);
    }
  });

  it('closed by the first tap of a double tap, lets the second reach nothing beneath', async () => {
    const action = vi.fn();
    const { tile, nav } = await opened(action);
    await userEvent.dblClick(buttonNamed(c.closer)!);
    await vi.waitFor(() => expect(popups(nav)).toBe(0));
    expect(tile).not.toHaveBeenCalled();
    if (c.open.length > 0) await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    // the screen beneath takes taps again once the double tap is over
    await vi.waitFor(() => expect(document.elementFromPoint(W / 2, H / 2)?.closest('[data-testid="tile"]')).not.toBeNull());
  });
});

describe('the result of a review', () => {
  it('reads each item with the blank before its verdict', async () => {
    mount();
    act(() => void showHiddenDangerSuccess(review(), false));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="review-result"]')).not.toBeNull());
    const lines = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="review-item"]')).map((e) => e.innerText);
    expect(lines).toEqual(['检查项1 通过', '检查项2 不通过']);
  });
});
