/*
 * Publishes app versions through a test route and reads the download page back over HTTP without a
 * token. A new server per test keeps releases published in one test from showing up in another.
 * The last test then follows the page's own package link, so the page and the download route are
 * checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

describe('release download page', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await testServer({ appVersion: '1.4.2', testHooks: true });
  });
  afterEach(async () => {
    await s.app.close();
  });

  const page = async () => {
    const r = await s.app.inject({ method: 'GET', url: '/download.html' });
    return { status: r.statusCode, type: String(r.headers['content-type']), html: r.body };
  };

  it('shows the running build while no newer release is published, without a session', async () => {
    const p = await page();
    expect(p.status).toBe(200);
    expect(p.type).toContain('text/html');
    expect(p.html).toContain('<span id="version">1.4.2</span>');
  });

  it('shows the newest Android release with its notes escaped, and links a package that downloads whole', async () => {
    await s.send('POST', '/api/__test/publishVersion', { version: '9.9.9', platform: 1, supervisionContent: 'ios only' });
    // Published second, with a lower number and for another platform: a page that took the highest
    // version overall would show 9.9.9 and fail here.
    await s.send('POST', '/api/__test/publishVersion', { version: '2.0.0', platform: 2, supervisionContent: '修复<script>x</script>' });
    const p = await page();
    expect(p.html).toContain('<span id="version">2.0.0</span>');
    expect(p.html).toContain('修复&lt;script&gt;x&lt;/script&gt;');
    expect(p.html).not.toContain('<script>');
    const href = /id="package" href="([^"]+)"/.exec(p.html)?.[1];
    expect(href).toMatch(/^\/api\/document\/preview\//);
    const pkg = await s.app.inject({ method: 'GET', url: href! });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });
});
