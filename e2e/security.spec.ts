/*
 * Checks two things against the running app: that the session token and the password stay out of
 * places where they could be read, and that responses carry the expected headers. The first test
 * records console lines and request URLs from before the sign-in, and searches them along with
 * storage and cookies after each stage of use. The second talks to the back end mostly by direct
 * requests, but loads the app first, because its last steps frame a stored document inside that
 * page.
 */
import { test, expect, signIn, PASSWORD } from './fixtures';

test.describe('the token and passwords', () => {
  test('never appear in clear in storage, cookies, the console or a URL', async ({ page, context, pageErrors }) => {
    const consoleLines: string[] = [];
    const urls: string[] = [];
    let token = '';
    // Both listeners are attached before the sign-in, so the lines and URLs of the login itself
    // are searched too, even though the token becomes known only later.
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('request', (r) => urls.push(r.url()));
    // the answer's body is read before the test goes on: a listener could still be reading it
    const loginAnswer = page.waitForResponse((r) => r.url().includes('/base/appLogin'));

    // Returns the offending texts rather than a yes or no, so a failing check prints where the
    // value turned up.
    const leaks = async () => {
      const stores = await page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));
      const cookies = JSON.stringify(await context.cookies());
      // While `token` is still empty its test is skipped, because every string includes the empty
      // string and all texts would count as leaks.
      return [stores, cookies, ...consoleLines, ...urls].filter((t) => (token && t.includes(token)) || t.includes(PASSWORD));
    };

    await signIn(page, 'jg001');
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
    token = ((await (await loginAnswer).json()) as { data?: { token?: string } }).data?.token ?? '';
    // Without this check an answer lacking a token would leave it empty, and the searches below
    // would pass without looking for it.
    expect(token.length).toBeGreaterThan(10);
    expect(await leaks()).toEqual([]);

    // use the app: every tab, then a reload that restores the session from the protected store
    await page.getByText('消息', { exact: true }).click();
    await page.getByText('我的', { exact: true }).click();
    await page.reload();
    await expect(page.locator('[data-route="DASHBOARD_PAGE"]')).toBeVisible();
    expect(await leaks()).toEqual([]);

    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录').click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.locator('[data-route="LOGIN_PAGE"]')).toBeVisible();
    // Searched once more after signing out; the recorded lines and URLs pile up over the whole
    // test, so this covers the reload and the sign-out as well.
    expect(await leaks()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('headers', () => {
  test('the app, the API and stored documents send the safe headers; CORS only for listed origins', async ({ page, pageErrors }) => {
    // Also gives the page the app's origin, which the iframe further down needs in order to count
    // as 'self'.
    const shell = await page.goto('/');
    const app = shell!.headers();
    expect(app['x-content-type-options']).toBe('nosniff');
    expect(app['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(app['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(app['content-security-policy']).toContain("script-src 'self'");

    const login = await page.request.post('/api/base/appLogin', { data: { login: 'xm001', password: PASSWORD, note: '6021' } });
    expect(login.headers()['cache-control']).toBe('no-store');
    expect(login.headers()['x-content-type-options']).toBe('nosniff');
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    // An HTML file is uploaded on purpose, since it is a kind of document the browser would render
    // as a page when previewed.
    const upload = await page.request.post('/api/document/singleFileUpload', {
      headers: { 'qh-token': token },
      multipart: { file: { name: 'note.html', mimeType: 'text/html', buffer: Buffer.from('<p id="doc">stored page</p>') } },
    });
    const stored = `/api/document/preview/${((await upload.json()) as { data: { path: string } }).data.path}`;
    const doc = (await page.request.get(stored)).headers();
    expect(doc['cache-control']).toMatch(/^private/);
    expect(doc['content-security-policy']).toContain('sandbox');
    expect(doc['content-security-policy']).toContain("frame-ancestors 'self'");

    // the app may still frame its own stored documents
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      f.name = 'stored';
      document.body.append(f);
    }, stored);
    // Reads the text inside the frame, so it fails if the frame-ancestors rule blocks the
    // document.
    await expect(page.frameLocator('iframe[name="stored"]').locator('#doc')).toHaveText('stored page');

    // Sends the OPTIONS request directly with a chosen origin, so the answer's headers can be read
    // even where a browser would refuse the call.
    const preflight = (origin: string) => page.request.fetch('/api/base/appLogin', { method: 'OPTIONS', headers: { origin } });
    expect((await preflight('http://localhost:5173')).headers()['access-control-allow-origin']).toBe('http://localhost:5173');
    // For an origin that is not listed the header must be absent altogether.
    expect((await preflight('https://elsewhere.example')).headers()['access-control-allow-origin']).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
