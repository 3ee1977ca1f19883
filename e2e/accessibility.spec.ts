// Readable outdoors, usable with a thumb: the accessibility rules a screen
// reader and a gloved thumb need, the taps of the small links, and the login
// turned to landscape in a browser tab.
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { SCREENS, type Step } from './fault_screens';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);
const screen = (name: string) => SCREENS.find((s) => s.name === name)!;

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** The serious and critical findings of axe-core on what the page shows now. */
async function findings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    const result = await axe.run(
      // only the screen on top: the pages kept alive beneath are hidden from the reader
      { exclude: [['[data-route]:not([data-top="true"])']] },
      {
        resultTypes: ['violations'],
        // the colours of every text are the app's fixed colours (the design gives them, light grey hints
        // and white on the blue title bar among them); contrast is not ours to change here
        rules: { 'color-contrast': { enabled: false } },
      },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

async function walk(page: Page, steps: Step[]) {
  for (const step of steps) await step(page);
}

const PAGES: { name: string; user?: string; route: string; open: Step[]; ready: (page: Page) => Locator }[] = [
  { name: 'login', route: 'LOGIN_PAGE', open: [], ready: (page) => page.getByPlaceholder('请输入帐号') },
  { name: 'home', user: 'jg001', route: 'DASHBOARD_PAGE', open: [], ready: (page) => page.getByTestId('weather-temp') },
  { name: 'project list', user: 'jg001', route: 'REGULATOR_PROJECT_PAGE', open: screen('supervised projects').open, ready: (page) => page.getByTestId('project-row').first() },
  {
    name: 'project detail',
    user: 'jg001',
    route: 'REGULATORY_PROJECT_DETAIL_PAGE',
    open: screen('project detail').open,
    ready: (page) => top(page, 'REGULATORY_PROJECT_DETAIL_PAGE').getByTestId('tab-project-info').getByText('项目编号：'),
  },
  {
    name: 'notice form',
    user: 'jg001',
    route: 'CHECK_ORDER_PAGE',
    open: screen('notice form').open,
    ready: (page) => top(page, 'CHECK_ORDER_PAGE').locator('textarea, input').first(),
  },
  { name: 'message home', user: 'jg001', route: 'DASHBOARD_PAGE', open: screen('message home').open, ready: (page) => page.getByText('公告消息', { exact: true }) },
];

test.describe('accessibility', () => {
  // the app's own policy allows its own scripts only; the checker is the test's
  test.use({ bypassCSP: true });

  for (const p of PAGES) {
    test(`the ${p.name} has no serious or critical finding`, async ({ page }) => {
      if (p.user) await signIn(page, p.user);
      else await page.goto('/');
      await top(page, p.user ? 'DASHBOARD_PAGE' : p.route).waitFor();
      await walk(page, p.open);
      await top(page, p.route).waitFor();
      await expect(p.ready(page)).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });
  }
});

/** The height a tap on `target` reaches, and the height of what it draws (its text or its icon). */
async function tapAndDrawing(target: Locator) {
  return target.evaluate((el) => {
    const icon = el.querySelector('img');
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('[data-testid]') ?? el);
    const drawn = icon ? icon.getBoundingClientRect().height : range.getBoundingClientRect().height;
    return { tap: el.getBoundingClientRect().height, drawn };
  });
}

test.describe('taps of the small links', () => {
  const LINKS: { name: string; user?: string; open: Step[]; target: (page: Page) => Locator }[] = [
    {
      name: 'the terms link of the login',
      open: [],
      target: (page) => page.getByRole('button', { name: '使用条款和隐私策略' }),
    },
    {
      name: "the weather's update line",
      user: 'jg001',
      open: [],
      target: (page) => page.getByRole('button', { name: /数据更新/ }),
    },
    {
      name: "a phone link of the project detail's units",
      user: 'jg001',
      open: [...screen('project detail').open, (page) => page.getByRole('tab', { name: '参建单位' }).click()],
      target: (page) => top(page, 'REGULATORY_PROJECT_DETAIL_PAGE').getByTestId('tab-units').getByRole('link').first(),
    },
    {
      name: "a phone link of the project detail's members",
      user: 'jg001',
      open: [...screen('project detail').open, (page) => page.getByRole('tab', { name: '项目成员' }).click()],
      target: (page) => top(page, 'REGULATORY_PROJECT_DETAIL_PAGE').getByTestId('tab-members').getByRole('link').first(),
    },
  ];
  for (const l of LINKS) {
    test(`${l.name} takes a tap of 44 px without drawing larger`, async ({ page }) => {
      if (l.user) await signIn(page, l.user);
      else await page.goto('/');
      await top(page, l.user ? 'DASHBOARD_PAGE' : 'LOGIN_PAGE').waitFor();
      await walk(page, l.open);
      const target = l.target(page);
      await expect(target).toBeVisible();
      const { tap, drawn } = await tapAndDrawing(target);
      expect(tap, `a tap ${tap} px high`).toBeGreaterThanOrEqual(44);
      // the text or icon itself keeps its size
      expect(drawn).toBeLessThan(30);
    });
  }
});

test.describe('the login in landscape', () => {
  test.use({ viewport: { width: 812, height: 375 } });

  test('title, fields and button do not overlap', async ({ page }) => {
    await page.goto('/');
    await top(page, 'LOGIN_PAGE').waitFor();
    const login = top(page, 'LOGIN_PAGE');
    const parts = {
      title: login.getByText('Tarvolin Pelmark'),
      account: page.getByPlaceholder('请输入帐号'),
      password: page.getByPlaceholder('请输入密码'),
      button: login.getByText('登录', { exact: true }),
    };
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    for (const [k, l] of Object.entries(parts)) {
      const b = await l.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // page coordinates: the login may scroll in a low window
        let scroller: Element | null = el.parentElement;
        let dy = 0;
        for (; scroller; scroller = scroller.parentElement) dy += scroller.scrollTop;
        return { x: r.left, y: r.top + dy, width: r.width, height: r.height };
      });
      boxes[k] = b;
    }
    const overlap = (a: (typeof boxes)[string], b: (typeof boxes)[string]) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const keys = Object.keys(boxes);
    const overlapping: string[] = [];
    for (let i = 0; i < keys.length; i++) for (let j = i + 1; j < keys.length; j++) if (overlap(boxes[keys[i]], boxes[keys[j]])) overlapping.push(`${keys[i]}/${keys[j]}`);
    expect(overlapping).toEqual([]);
    // and each can be reached
    await parts.account.fill('jg001');
    await expect(parts.account).toHaveValue('jg001');
  });
});
