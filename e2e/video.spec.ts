/*
 * Drives the site video screens in a real browser, from the home screen through the camera list to
 * the player. The helpers sign in and walk to a screen, sample the video element to prove that the
 * picture moves, and collect stream requests and policy violations. The collectors only see what
 * happens after they are set up, so each is started before the step it watches and read
 * afterwards. The tests cover normal viewing, a playlist that fails and then recovers, and cameras
 * that cannot be played.
 */
import type { Page } from '@playwright/test';
import { test, expect, route, signIn } from './fixtures';

/** Notes every policy violation of the page, so playback needs nothing the policy refuses. */
async function watchPolicy(page: Page) {
  // An init script runs before the page's own scripts in every new document, so it must be added
  // before the first navigation. A full reload starts the list afresh.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // Hands back a reader rather than the list: the violations are kept inside the page and fetched
  // when the test asks.
  return () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}

/**
 * Taps the video entry on the home screen and waits for the target. Which screen that is depends
 * on the account: the tests expect the project list for jg001 and a project's own cameras for
 * xm001. The wait for the progress overlay to go keeps later taps from landing while it is up.
 */
async function openFromHome(page: Page, login: string, target: string) {
  await signIn(page, login);
  await route(page, 'DASHBOARD_PAGE').last().waitFor();
  await route(page, 'DASHBOARD_PAGE').last().getByText('视频监控', { exact: true }).first().click();
  await route(page, target).last().waitFor();
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
}

const playback = (page: Page) => page.getByTestId('live-video').evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, frames: v.getVideoPlaybackQuality().totalVideoFrames }));

/** Frames advance: the time and the decoded frames both grow. */
async function expectPlaying(page: Page) {
  // Waits for a first decoded frame, so slow start-up is not taken for a stall. Two samples 1.2
  // seconds apart must then differ in both values, since the clock alone could advance without new
  // pictures.
  await expect.poll(async () => (await playback(page)).frames, { timeout: 10000 }).toBeGreaterThan(0);
  const a = await playback(page);
  await page.waitForTimeout(1200);
  const b = await playback(page);
  expect(b.time).toBeGreaterThan(a.time);
  expect(b.frames).toBeGreaterThan(a.frames);
}

/**
 * Returns the live array, which goes on filling after the call. A caller can note its length and
 * compare later; requests made before the call are not in it.
 */
const streamRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/live/')) seen.push(r.url());
  });
  return seen;
};

test.describe('site video', () => {
  test('a supervisor narrows the projects, opens a camera, watches it and leaves', async ({ page, pageErrors }) => {
    const violations = await watchPolicy(page);
    // the stream player comes with the video page's own chunk, never before
    const playerChunk: string[] = [];
    // Listening starts before sign-in, so a chunk loaded too early on any screen along the way
    // would be caught by the empty check made just before the camera is opened.
    page.on('request', (r) => {
      if (/\/assets\/video_detail_page-[^/]*\.js$/.test(new URL(r.url()).pathname)) playerChunk.push(r.url());
    });
    await openFromHome(page, 'jg001', 'CameraVideoListPage');
    const list = route(page, 'CameraVideoListPage').last();
    await expect(list.getByTestId('camera-counts')).toHaveText('共接入 30个项目，待接入 6个项目');
    const streets = list.getByTestId('street-column').getByRole('button');
    await expect(streets.first()).toHaveText('全部');
    await expect(list.getByTestId('camera-project-row')).toHaveCount(20);

    await streets.getByText('东湖街道', { exact: true }).click();
    // Waits until the street filter has changed the list. Otherwise the name read next could come
    // from a row of the unfiltered list, which the search within this street might not find.
    await expect(list.getByTestId('camera-project-row')).not.toHaveCount(20);
    const rows = list.getByTestId('camera-project-row');
    const name = (await rows.first().locator('div').first().textContent())!;
    await list.getByTestId('camera-search').fill(name);
    await list.getByTestId('camera-search').press('Enter');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('施工单位：');
    await rows.first().click();

    const cams = route(page, 'MonitorProjectPage').last();
    await expect(cams.getByTestId('camera-tile').first()).toBeVisible();
    await expect(cams.getByTestId('camera-online')).toContainText('在线');
    expect(playerChunk).toEqual([]);
    const asked = streamRequests(page);
    await cams.getByTestId('camera-tile').first().click();
    await route(page, 'VideoDetailPage').last().waitFor();
    await expectPlaying(page);
    // the progress bar shows only while the picture does not move
    await expect(page.getByTestId('video-progress')).toHaveCount(0);
    expect(playerChunk).toHaveLength(1);

    await page.goBack();
    await route(page, 'MonitorProjectPage').last().waitFor();
    // Requests already under way get 300 ms to show up before the count is taken. The count must
    // then stand still for 2.5 seconds; a player left running would keep asking for the stream and
    // raise it.
    await page.waitForTimeout(300);
    const afterLeaving = asked.length;
    await page.waitForTimeout(2500);
    expect(asked.length).toBe(afterLeaving);
    expect(await violations()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a camera whose playlist fails shows its bar over the black box, says nothing, and plays once the fault is cleared', async ({ page, server, pageErrors }) => {
    // The fault is set before the app opens, so the very first playlist request already fails.
    await server.api('/__test/fault', { path: '/live/CAM1-1/index.m3u8', kind: 'status', status: 500 });
    await openFromHome(page, 'xm001', 'MonitorProjectPage');
    const cams = route(page, 'MonitorProjectPage').last();
    await expect(cams.getByTestId('camera-total')).toHaveText('6 台');
    await expect(cams.getByTestId('camera-online')).toHaveText('在线 4 台');
    await expect(cams.getByTestId('camera-offline')).toHaveText('离线 2 台');
    // The wait is set up before the tap and awaited after it, so a quick answer cannot slip by
    // unseen.
    const refused = page.waitForResponse((r) => r.url().includes('/live/CAM1-1/index.m3u8') && r.status() === 500);
    await cams.getByTestId('camera-tile').first().click();
    await refused;
    const video = route(page, 'VideoDetailPage');
    const bar = video.getByTestId('video-progress');
    await expect(bar).toBeVisible();
    // the bar lies across the box, over the picture
    const box = (await video.getByTestId('live-video').boundingBox())!;
    const b = (await bar.boundingBox())!;
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, enough for
    // rounding in the layout.
    expect(b.width).toBeCloseTo(box.width, 0);
    expect(b.y).toBeGreaterThan(box.y);
    expect(b.y + b.height).toBeLessThan(box.y + box.height);
    // no message: the app bar's title is the page's only text
    expect((await video.innerText()).replace(/\s+/g, '')).toBe((await video.getByRole('heading').innerText()).replace(/\s+/g, ''));
    await server.api('/__test/fault', {}, 'DELETE');
    // it tries again by itself
    await expect.poll(async () => (await playback(page)).frames, { timeout: 40000 }).toBeGreaterThan(0);
    await expectPlaying(page);
    await expect(bar).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('cameras without a playable address play nothing and run nothing', async ({ page, server, pageErrors }) => {
    // markup and script in the seeded texts
    await server.api('/__test/hostileContent', {});
    await openFromHome(page, 'xm001', 'MonitorProjectPage');
    const cams = route(page, 'MonitorProjectPage').last();
    const tiles = cams.getByTestId('camera-tile');
    // a device name with markup is shown as text
    await expect(tiles.nth(5)).toContainText('<img src=x onerror=');
    // online with the address "javascript:...", and online without an address:
    // the app bar over the black page and nothing else, no player, no bar, no message
    for (const tile of [5, 2]) {
      // Tiles count from zero, so these are the sixth and the third. Going back at the end of each
      // round brings the list up again for the next tap.
      await tiles.nth(tile).click();
      const video = route(page, 'VideoDetailPage');
      await video.waitFor();
      await expect(video.getByRole('heading')).toBeVisible();
      await expect(video.locator('video, input')).toHaveCount(0);
      expect((await video.innerText()).replace(/\s+/g, '')).toBe((await video.getByRole('heading').innerText()).replace(/\s+/g, ''));
      await page.goBack();
    }
    // offline: a tap leads nowhere
    await tiles.nth(3).click({ force: true });
    await page.waitForTimeout(300);
    await expect(route(page, 'MonitorProjectPage').last()).toHaveAttribute('data-top', 'true');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
