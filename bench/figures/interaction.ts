import type { Browser, Page } from 'playwright-core';
import type { Figure } from '../common.ts';
import { RUNS, PHONE, median, newContext, throttle, timeToLogin, quietNetwork, tapUntil, COUNTER_VALUE } from '../common.ts';

/**
 * Taps a person makes after the start, on the phone profile: each from the
 * tap until the screen it opens shows the back end's answer. The pages'
 * code has had the idle time a person gives it (reading, typing) before.
 */
export async function interactionFigures(browser: Browser, base: string): Promise<Figure[]> {
  const login: number[] = [];
  const projects: number[] = [];
  const messages: number[] = [];
  const notices: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page: Page = await ctx.newPage();
    await throttle(page, PHONE);
    await timeToLogin(page, base);
    // the service worker's copy of the app is in, as on every day after the first
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.getByPlaceholder('请输入帐号').fill('jg001');
    await page.getByPlaceholder('请输入密码').fill('Demo@123456');
    await quietNetwork(page);
    login.push(await tapUntil(page, { text: '登录' }, { selector: COUNTER_VALUE, text: '^[1-9]' }));
    await quietNetwork(page);
    projects.push(await tapUntil(page, { text: '在监项目' }, { selector: '[data-top="true"] [data-testid="project-row"]' }));
    await page.goBack();
    await page.locator('[data-route="REGULATOR_PROJECT_PAGE"]').waitFor({ state: 'detached' });
    await quietNetwork(page);
    // the message tab's rows show the newest message of each kind with its date
    messages.push(await tapUntil(page, { selector: '[role="tab"] span', text: '消息' }, { selector: '[data-testid="message-home-row-0"]', text: '\\d{4}-\\d{2}' }));
    await quietNetwork(page);
    notices.push(await tapUntil(page, { selector: '[data-testid="message-home-row-0"]' }, { selector: '[data-top="true"] [data-testid="message-row"]' }));
    await ctx.close();
  }
  return [
    { name: 'tap on 登录 to home counters', value: median(login), unit: 'ms', budget: 450, kind: 'max', profile: PHONE.name, runs: login },
    { name: 'tap on 在监项目 to its first rows', value: median(projects), unit: 'ms', budget: 400, kind: 'max', profile: PHONE.name, runs: projects },
    { name: 'first open of 消息 to its rows', value: median(messages), unit: 'ms', budget: 500, kind: 'max', profile: PHONE.name, runs: messages },
    { name: 'first open of 公告消息 to its rows', value: median(notices), unit: 'ms', budget: 500, kind: 'max', profile: PHONE.name, runs: notices },
  ];
}
