// The built screens as a user meets them on a phone: no blank loading frame
// between taps, the bar each page is meant to have, one font stack, lists
// that page only when asked, attachments that open.
import type { Page } from '@playwright/test';
import { test, expect, signIn, PASSWORD } from './fixtures';

/**
 * Pages underneath can stay in the document, so the route name alone isn't enough. Locators
 * chained from this one ignore equal texts, such as another "返回", on covered pages.
 */
const onTop = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-top="true"]`);

/**
 * Whatever has to see the first load, such as throttle, watchSpinner or a request listener, must
 * be set up before this call.
 */
async function signedIn(page: Page, login = 'jg001') {
  await signIn(page, login);
  await expect(onTop(page, 'DASHBOARD_PAGE')).toBeVisible();
}

/** Waits until the page has fetched nothing new for `quietMs` (the idle-time fetching of code has ended). */
async function networkQuiet(page: Page, quietMs = 1000, atMostMs = 15000) {
  // Two equal counts in a row end the wait: 40, 52, 52 takes two pauses, about 2 s by default. The
  // start value -1 equals no count, so at least one pause is made. When atMostMs runs out the
  // function returns without an error, so callers get a calmer page, not a guarantee.
  const end = Date.now() + atMostMs;
  let last = -1;
  while (Date.now() < end) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(quietMs);
  }
}

/** The phone profile: 150 ms round trip, 1.6 Mbit/s down, the CPU four times slower. */
async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The rates are bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is 209715.2
  // down, and 750 * 1024 / 8 is 96000 up.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Notes, every frame, the routes whose loading frame (a page's code on its way) is visible; the overlay of a running request is another thing. */
async function watchSpinner(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs ahead of the page's own scripts, so the first frames are watched too,
  // provided this is called before the first goto. A newly loaded document starts again with an
  // empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __spinnerFrames: string[] };
    w.__spinnerFrames = [];
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-route] .app-spinner[aria-label="加载中"]')) {
        // A spinner that is in the document but transparent or hidden doesn't count. The non-null
        // mark after closest holds because the selector already asks for a [data-route] ancestor.
        if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) w.__spinnerFrames.push(el.closest<HTMLElement>('[data-route]')!.dataset.route!);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The list lives in the page, so the caller gets a function that fetches its state at the time
  // of the call.
  return () => page.evaluate(() => (window as unknown as { __spinnerFrames: string[] }).__spinnerFrames);
}

test.describe('no loading frame between taps', () => {
  // a user types the account and the password (a key every 150 ms), taps
  // "登录" and, the moment the dashboard shows, taps on
  for (const [what, tap, shown] of [
    ['在监项目', (p: Page) => p.getByText('在监项目', { exact: true }).click(), (p: Page) => onTop(p, 'REGULATOR_PROJECT_PAGE').getByRole('heading', { name: '在监项目' })],
    ['消息', (p: Page) => p.getByRole('tab', { name: '消息' }).click(), (p: Page) => p.getByTestId('message-home')],
  ] as const) {
    // The table holds functions of the page, because it is built while the tests are being
    // declared, when no page exists yet.
    test(`on the throttled profile, a tap on ${what} the moment the dashboard shows opens it without the loading indicator`, async ({ page }) => {
      await throttle(page);
      const frames = await watchSpinner(page);
      await page.goto('/');
      // Typing takes the time a user would need, about 750 ms for the five keys of jg001 alone, in
      // which code can arrive. An instant fill would take that time away.
      await page.getByPlaceholder('请输入帐号').pressSequentially('jg001', { delay: 150 });
      await page.getByPlaceholder('请输入密码').pressSequentially(PASSWORD, { delay: 150 });
      await page.getByText('登录', { exact: true }).click();
      await expect(onTop(page, 'DASHBOARD_PAGE')).toBeVisible();
      // No quiet period comes before this tap, unlike in the next test: it falls as soon as the
      // dashboard is seen.
      await tap(page);
      await expect(shown(page)).toBeVisible();
      // Nothing is cut off here, so an indicator shown during the first load or the sign-in fails
      // the test as well.
      expect(await frames()).toEqual([]);
    });
  }

  test('on the throttled profile, the first open of the tabs and menu pages never shows the loading indicator over the page', async ({ page }) => {
    await throttle(page);
    const frames = await watchSpinner(page);
    await signedIn(page);
    // the user reads the home tab a moment; meanwhile the rest arrives
    await networkQuiet(page);
    // Frames noted up to here belong to the sign-in and don't count. With 3 entries so far,
    // slice(3) below keeps what came after; this works because the list only grows while the
    // document stays the same.
    const before = (await frames()).length;

    await page.getByRole('tab', { name: '消息' }).click();
    await expect(page.getByTestId('message-home')).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByText('在监项目', { exact: true }).click();
    await expect(onTop(page, 'REGULATOR_PROJECT_PAGE').getByRole('heading', { name: '在监项目' })).toBeVisible();
    await onTop(page, 'REGULATOR_PROJECT_PAGE').getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByTestId('message-home-row-0').click();
    await expect(onTop(page, 'NoticeMessageListPage').getByRole('heading', { name: '公告消息' })).toBeVisible();

    // the routes whose layer showed the indicator, one entry per frame
    expect((await frames()).slice(before)).toEqual([]);
  });
});

// route name, how it is reached from the profile tab or the home tab, the bar it has
const BARS: [string, (page: Page) => Promise<void>, 'standard' | 'common' | 'flat'][] = [
  ['UserinfoPage', (p) => p.getByTestId('mine-user').click(), 'standard'],
  ['USER_FEEDBACK_PAGE', (p) => p.getByTestId('mine-page').getByText('用户反馈').click(), 'standard'],
  ['AboutPage', (p) => p.getByTestId('mine-page').getByText('关于我们').click(), 'standard'],
  [
    'DeveloperPage',
    async (p) => {
      // "开发者" is reached in two taps, and the second is looked for on the about page alone.
      await p.getByTestId('mine-page').getByText('关于我们').click();
      await onTop(p, 'AboutPage').getByText('开发者', { exact: true }).click();
    },
    'standard',
  ],
  ['ForgetPwdPage', (p) => p.getByTestId('mine-page').getByText('修改密码').click(), 'flat'],
  [
    'REGULATOR_PROJECT_PAGE',
    async (p) => {
      // The bar tests call this from the profile tab, so the home tab has to be chosen first.
      await p.getByRole('tab', { name: '首页' }).click();
      await p.getByText('在监项目', { exact: true }).click();
    },
    'standard',
  ],
  [
    'NoticeMessageListPage',
    async (p) => {
      await p.getByRole('tab', { name: '消息' }).click();
      await p.getByTestId('message-home-row-0').click();
    },
    'common',
  ],
];

test.describe('app bars', () => {
  for (const [name, open, kind] of BARS) {
    test(`${name} has the ${kind} bar`, async ({ page }) => {
      await signedIn(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByTestId('mine-page')).toBeVisible();
      // The functions in BARS count on the profile tab being in front, which the two lines above
      // see to.
      await open(page);
      const bar = onTop(page, name).locator('header').first();
      await expect(bar).toHaveAttribute('data-bar', kind);
      // The styles are read inside the page, and just the two strings needed come back, as a live
      // style object can't be handed over whole.
      const look = await bar.evaluate((el) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, shadow: s.boxShadow };
      });
      // Two traits tell the three kinds apart: standard is coloured with a shadow, common is white
      // with a shadow, flat is white without one. The data-bar attribute alone would prove the
      // label but not the look.
      if (kind === 'standard') expect(look.background).not.toBe('rgb(255, 255, 255)');
      else expect(look.background).toBe('rgb(255, 255, 255)');
      if (kind === 'flat') expect(look.shadow).toBe('none');
      else expect(look.shadow).not.toBe('none');
    });
  }
});

test('the login title keeps the app font before sign-in and after a sign-out', async ({ page }) => {
  // A function, because the title is measured twice and has to be looked up afresh after the
  // sign-out.
  const titleFont = () => page.getByText('Tarvolin Pelmark').evaluate((el) => getComputedStyle(el).fontFamily);
  await page.goto('/');
  const before = await titleFont();
  // Roboto has to come first, with a fallback after it. Without this check, a font that was wrong
  // both times would pass the comparison at the end.
  expect(before).toMatch(/^Roboto,/);
  await page.getByPlaceholder('请输入帐号').fill('jg001');
  await page.getByPlaceholder('请输入密码').fill((await import('./fixtures')).PASSWORD);
  await page.getByText('登录', { exact: true }).click();
  await expect(onTop(page, 'DASHBOARD_PAGE')).toBeVisible();
  // the lists bring the toolkit's stylesheet with them
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByTestId('message-home-row-0').click();
  // Waits for a row and not just for the page, so the list has really been drawn before the test
  // goes back.
  await expect(onTop(page, 'NoticeMessageListPage').getByTestId('message-row').first()).toBeVisible();
  await onTop(page, 'NoticeMessageListPage').getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(onTop(page, 'LOGIN_PAGE')).toBeVisible();
  expect(await titleFont()).toBe(before);
});

test.describe('lists page only when asked', () => {
  const PROJECTS = '/app/projectInfo/getAppProjectList';

  // Hands back the live array, which the listener keeps filling, so one constant can be compared
  // again after each step. Requests are noted when they are sent, so one that fails counts too;
  // one without a page parameter goes in as an empty string.
  function pagesAsked(page: Page, path: string) {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(path)) asked.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    return asked;
  }

  test('the project list sends page 1 once on its first open, and a search with two rows asks no page 2', async ({ page }) => {
    // Listening starts before the sign-in, so a request made ahead of the list's opening would be
    // noted as well.
    const asked = pagesAsked(page, PROJECTS);
    await signedIn(page);
    await page.getByText('在监项目', { exact: true }).click();
    const list = onTop(page, 'REGULATOR_PROJECT_PAGE');
    await expect(list.getByTestId('project-row')).toHaveCount(20);
    // A request that isn't made gives no signal, so the test allows 1.5 s for a surplus one to
    // show up.
    await page.waitForTimeout(1500);
    expect(asked).toEqual(['1']);

    await list.getByTestId('project-search-field').fill('翠屏');
    await expect(list.getByTestId('project-row')).toHaveCount(2);
    await page.waitForTimeout(1500);
    // The search starts over at page 1, which adds the second "1". Two rows leave the end of the
    // list in view, and that alone must not ask for page 2.
    expect(asked).toEqual(['1', '1']);
    await expect(list.getByTestId('load-more-footer')).not.toHaveText('没有更多了');

    // the user pulls up at the end: now the next page is asked, and found empty
    await list.getByTestId('project-row').first().hover();
    // The wheel acts where the mouse rests, hence the hover on a row just before.
    await page.mouse.wheel(0, 300);
    await expect(list.getByTestId('load-more-footer')).toHaveText('没有更多了');
    expect(asked).toEqual(['1', '1', '2']);
  });

  test('a failed message page 2 is asked again by the next pull-up', async ({ page, server }) => {
    const asked = pagesAsked(page, '/receiveManage/getAppReceiveManageList');
    await signedIn(page);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByTestId('message-home-row-0').click();
    const list = onTop(page, 'NoticeMessageListPage');
    const rows = list.getByTestId('message-row');
    await expect(rows).toHaveCount(20);
    // Set once page 1 is in and for one request only, so page 2 takes the fault and its repeat
    // gets through. Set earlier, it could hit page 1 instead.
    await server.api('/__test/fault', { path: '/receiveManage/getAppReceiveManageList', kind: 'status', status: 500, times: 1 });
    const footer = list.getByTestId('load-more-footer');
    await rows.first().hover();
    await page.mouse.wheel(0, 20000);
    await expect(footer).toHaveText('加载失败！点击重试！');
    // The failure must not cost the user the rows already loaded.
    await expect(rows).toHaveCount(20);
    // at the end already: the push up is the user's pull-up
    await page.mouse.wheel(0, 300);
    await expect(rows).toHaveCount(40);
    // The repeat has to ask for page 2 and not 3, so the page number may not move on after a
    // failure. The slice leaves out any page asked for later, which this test doesn't judge.
    expect(asked.slice(0, 3)).toEqual(['1', '2', '2']);
  });
});

test('a tapped image attachment opens in a tab of its own from the downloaded bytes', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByTestId('message-home-row-0').click();
  await onTop(page, 'NoticeMessageListPage').getByTestId('message-row').first().click();
  const card = page.getByTestId('message-detail');
  // One tap brings both a download and a new tab, so both waits start before it. The tab is
  // awaited on the context, since it is a page of its own.
  const download = page.waitForEvent('download');
  const opened = page.context().waitForEvent('page');
  await card.getByTestId('message-attachment').filter({ hasText: '.png' }).click();
  expect((await download).suggestedFilename()).toBe('inspection-layout.png');
  const tab = await opened;
  // Polled, because a new tab can still have a blank address when its event arrives.
  await expect.poll(() => tab.url()).toMatch(/^blob:/);
  // The natural size comes from the decoded picture, so 320 x 200 shows that the bytes arrived as
  // an image. One still loading gives an empty array and fails the comparison.
  const size = await tab.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : []));
  expect(size).toEqual([320, 200]);
  await tab.close();
});

test('the longest member role fits its 85 x 30 badge whole', async ({ page }) => {
  await signedIn(page);
  await page.getByText('在监项目', { exact: true }).click();
  await onTop(page, 'REGULATOR_PROJECT_PAGE').getByTestId('project-row').first().click();
  const detail = onTop(page, 'REGULATORY_PROJECT_DETAIL_PAGE');
  await detail.getByRole('tab', { name: '项目成员' }).click();
  const badge = detail.getByTestId('member-role').filter({ hasText: '建设单位负责人' }).first();
  await expect(badge).toBeVisible();
  // Badge and text are measured in one call, so both boxes come from the same layout.
  const fit = await badge.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const text = el.firstElementChild!.getBoundingClientRect();
    // Half a pixel of slack allows for fractional layout: in a badge from 100 to 185 the text may
    // reach from 99.5 to 185.5. The badge's own size is rounded for the same reason.
    return { w: Math.round(box.width), h: Math.round(box.height), inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5 };
  });
  expect(fit).toEqual({ w: 85, h: 30, inside: true });
});
