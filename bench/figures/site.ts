import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Figure, Profile } from '../common.ts';
import { RUNS, ROOT, PHONE, SITE, median, ratios, newContext, throttle, timeToLogin, quietNetwork, tapUntil, COUNTER_VALUE } from '../common.ts';

const CAMERA_PHOTO = path.join(ROOT, 'bench/fixtures/camera_12mp.jpg');

interface Walk {
  cold: number;
  login: number;
  projects: number;
  messages: number;
  dust: number;
  uploadMs: number;
  uploadKB: number;
}

/** Types the account and password into the login page just started, as a person would, and lets its idle-time work finish. */
async function typeSignIn(page: Page, login: string): Promise<void> {
  await page.getByPlaceholder('请输入帐号').fill(login);
  await page.getByPlaceholder('请输入密码').fill('Demo@123456');
  await quietNetwork(page);
}

/**
 * A first visit on `profile`: nothing cached, no service worker yet. The
 * supervisor starts the app, signs in, and opens the supervised projects as
 * soon as the counters show (their code came while the login page waited for
 * the typing; the farther pages' code is still being fetched ahead), then the
 * message tab; a project-side user opens the dust
 * clock-in and adds the 12-megapixel camera photo to its first tile.
 */
async function firstVisit(browser: Browser, base: string, profile: Profile): Promise<Walk> {
  const ctx = await newContext(browser);
  const page = await ctx.newPage();
  await throttle(page, profile);
  const cold = await timeToLogin(page, base);
  await typeSignIn(page, 'jg001');
  // the supervisor's counters are not all 0
  const login = await tapUntil(page, { text: '登录' }, { selector: COUNTER_VALUE, text: '^[1-9]' });
  const projects = await tapUntil(page, { text: '在监项目' }, { selector: '[data-top="true"] [data-testid="project-row"]' });
  await page.goBack();
  await page.locator('[data-route="REGULATOR_PROJECT_PAGE"]').waitFor({ state: 'detached' });
  const messages = await tapUntil(page, { selector: '[role="tab"] span', text: '消息' }, { selector: '[data-testid="message-home-row-0"]', text: '\\d{4}-\\d{2}' });
  await ctx.close();

  const ctx2 = await newContext(browser);
  const p2 = await ctx2.newPage();
  // the driver can't read a multipart body: the page notes the size of each form it sends
  await p2.addInitScript(() => {
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) {
        let bytes = 0;
        for (const [, v] of body) bytes += typeof v === 'string' ? new Blob([v]).size : v.size;
        (window as unknown as { __formBytes: number }).__formBytes = bytes;
      }
      return send.call(this, body);
    };
  });
  await throttle(p2, profile);
  await timeToLogin(p2, base);
  await typeSignIn(p2, 'xm001');
  await p2.getByText('登录', { exact: true }).click();
  await p2.locator('[data-route="DASHBOARD_PAGE"][data-top="true"]').waitFor({ timeout: 60000 });
  const dust = await tapUntil(p2, { text: '扬尘治理打卡' }, { selector: '[data-top="true"] [data-testid="dust-indicators"]', text: 'PM2\\.5：\\d+' });
  await p2.getByTestId('dust-tile-1').click();
  const chooser = p2.waitForEvent('filechooser');
  await p2.getByRole('button', { name: '相册' }).click();
  const sent = p2.waitForEvent('requestfinished', { predicate: (r) => r.url().includes('/document/singleWatermarkFileUpload'), timeout: 60000 });
  await (await chooser).setFiles(CAMERA_PHOTO);
  const upload = await sent;
  // from the request's start until its answer's last byte
  const uploadMs = upload.timing().responseEnd;
  const uploadKB = (await p2.evaluate(() => (window as unknown as { __formBytes?: number }).__formBytes ?? 0)) / 1024;
  await ctx2.close();
  return { cold, login, projects, messages, dust, uploadMs, uploadKB };
}

/**
 * The same first visits on the phone profile and on a site's weak link
 * (400 ms round trips, 750 kbit/s both ways, the same 4x CPU), taking turns
 * run by run; each site figure is shown with the phone's beside it and the
 * ratio of the two.
 */
export async function siteFigures(browser: Browser, base: string): Promise<Figure[]> {
  const phone: Walk[] = [];
  const site: Walk[] = [];
  for (let i = 0; i < RUNS; i++) {
    phone.push(await firstVisit(browser, base, PHONE));
    site.push(await firstVisit(browser, base, SITE));
  }
  const lines: [keyof Walk, string, number, string][] = [
    ['cold', 'cold start to interactive login', 0, 'ms'],
    ['login', 'tap on 登录 to home counters', 0, 'ms'],
    ['projects', 'first visit: tap on 在监项目 to its first rows', 2500, 'ms'],
    ['messages', 'first visit: first open of 消息 to its rows', 0, 'ms'],
    ['dust', 'first visit: tap on 扬尘治理打卡 to its readings', 0, 'ms'],
    ['uploadMs', 'dust photo upload: time', 0, 'ms'],
    ['uploadKB', 'dust photo upload: bytes of its form', 0, 'KB'],
  ];
  return lines.flatMap(([key, name, budget, unit]): Figure[] => {
    const s = site.map((w) => w[key]);
    const p = phone.map((w) => w[key]);
    const r = ratios(s, p);
    return [
      { name, value: median(s), unit, budget, kind: budget ? 'max' : 'report', profile: SITE.name, runs: s },
      { name: '  the same', value: median(p), unit, budget: 0, kind: 'report', profile: PHONE.name, runs: p },
      { name: '  site link against phone', value: median(r), unit: '×', budget: 0, kind: 'report', profile: `${SITE.name} / ${PHONE.name}`, runs: r },
    ];
  });
}
