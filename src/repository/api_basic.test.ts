/*
 * Sends calls of the generated path to a test server and checks what the caller gets back as well
 * as the side effects: headers, toasts, logout events and log lines. Two endpoints declared here
 * run through endpoint(), relayCall and the client's interceptors, so the order of those steps is
 * tested too. A fault is set before the call that should meet it. The toast mock and the logout
 * counter are shared and start fresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so code that imports the toast module gets the same
// mock the assertions look at.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../platform/toast';
import { AppConfig, setApiBaseUrl } from '../config';
import { CommonError } from './api_basic';
import { endpoint } from './endpoint';
import { f, record } from './entity/entity';
import { SESSION_EXPIRED_TEXT } from './token_rule';
import { UserInfoGlobal } from '../session/user_info_global';
import { countEvents, useStandIn } from '../test/harness';

const VersionResponse = record({ code: f.int(), data: f.obj(record({ ID: f.int(), version: f.str(), platform: f.int() })), msg: f.str() });
const getNewestAppVersionControl = endpoint({
  name: 'getNewestAppVersionControl',
  method: 'GET',
  path: '/appVersionControl/getNewestAppVersionControl',
  query: ['userType', 'platform'],
  response: VersionResponse,
});
const LoginResponse = record({ code: f.int(), data: f.obj(record({ ID: f.int(), token: f.str() })), msg: f.str() });
/**
 * The body takes only the fields declared here, so accessToken has to be listed for the log test
 * to really send one.
 */
const LoginBody = record({ login: f.str(), password: f.str(), note: f.str(), accessToken: f.str() });
const appLogin = endpoint({
  name: 'appLogin',
  method: 'POST',
  path: '/base/appLogin',
  request: LoginBody,
  response: LoginResponse,
});
const VERSION_PATH = '/appVersionControl/getNewestAppVersionControl';

const standIn = useStandIn();
const logouts = countEvents('logout');
/**
 * The logout event arrives on a later turn. Without this wait, a check that no logout happened
 * would pass before one could arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const lastRequest = () => standIn().requests[standIn().requests.length - 1];

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  logouts.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the generated path', () => {
  it('sends "qh-token" with the session token, and the query without absent keys', async () => {
    const { token } = await standIn().signIn('jg001');
    const res = await getNewestAppVersionControl({ platform: 2 });
    expect(res.error).toBeUndefined();
    expect(res.data?.code).toBe(200);
    expect(lastRequest().url).toBe(`/api${VERSION_PATH}?platform=2`);
    expect(lastRequest().headers['qh-token']).toBe(token);
  });

  it.each([
    ['on the stand-in', false],
    // a served build calls its own origin, where a client would look for a cookie to echo
    ["on the page's own origin", true],
  ])('sends the request within the call and reads no cookie, %s', async (_label, ownOrigin) => {
    // a cookie read that never answers: a request waiting for it would never leave
    const get = vi.fn(() => new Promise(() => undefined));
    // Configurable, so that the finally block can delete it again; otherwise the property would
    // stay for the tests that follow.
    Object.defineProperty(window, 'cookieStore', { value: { get }, configurable: true });
    if (ownOrigin) setApiBaseUrl(`${location.origin}/api`);
    try {
      const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
      const res = getNewestAppVersionControl({ platform: 2 });
      // Checked before the await: the request must have left in the same turn. An interceptor not
      // registered as synchronous, or an await ahead of dio.request in relayCall, would make this
      // count 0.
      expect(send).toHaveBeenCalledTimes(1);
      await res;
      expect(get).not.toHaveBeenCalled();
    } finally {
      delete (window as { cookieStore?: unknown }).cookieStore;
      setApiBaseUrl(standIn().baseUrl);
    }
  });

  it('sends no session header without a token', async () => {
    UserInfoGlobal.accessToken = '';
    const res = await getNewestAppVersionControl({ platform: 2 });
    expect(lastRequest().headers).not.toHaveProperty('qh-token');
    // the version check is the one endpoint the login page calls before a session exists
    expect(res.data?.code).toBe(200);
  });

  it('sends a JSON body on POST and reads the answer', async () => {
    const res = await appLogin({ login: 'jg001', password: 'Demo@123456', note: AppConfig.clientCode });
    expect(res.data?.code).toBe(200);
    expect(res.data?.data?.token).toEqual(expect.any(String));
    expect(lastRequest().headers['content-type']).toMatch(/^application\/json/);
  });

  // The rows fail at different steps. A refused HTTP status rejects in axios, so the 401 rule,
  // which sees accepted answers only, does not run even for HTTP 401. Text that is not JSON fails
  // in relayCall's parse, and an array where the record wants an object fails in fromJson.
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 401 (not the envelope)', { kind: 'status', status: 401 }],
    ['a body that is not JSON', { kind: 'notJson' }],
    ['an empty body', { kind: 'empty' }],
    ['a field of the wrong kind', { kind: 'wrongKind' }],
    ['an envelope whose data is an array', { kind: 'envelope', envelope: { code: 200, msg: 'ok', data: [] } }],
    ['a JSON array for an answer', { kind: 'envelope', envelope: [{ code: 200 }] }],
  ])('%s ends in a CommonError, with no sign-out and no toast', async (_label, fault) => {
    await standIn().signIn('jg001');
    await standIn().fault({ path: VERSION_PATH, ...fault });
    const res = await getNewestAppVersionControl({ platform: 2 });
    await settle();
    expect(res.data).toBeUndefined();
    expect(res.error).toBeInstanceOf(CommonError);
    expect(logouts.count).toBe(0);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('gives up after the time-out with a CommonError', async () => {
    const saved = AppConfig.requestTimeoutMs;
    // Each call makes its own client from the current settings, so the 200 ms hold for the next
    // call. The answer comes after 1000 ms, well past the limit.
    AppConfig.requestTimeoutMs = 200;
    try {
      await standIn().fault({ path: VERSION_PATH, kind: 'slow', delayMs: 1000 });
      const res = await getNewestAppVersionControl({ platform: 2 });
      expect(res.error).toBeInstanceOf(CommonError);
    } finally {
      AppConfig.requestTimeoutMs = saved;
    }
  });

  // The 500 is the envelope's code, not the HTTP status, so nothing throws on the way. Callers
  // have to check the code themselves even when error is undefined.
  it('a business failure is a success of the call', async () => {
    await standIn().signIn('jg001');
    await standIn().fault({ path: VERSION_PATH, kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' } });
    const res = await getNewestAppVersionControl({ platform: 2 });
    expect(res.error).toBeUndefined();
    expect(res.data).toEqual({ code: 500, msg: '服务器繁忙' });
  });

  // Each row gives the envelope, the toast text and the entity. Without msg the toast falls back
  // to SESSION_EXPIRED_TEXT, but that text is not written into the entity.
  it.each([
    ['with its "msg"', { code: 401, msg: '登录已失效' }, '登录已失效', { code: 401, msg: '登录已失效' }],
    ['without "msg"', { code: 401 }, SESSION_EXPIRED_TEXT, { code: 401 }],
  ])('an envelope 401 %s shows a toast, signs out once and still hands back the entity', async (_label, envelope, toast, entity) => {
    await standIn().signIn('jg001');
    await standIn().fault({ path: VERSION_PATH, kind: 'envelope', envelope });
    const res = await getNewestAppVersionControl({ platform: 2 });
    expect(res.data).toEqual(entity);
    // the event reaches its listeners on a later turn
    expect(logouts.count).toBe(0);
    await settle();
    expect(logouts.count).toBe(1);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
  });

  // The 401 rule runs in a response interceptor, before relayCall reads the record. So this answer
  // triggers the sign-out first, and only then does msg 7 fail as a text field.
  it('an envelope 401 whose "msg" is not text still signs out, though the entity cannot be read', async () => {
    await standIn().fault({ path: VERSION_PATH, kind: 'envelope', envelope: { code: 401, msg: 7 } });
    const res = await getNewestAppVersionControl({ platform: 2 });
    await settle();
    expect(res.error).toBeInstanceOf(CommonError);
    expect(logouts.count).toBe(1);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(SESSION_EXPIRED_TEXT);
  });

  it('prints requests and answers but never the token or the password', async () => {
    const { token } = await standIn().signIn('jg001');
    const lines: string[] = [];
    const collect = (...parts: unknown[]) => void lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
    vi.spyOn(console, 'log').mockImplementation(collect);
    vi.spyOn(console, 'info').mockImplementation(collect);
    vi.spyOn(console, 'debug').mockImplementation(collect);
    await getNewestAppVersionControl({ platform: 2 });
    const login = await appLogin({ login: 'jg001', password: 'Demo@123456', note: AppConfig.clientCode, accessToken: 'access-in-the-body' });
    // Makes the third call fail, so that the line printed by logFailure is searched as well.
    await standIn().fault({ path: VERSION_PATH, kind: 'status', status: 500 });
    await getNewestAppVersionControl({ platform: 2 });
    const secrets = [token, login.data?.data?.token ?? 'no token', 'Demo@123456', 'access-in-the-body'];
    // Three calls each log a request and an outcome. This bound keeps the search below from
    // passing merely because little or nothing was printed.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
    // the session header is printed, masked
    expect(lines.some((l) => l.startsWith('--> GET') && l.includes('"qh-token":"******"'))).toBe(true);
    expect(lines.some((l) => l.includes('"password":"******"'))).toBe(true);
  });
});
