/*
 * Runs the request manager against a local test server and checks both ends: what the server
 * received, and what the caller, the toast, the loading indicator and the `logout` event show
 * afterwards. `kk` sends through the shared instance, `standIn()` gives the server with its
 * recorded requests and its faults per path, and `lastRequest` reads the newest record. The
 * manager keeps state between calls, so the tests that change its timeout or base URL reset it
 * before and after.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the manager gets the mocked toast too.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../platform/toast';
import { AppConfig, setApiBaseUrl } from '../config';
import { DioManager } from './dio_manager';
import { SESSION_EXPIRED_TEXT } from '../repository/token_rule';
import { isLoadingIndicatorShown } from '../platform/loading_indicator';
import { countEvents, startStandIn, useStandIn, type StandIn } from '../test/harness';

const VERSION = '/appVersionControl/getNewestAppVersionControl';
const LOGIN = '/base/appLogin';
const loginBody = { login: 'jg001', password: 'Demo@123456', note: AppConfig.clientCode };

const standIn = useStandIn();
const logouts = countEvents('logout');
/**
 * A short real wait, so that a late toast or sign-out would be counted before a check for none or
 * exactly one.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
/**
 * The instance is looked up at each call, so a reset takes effect on the next request.
 */
const kk = (...a: Parameters<DioManager['kkRequest']>) => DioManager.instance().kkRequest(...a);
const lastRequest = (s = standIn()) => s.requests[s.requests.length - 1];

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  logouts.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the map-based path', () => {
  it('sends "qh-token" with the text "null" while no token is stored, and the stored token once there is one', async () => {
    const answer = await kk(LOGIN, { bodyParams: loginBody });
    expect(answer?.code).toBe(200);
    expect(lastRequest().headers['qh-token']).toBe('null');
    expect(lastRequest().headers['content-type']).toBe('application/json; charset=utf-8');

    const { token } = await standIn().signIn('jg001');
    await kk(VERSION, { method: 'get', params: { platform: 2 } });
    expect(lastRequest().headers['qh-token']).toBe(token);
  });

  it('sends "get" as GET with the query in the address and no body', async () => {
    await standIn().signIn('jg001');
    const answer = await kk(VERSION, { method: 'get', params: { userType: undefined, platform: 2 }, bodyParams: { ignored: true } });
    expect(answer?.code).toBe(200);
    const req = lastRequest();
    expect(req.method).toBe('GET');
    // An undefined value leaves its bare key in the query, without an equals sign.
    expect(req.url).toBe(`/api${VERSION}?userType&platform=2`);
    expect(req.headers['content-length'] ?? '0').toBe('0');
    expect(req.headers['transfer-encoding']).toBeUndefined();
  });

  it('shows "message" of an answer with code 400 and still hands the answer back', async () => {
    // `msg` and `message` differ here, so the toast text shows which of the two was used.
    await standIn().fault({ path: VERSION, kind: 'envelope', envelope: { code: 400, msg: 'm', message: '参数 platform 取值错误' } });
    const answer = await kk(VERSION, { method: 'get' });
    expect(answer).toEqual({ code: 400, msg: 'm', message: '参数 platform 取值错误' });
    expect(showToast).toHaveBeenCalledExactlyOnceWith('参数 platform 取值错误');
  });

  // The 401 row is an HTTP status, which counts as a server error and does not sign out; a 401
  // inside the answer's envelope, tested further down, does.
  it.each([
    ['a body that is not JSON', { kind: 'notJson' }, '数据解析失败'],
    ['an empty body', { kind: 'empty' }, '数据解析失败'],
    ['a JSON array for an answer', { kind: 'envelope', envelope: [1, 2] }, '数据解析失败'],
    ['HTTP 500', { kind: 'status', status: 500 }, '服务器错误（500）'],
    ['HTTP 401', { kind: 'status', status: 401 }, '服务器错误（401）'],
  ])('%s: a toast, nothing returned, the indicator gone, no sign-out', async (_label, fault, toast) => {
    await standIn().fault({ path: VERSION, ...fault });
    const answer = await kk(VERSION, { method: 'get', isShowLoad: true });
    await settle();
    expect(answer).toBeUndefined();
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
    expect(isLoadingIndicatorShown()).toBe(false);
    expect(logouts.count).toBe(0);
  });

  it('gives up after the time-out with a toast and nothing returned', async () => {
    const saved = AppConfig.requestTimeoutMs;
    AppConfig.requestTimeoutMs = 200;
    // The reset follows the new value so that the next call builds an instance with the 200 ms
    // limit, well under the server's 1000 ms delay.
    DioManager.resetForTests();
    try {
      await standIn().fault({ path: VERSION, kind: 'slow', delayMs: 1000 });
      const answer = await kk(VERSION, { method: 'get', isShowLoad: true });
      expect(answer).toBeUndefined();
      expect(showToast).toHaveBeenCalledExactlyOnceWith('网络请求超时，请稍后重试');
      expect(isLoadingIndicatorShown()).toBe(false);
    } finally {
      // Restored even when a check fails; otherwise later tests would run with the short limit.
      AppConfig.requestTimeoutMs = saved;
      DioManager.resetForTests();
    }
  });

  it.each([
    ['with its "msg"', { code: 401, msg: '登录已失效' }, '登录已失效'],
    ['without "msg"', { code: 401 }, SESSION_EXPIRED_TEXT],
    ['with a "msg" that is not text', { code: 401, msg: 7 }, SESSION_EXPIRED_TEXT],
  ])('an envelope 401 %s shows a toast, signs out once and hands the answer back', async (_label, envelope, toast) => {
    await standIn().fault({ path: VERSION, kind: 'envelope', envelope });
    const answer = await kk(VERSION, { method: 'get' });
    expect(answer).toEqual(envelope);
    await settle();
    expect(logouts.count).toBe(1);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
  });

  it('the first call to finish removes the loading indicator, also that of a call still running', async () => {
    await standIn().signIn('jg001');
    await standIn().fault({ path: VERSION, kind: 'slow', delayMs: 400 });
    const slow = kk(VERSION, { method: 'get', params: { platform: 2 }, isShowLoad: true });
    // Read before anything is awaited: the indicator goes up within the call itself.
    expect(isLoadingIndicatorShown()).toBe(true);
    await kk('/workBench/getWorkBenchWeather', { method: 'get', params: { startDate: '2024-01-01' }, isShowLoad: true });
    // The calls share one indicator, so the quick call's end takes it down while the slow one is
    // still out.
    expect(isLoadingIndicatorShown()).toBe(false);
    expect((await slow)?.code).toBe(200);
  });

  it('a tap on the loading indicator removes it while the call goes on', async () => {
    await standIn().fault({ path: VERSION, kind: 'slow', delayMs: 200 });
    const call = kk(VERSION, { method: 'get', params: { platform: 2 }, isShowLoad: true });
    (document.querySelector('.app-loading-indicator') as HTMLElement).click();
    expect(isLoadingIndicatorShown()).toBe(false);
    expect(await call).toBeDefined();
  });

  it('prints requests and answers but never the token or the password', async () => {
    const { token } = await standIn().signIn('jg001');
    const lines: string[] = [];
    // Replaces the silent spy from `beforeEach` with one that collects each printed line as text.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    const login = await kk(LOGIN, { bodyParams: loginBody });
    // The same body as JSON text, so that masking is checked for a string as well as for an
    // object.
    await kk(LOGIN, { bodyParams: JSON.stringify(loginBody) });
    await kk(VERSION, { method: 'get', params: { platform: 2, token: 'in-the-query', accessToken: 'access-in-the-query' } });
    const fresh = (login?.data as { token?: string } | undefined)?.token ?? 'no token';
    // `in-the-query` is also part of `access-in-the-query`, so one search word covers both query
    // parameters.
    expect(lines.filter((l) => [token, fresh, 'Demo@123456', 'in-the-query'].some((s) => l.includes(s)))).toEqual([]);
    // Proves that the header line was printed with its mask, so the empty result above does not
    // come from silence.
    expect(lines.some((l) => l.startsWith('baseHeader') && l.includes('"qh-token":"******"'))).toBe(true);
  });
});

describe('a base URL stored under "urlStr"', () => {
  let other: StandIn;
  beforeAll(async () => {
    other = await startStandIn();
    // the app's own base stays the first stand-in
    setApiBaseUrl(standIn().baseUrl);
    DioManager.resetForTests();
  });
  afterAll(async () => {
    await other.close();
    setApiBaseUrl(standIn().baseUrl);
    DioManager.resetForTests();
  });

  it('takes over at the first POST and stays for every later call', async () => {
    localStorage.setItem('urlStr', other.baseUrl);
    await kk(VERSION, { method: 'get', params: { platform: 2 } });
    // A GET does not pick up the stored address, so this one still reaches the first server.
    expect(standIn().requests).toHaveLength(1);
    expect(other.requests).toHaveLength(0);
    await kk(LOGIN, { bodyParams: loginBody });
    // With the key gone, the next GET can reach the second server only if the manager kept the
    // address itself.
    localStorage.removeItem('urlStr');
    await kk(VERSION, { method: 'get', params: { platform: 2 } });
    expect(standIn().requests).toHaveLength(1);
    expect(other.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });
});
