// Every declared endpoint of both request paths, under every fault the
// stand-in can produce: no call throws, the map path toasts and returns
// nothing, and a 401 envelope signs out exactly once.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the code under test gets the mock as well and
// toasts can be counted.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

import { showToast } from '../platform/toast';
import { AppConfig } from '../config';
import { ApiRemoteClient } from './api_remote_client';
import { buildPath, type EndpointDecl } from './endpoint';
import { GENERATED_ENDPOINTS, MAP_CALLS } from './api';
import { CommonError, CommonResponse } from './api_basic';
import { DioManager, type MapEndpoint } from '../services/dio_manager';
import { eventBus } from '../utils/event_bus';
import { startStandIn, type StandIn } from '../test/harness';

const TIMEOUT_MS = 400;

type FaultCase = { label: string; fault: Record<string, unknown>; generated: 'error' | 'data' | 'either'; map: 'none' | 'answer' };

/** No answer within the time-out: every endpoint is called under it at once, so the walk waits for one time-out, not one per endpoint. */
const SLOW: FaultCase = { label: 'no answer within the time-out', fault: { kind: 'slow', delayMs: 1500 }, generated: 'error', map: 'none' };

/**
 * Transport and parsing failures end as errors, but an envelope with code 500 or 401 is still a
 * well-formed answer and reaches the caller as data. Each entry is tried against every endpoint,
 * so one more here adds a case per endpoint on both paths.
 */
const FAULTS: FaultCase[] = [
  { label: 'HTTP 500', fault: { kind: 'status', status: 500 }, generated: 'error', map: 'none' },
  { label: 'a body that is not JSON', fault: { kind: 'notJson' }, generated: 'error', map: 'none' },
  { label: 'an empty body', fault: { kind: 'empty' }, generated: 'error', map: 'none' },
  { label: 'an envelope with code 500 and no data', fault: { kind: 'envelope', envelope: { code: 500, msg: '服务器繁忙' } }, generated: 'data', map: 'answer' },
  { label: 'a field of the wrong kind', fault: { kind: 'wrongKind' }, generated: 'either', map: 'answer' },
  { label: 'an envelope of code 401', fault: { kind: 'unauthorized' }, generated: 'data', map: 'answer' },
];

/**
 * Carries both spellings of the id, so one object serves endpoints that differ in which they use.
 */
const ARGS = { id: 1, ID: 1 };

function faultPath(decl: Pick<EndpointDecl, 'path' | 'pathArg'>) {
  // The path is built with the same arguments the call uses, then cut at "?", because the fault is
  // set for the bare path.
  return buildPath(decl, ARGS).split('?')[0];
}

let standIn: StandIn;
let logouts = 0;
const originalTimeout = AppConfig.requestTimeoutMs;

beforeAll(async () => {
  standIn = await startStandIn();
  await standIn.signIn('jg001');
  // Shortened only after the sign-in, which therefore still runs with the normal limit. The value
  // is global, so afterAll has to put it back.
  AppConfig.requestTimeoutMs = TIMEOUT_MS;
  DioManager.resetForTests();
  eventBus.on((e) => {
    if (e.obj === 'logout') logouts++;
  });
});

afterAll(async () => {
  AppConfig.requestTimeoutMs = originalTimeout;
  DioManager.resetForTests();
  // the time-out cases leave requests the client gave up on; the stand-in need not wait for them
  standIn.app.server.closeAllConnections();
  await standIn.close();
});

// The counters are shared by all cases and the assertions expect exact numbers, so both start from
// zero each time.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  logouts = 0;
});

/**
 * Gives work still pending after an answer 20 ms to run, so that a late toast or sign-out is
 * counted in the case that caused it and not in the next.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Pairs every endpoint with every fault: 10 endpoints and 6 faults would give 60 cases. The name
 * and label come first because the test titles print them through %s.
 */
const generatedCases = GENERATED_ENDPOINTS.flatMap((decl) => FAULTS.map((f) => [decl.name, f.label, decl, f] as const));
const mapCases = MAP_CALLS.flatMap((ep) => FAULTS.map((f) => [ep.decl.name, f.label, ep, f] as const));

/** Calls the generated endpoint as the app does, with a file where it sends a form. */
function callGenerated(decl: EndpointDecl): Promise<CommonResponse<{ code?: number }>> {
  // The cast lets the method be looked up by the endpoint's name, so the client must have a method
  // of exactly that name.
  const client = new ApiRemoteClient() as unknown as Record<string, (a: unknown) => Promise<CommonResponse<{ code?: number }>>>;
  const args: Record<string, unknown> = { ...ARGS };
  if (decl.form) args.file = new File(['x'], 'x.png', { type: 'image/png' });
  return client[decl.name](args);
}

describe.runIf(generatedCases.length > 0)('generated path', () => {
  it(`every endpoint under ${SLOW.label} ends in a CommonResponse carrying the error`, async () => {
    // All faults are in place before the first call starts, so no request can slip through to a
    // normal answer.
    for (const decl of GENERATED_ENDPOINTS) await standIn.fault({ path: faultPath(decl), ...SLOW.fault });
    const answers = await Promise.all(GENERATED_ENDPOINTS.map(async (decl) => [decl.name, await callGenerated(decl)] as const));
    await settle();
    await standIn.clearFaults();
    // Gathers the names of the endpoints that misbehave instead of stopping at the first, so a
    // failure lists them all.
    const wrong = answers.filter(([, res]) => !(res instanceof CommonResponse && res.error instanceof CommonError && res.data === undefined)).map(([name]) => name);
    expect(wrong).toEqual([]);
    expect(answers).toHaveLength(GENERATED_ENDPOINTS.length);
    expect(logouts).toBe(0);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each(generatedCases)('%s under %s ends in a CommonResponse', async (_n, _l, decl: EndpointDecl, f: FaultCase) => {
    await standIn.fault({ path: faultPath(decl), ...f.fault });
    const res = await callGenerated(decl);
    await settle();
    await standIn.clearFaults();
    expect(res).toBeInstanceOf(CommonResponse);
    if (f.generated === 'error') {
      expect(res.error).toBeInstanceOf(CommonError);
      expect(res.data).toBeUndefined();
    } else if (f.generated === 'data') {
      expect(res.error).toBeUndefined();
      expect(res.data?.code).toBe(f.fault.kind === 'unauthorized' ? 401 : 500);
    } else {
      // Exactly one of the two must be set; both or neither fails.
      expect(!!res.data !== !!res.error).toBe(true);
    }
    // Only the 401 envelope signs out, and it does so once, with one toast. Under the other faults
    // this path stays silent and leaves the message to its caller.
    expect(logouts).toBe(f.fault.kind === 'unauthorized' ? 1 : 0);
    expect(showToast).toHaveBeenCalledTimes(f.fault.kind === 'unauthorized' ? 1 : 0);
  });
});

describe.runIf(mapCases.length > 0)('map-based path', () => {
  it(`every call under ${SLOW.label} toasts once and answers nothing`, async () => {
    for (const ep of MAP_CALLS) await standIn.fault({ path: ep.decl.path.split('?')[0], ...SLOW.fault });
    // The calls run side by side with empty parameters and should resolve, not reject; one
    // rejection would fail the whole Promise.all.
    const answers = await Promise.all(MAP_CALLS.map(async (ep) => [ep.decl.name, await ep.request({})] as const));
    await settle();
    await standIn.clearFaults();
    expect(answers.filter(([, res]) => res !== undefined).map(([name]) => name)).toEqual([]);
    // One toast per call, in contrast to the generated path, which shows none for the same fault.
    expect(showToast).toHaveBeenCalledTimes(MAP_CALLS.length);
    expect(logouts).toBe(0);
  });

  it.each(mapCases)('%s under %s toasts or answers, never throws', async (_n, _l, ep: MapEndpoint<Record<string, unknown>, unknown>, f: FaultCase) => {
    const path = ep.decl.path.split('?')[0];
    await standIn.fault({ path, ...f.fault });
    const res = await ep.request({});
    await settle();
    await standIn.clearFaults();
    if (f.map === 'none') {
      expect(res).toBeUndefined();
      // The toast count is checked only where nothing comes back; for an answered call just its
      // type and the sign-outs are checked.
      expect(showToast).toHaveBeenCalledTimes(1);
    } else expect(res).toBeTypeOf('object');
    expect(logouts).toBe(f.fault.kind === 'unauthorized' ? 1 : 0);
  });
});
