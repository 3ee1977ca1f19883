// Dialogs, the progress overlay and the web page view as the browser lays
// them out and hit-tests them at 375 x 812.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorCore } from '../route/navigator_core';
import { NavigatorView } from '../route/navigator_view';
import { NavigateService } from '../route/navigate_service';
import { locator } from '../utils/locator';
import { applyScales } from '../platform/screen_util';
import { AppConfig } from '../config';
import { CommonDialog } from './dialogs/common_dialog';
import { dismissProgress, showProgress } from './dialogs/progress_dialog';
import { MyWebView } from './my_web_view';
import { openImageDetail } from './photos/image_detail_view';

// Without the body margin, measured rectangles start at the viewport's edge, which the position
// checks below rely on.
beforeAll(() => {
  document.body.style.margin = '0';
  applyScales(375, 812);
});

// The overlay is taken down while the tree is still mounted. The root font size is put back
// because one dialog case doubles it, and later tests would inherit that.
afterEach(async () => {
  await act(async () => {
    await dismissProgress();
  });
  document.documentElement.style.fontSize = '';
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Every route name builds the same one-button page. The navigator is registered under
 * NavigateService because the calls that open dialogs, the overlay and the viewer are given none,
 * and HOME is pushed so that there is a page beneath them.
 */
function mount() {
  const nav = new NavigatorCore((s) => ({ kind: 'page', settings: { name: s.name }, render: () => <button type="button">page button</button> }));
  locator.registerSingleton(NavigateService, new NavigateService({ current: nav }));
  void nav.pushNamed('HOME');
  return render(<NavigatorView navigator={nav} />);
}

/**
 * Waits 200 ms of real time inside `act`, so timers and transitions can run and React applies the
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 200)));

describe('the confirmation dialog', () => {
  // An empty root size leaves the browser's default, usually 16px, so 32px doubles the text. The
  // padding then drops from 24 to 8 while the dialog's width has to stay the same.
  it.each([
    ['the normal text size: paddings 24', '', 24],
    ['twice the text size: paddings 8', '32px', 8],
  ])('is W − 70 wide, centred, its buttons sharing the width; at %s', async (_label, rootSize, pad) => {
    document.documentElement.style.fontSize = rootSize;
    mount();
    act(
      () =>
        void CommonDialog.showConfirmDialog(
          () => {},
          '确定删除该草稿吗？',
          () => {},
          '确定',
          '提示',
        ),
    );
    await settle();
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]')!;
    const rect = dialog.getBoundingClientRect();
    // 375 − 70 is 305, so a centred dialog leaves 35 on either side and has its middle at 187.5.
    expect(rect.width).toBe(375 - 70);
    expect(rect.left + rect.width / 2).toBeCloseTo(375 / 2, 1);
    expect(rect.top + rect.height / 2).toBeCloseTo(812 / 2, 0);
    // each half of W − 70, give or take the pixel the layout rounds off
    const [a, b] = Array.from(dialog.querySelectorAll('button')).map((el) => el.getBoundingClientRect().width);
    // The sum must be exact, so a gap between the buttons would fail here; a split such as 152 and
    // 153 passes both checks.
    expect(a + b).toBe(375 - 70);
    expect(Math.abs(a - b)).toBeLessThanOrEqual(1);
    const title = getComputedStyle(dialog.firstElementChild!);
    expect([title.paddingLeft, title.paddingTop, title.paddingRight]).toEqual([`${pad}px`, `${pad}px`, `${pad}px`]);
    // The dialog's route has an empty name, which tells its wrapper apart from the HOME page's.
    const barrier = document.querySelector<HTMLElement>('[data-route=""] > div')!;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
  });
});

describe('the progress overlay', () => {
  it('takes every tap while it is up', async () => {
    mount();
    await act(async () => {
      await showProgress();
    });
    // One point near the top left corner, one at about the centre and one near the bottom right,
    // so an overlay covering only part of the screen would miss at least one.
    for (const [x, y] of [
      [10, 10],
      [187, 406],
      [370, 800],
    ]) {
      // `elementFromPoint` returns the topmost element that takes pointer events, which may be a
      // child of the overlay, hence the `closest` lookup.
      const hit = document.elementFromPoint(x, y)!;
      expect(hit.closest('[data-testid="progress-overlay"]')).not.toBeNull();
    }
  });
});

describe('the web page view in a same-origin frame', () => {
  async function openFrame() {
    // Created before the first document, whose markup embeds this address. Blob addresses carry
    // the origin of the page that made them, so the test can reach into the frame's document.
    const next = URL.createObjectURL(new Blob(['<p id="next">next</p>'], { type: 'text/html' }));
    const first = URL.createObjectURL(new Blob([`<a id="bad" href="${AppConfig.webViewBlockedPrefix}terms">bad</a><a id="good" href="${next}">good</a>`], { type: 'text/html' }));
    // The spy is in place before the render so that it catches the lines of the first load as
    // well.
    const log = vi.spyOn(console, 'log');
    const r = render(
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        <MyWebView title="用户协议" urlStr={first} />
      </div>,
    );
    const frame = r.getByTestId('web-frame') as HTMLIFrameElement;
    const lines = () => log.mock.calls.map((c) => String(c[0]));
    // Until the first document has loaded, its links can't be looked up and clicked.
    await vi.waitFor(() => expect(lines()).toContain(`Page finished loading: ${first}`));
    return { frame, first, next, lines };
  }

  it('refuses a link under the refused prefix and stays on its document', async () => {
    const { frame, first, lines } = await openFrame();
    frame.contentDocument!.getElementById('bad')!.click();
    // Gives a navigation that was not refused time to happen, so the unchanged address below means
    // something.
    await settle();
    expect(frame.contentWindow!.location.href).toBe(first);
    expect(lines()).toContain(`blocking navigation to ${AppConfig.webViewBlockedPrefix}terms`);
  });

  it('refuses a location change made by the page script', async () => {
    const { frame, first, lines } = await openFrame();
    // No link is clicked here, so a guard that only watched clicks would not pass.
    frame.contentWindow!.location.href = `${AppConfig.webViewBlockedPrefix}moved`;
    await settle();
    expect(frame.contentWindow!.location.href).toBe(first);
    expect(lines()).toContain(`blocking navigation to ${AppConfig.webViewBlockedPrefix}moved`);
  });

  it('lets an allowed link load and reports its start and finish', async () => {
    const { frame, next, lines } = await openFrame();
    frame.contentDocument!.getElementById('good')!.click();
    await vi.waitFor(() => expect(lines()).toContain(`Page finished loading: ${next}`));
    // Checks that both lines are present, whatever their order and whatever else was logged.
    expect(lines()).toEqual(expect.arrayContaining([`allowing navigation to ${next}`, `Page started loading: ${next}`]));
    expect(frame.contentDocument!.getElementById('next')).not.toBeNull();
  });
});

describe('the photo viewer', () => {
  it('closed by a tap, fades out while the page beneath takes the touches, then leaves', async () => {
    mount();
    // an absent path shows the error mark at once, no photo to wait for
    act(() => openImageDetail(0, [undefined]));
    await settle();
    const button = document.querySelector('[data-route="HOME"] button')!;
    const r = button.getBoundingClientRect();
    // Looks again on each call, so the same spot over the page's button can be compared before and
    // during the fade.
    const at = () => document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    expect(at()?.closest('[data-testid="image-detail-view"]')).not.toBeNull();
    act(() => (document.querySelector('[data-testid="image-error"]') as HTMLElement).click());
    // The wait has to end inside the fade: the opacity checks below fail if it has not begun or is
    // already over.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    // mid-fade: still drawn, half seen, and the tap goes to the page
    const viewer = document.querySelector<HTMLElement>('[data-testid="image-detail-view"]')!.closest<HTMLElement>('[data-route]')!;
    expect(viewer.dataset.leaving).toBe('true');
    const opacity = Number(getComputedStyle(viewer).opacity);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    // Hit testing ignores opacity, so a half-faded viewer would still be found here unless it had
    // stopped taking pointer events.
    expect(at()).toBe(button);
    // Two waits give the fade up to 400 ms more to end and the route to be removed.
    await settle();
    await settle();
    expect(document.querySelector('[data-testid="image-detail-view"]')).toBeNull();
  });
});
