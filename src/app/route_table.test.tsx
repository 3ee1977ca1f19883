/*
 * Drives AppRouter against a mounted navigator and checks which page a name opens, which props the
 * page receives, when a module's prepareRoute runs and how the stack changes. Some page modules
 * are mocked to print what they were given, so a test reads the table's work off the screen or
 * from nav.stack. A push is usually not awaited, because its promise settles when the page is
 * popped, not when it is shown. Loaded modules and the prepared list outlive a single test, so the
 * prepareRoute and queue tests need pages that no earlier test has opened.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../route/app_navigation';
import { flush } from '../test/harness';
import { mountNavigator } from '../test/test_mount';
import { locator } from '../utils/locator';
import { NavigateService } from '../route/navigate_service';
import { prefetchQueue } from '../platform/prefetch';

// each page shows the props the table handed it
const { propsPage } = vi.hoisted(() => ({
  // Hoisted because vi.mock factories run ahead of ordinary declarations. The computed key gives
  // each mocked module the export name the table asks for.
  propsPage: (name: string) => ({
    [name]: (props: Record<string, unknown>) => <pre data-testid="props">{JSON.stringify(props, (_k, v) => (v === undefined ? '<none>' : v))}</pre>,
  }),
}));
vi.mock('../pages/login_modules/user_enter_project_page', () => propsPage('UserEnterProjectPage'));
vi.mock('../pages/home_modules/regulatory_project_module/regulatory_project_detail_page', () => propsPage('RegulatoryProjectDetailPage'));
vi.mock('../pages/message_modules/message_detail_page', () => propsPage('MessageDetailPage'));
vi.mock('../common/my_web_view', () => propsPage('MyWebView'));
vi.mock('../pages/mine_modules/about_page', () => propsPage('AboutPage'));
// a page whose module starts work as its route is pushed; the page shows how often it had run by its first draw
const { prepared } = vi.hoisted(() => ({ prepared: [] as unknown[] }));
// React is imported inside the factory, since the factory can run before this module's own imports
// are ready.
vi.mock('../pages/home_modules/check_billing_modules/billing_detail_page', async () => {
  const { useState } = await import('react');
  return {
    prepareRoute: (args: unknown) => prepared.push(args),
    BillingDetailPage: () => {
      // useState keeps the count taken on the first draw, so a prepareRoute call that came after
      // drawing would leave 0 on screen for good.
      const [atFirstDraw] = useState(prepared.length);
      return <pre data-testid="prepared">{atFirstDraw}</pre>;
    },
  };
});

// the run-time rules are for input the compiler does not see
const pushAny = AppRouter.pushName as (name: string, options?: { arguments?: unknown }) => Promise<unknown>;

async function openedProps(name: string, args?: unknown) {
  mountNavigator();
  void pushAny(name, { arguments: args });
  return JSON.parse((await screen.findByTestId('props')).textContent!);
}

describe('the route table', () => {
  // Names are looked up exactly, so a different letter case is an unknown route. Such a name gets
  // the default route without waiting for any code, and one flush is enough.
  it.each(['NO_SUCH_PAGE', 'login_page', 'Login_Page', ''])('opens the not-found page for %j', async (name) => {
    const { nav } = mountNavigator();
    void pushAny(name);
    await flush();
    expect(screen.getByText(`Not found page：${name}`)).toBeTruthy();
    // the default route carries no settings
    expect(nav.top?.name).toBeUndefined();
  });

  it.each([
    ['a map with extra keys hands over only the listed keys', 'UserEnterProjectPage', { id: 4, isPop: true, extra: 'x', projectName: 'P' }, { id: 4, isPop: true }],
    ['a missing "isPop" hands none', 'UserEnterProjectPage', { id: 4 }, { id: 4, isPop: '<none>' }],
    ['no arguments to a map route hands none for every key', 'UserEnterProjectPage', undefined, { id: '<none>', isPop: '<none>' }],
    ['the web view reads "title" and "urlStr"', 'MyWebView', { title: '使用条款和隐私策略', urlStr: 'http://x/y', id: 1 }, { title: '使用条款和隐私策略', urlStr: 'http://x/y' }],
    ['a one-integer route hands its integer as the project id', 'REGULATORY_PROJECT_DETAIL_PAGE', 23, { projectId: 23 }],
    ['a one-integer route hands its integer as the message id', 'MessageDetailPage', 5, { id: 5 }],
    ['a route without arguments hands nothing', 'AboutPage', { id: 1 }, {}],
  ])('%s', async (_label, name, args, expected) => {
    expect(await openedProps(name, args)).toEqual(expected);
  });

  // The settings are set when the route is generated, so they are there even if the page's row or
  // code is still loading.
  it('every table route carries its name and arguments', async () => {
    const { nav } = mountNavigator();
    void AppRouter.pushName('MessageDetailPage', { arguments: 9 });
    await flush();
    expect(nav.top?.spec.settings).toEqual({ name: 'MessageDetailPage', arguments: 9 });
  });
});

describe("a page module's prepareRoute", () => {
  it('runs once per push with its arguments: before the page is drawn while the code is on its way, within the push once it is in', async () => {
    mountNavigator('AboutPage');
    void AppRouter.pushName('BILLING_DETAIL_PAGE', { arguments: { id: 7, projectName: 'A' } });
    // The code was not in at the push, so prepareRoute ran when it arrived. Reading 1 rather than
    // 0 shows that this came before the first draw.
    expect((await screen.findByTestId('prepared')).textContent).toBe('1');
    expect(prepared).toEqual([{ id: 7, projectName: 'A' }]);
    await AppRouter.popRoute();
    void AppRouter.pushName('BILLING_DETAIL_PAGE', { arguments: { id: 8 } });
    // Nothing is awaited between the push and this check: with the module loaded, prepareRoute has
    // to run inside the pushName call itself.
    expect(prepared).toEqual([{ id: 7, projectName: 'A' }, { id: 8 }]);
  });
});

describe('code fetched ahead', () => {
  it('waits while the code of a page the user opened is on its way, and goes on once it is in', async () => {
    const started = vi.spyOn(prefetchQueue, 'requestStarted');
    const over: boolean[] = [];
    // Array push returns the new length, so the first request gets index 0 and its returned
    // callback flips over[0] to true when the request ends.
    started.mockImplementation(() => {
      const i = over.push(false) - 1;
      return () => void (over[i] = true);
    });
    mountNavigator();
    // This page must not have been loaded earlier in the file, because a push whose code is
    // already in never calls requestStarted.
    void AppRouter.pushName('USER_FEEDBACK_PAGE');
    // the page's code is on its way: the queue is told a request is in flight
    expect(over).toEqual([false]);
    await screen.findByText('用户反馈');
    // (the page's own requests, if any, count after it)
    await vi.waitFor(() => expect(over[0]).toBe(true));
    started.mockRestore();
  });
});

describe('AppRouter operations', () => {
  it('checks route names and arguments when compiled', () => {
    // Never called: the checks happen in the type checker, where an expect-error line that starts
    // to compile becomes an error itself. At run time only the function's existence is tested.
    const pushes = () => {
      // @ts-expect-error no such route
      void AppRouter.pushName('NO_SUCH_PAGE');
      // @ts-expect-error a one-integer route given a text
      void AppRouter.pushName('MessageDetailPage', { arguments: '1' });
      // @ts-expect-error a map route missing a key
      void AppRouter.pushName('MyWebView', { arguments: { title: '隐私策略' } });
      // @ts-expect-error a menu's route that takes a text, pushed without one
      void AppRouter.pushName('CHECK_LIST_PAGE');
      // @ts-expect-error the stack is replaced only by a route that takes no arguments
      void AppRouter.pushRemoveUntil('MessageDetailPage');
      // These two carry no directive and must compile, which shows the types do not simply refuse
      // everything.
      void AppRouter.pushName('CHECK_LIST_PAGE', { arguments: '抽查记录' });
      void AppRouter.pushName('AboutPage');
    };
    expect(pushes).toBeTypeOf('function');
  });

  it('pushName resolves with what the page popped with; popRoute answers whether it popped', async () => {
    const { nav } = mountNavigator('AboutPage');
    const picked = AppRouter.pushName('MessageDetailPage', { arguments: 1 });
    await expect(AppRouter.popRoute({ result: 42 })).resolves.toBe(true);
    expect(await picked).toBe(42);
    // Only the bottom route is left, so nothing is popped and the answer is false.
    await expect(AppRouter.popRoute()).resolves.toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['AboutPage']);
  });

  it('pushRemoveUntil from deep in the stack leaves the named page as the only route', async () => {
    const { nav } = mountNavigator('AboutPage');
    void AppRouter.pushName('MessageDetailPage', { arguments: 1 });
    // Goes through pushAny because the typed pushName refuses a web view push without its title
    // and urlStr.
    void pushAny('MyWebView', { arguments: {} });
    void (AppRouter.pushRemoveUntil as (name: string) => unknown)('UserEnterProjectPage');
    // The stack changes within the calls, so three routes have become one without any waiting.
    expect(nav.stack.map((r) => r.name)).toEqual(['UserEnterProjectPage']);
    expect(nav.top?.spec.settings?.arguments).toBeUndefined();
  });

  it('popUntil stops at the named page', async () => {
    const { nav } = mountNavigator('AboutPage');
    void AppRouter.pushName('MessageDetailPage', { arguments: 1 });
    void pushAny('MyWebView', { arguments: {} });
    // The named page itself stays: of three routes only the web view above it goes.
    AppRouter.popUntil('MessageDetailPage');
    expect(nav.stack.map((r) => r.name)).toEqual(['AboutPage', 'MessageDetailPage']);
  });

  it('does nothing and fails nothing while no navigator exists', async () => {
    mountNavigator();
    // With the key empty, a push resolves to undefined instead of rejecting, and a pop reports
    // false.
    locator.get(NavigateService).key.current = null;
    await expect(AppRouter.pushName('AboutPage')).resolves.toBeUndefined();
    await expect(AppRouter.popRoute()).resolves.toBe(false);
    expect(() => AppRouter.popUntil('AboutPage')).not.toThrow();
  });
});
