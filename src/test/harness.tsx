// Component tests: the stand-in back end in-process on a free port, and the
// app's navigator rendered without the rest of the root view.
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setApiBaseUrl } from '../config';
import { NavigatorCore, type RouteFactory } from '../route/navigator_core';
import { NavigatorView } from '../route/navigator_view';
import { NavigateService } from '../route/navigate_service';
import { locator } from '../utils/locator';
import { UserInfoGlobal } from '../session/user_info_global';
import { DioManager } from '../services/dio_manager';
import { credentialStore } from '../platform/credential_store';
import { eventBus } from '../utils/event_bus';

/** A request as the stand-in received it. */
export interface SeenRequest {
  method: string;
  /** the path and query below the host, e.g. "/api/base/appLogin?x=1" */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** the body as the stand-in parsed it (JSON bodies as values); none for bodiless requests */
  body?: unknown;
}

export interface StandIn {
  app: FastifyInstance;
  baseUrl: string;
  /** every request answered so far, oldest first (fault answers included) */
  requests: SeenRequest[];
  /** signs in through the API and stores the session as the login page would */
  signIn(login: string): Promise<{ token: string; id: number }>;
  fault(f: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const server = await import('../../server/src/stand_in.ts');
  const requests: SeenRequest[] = [];
  const s = await server.startStandIn({
    hooks(app) {
      app.addHook('onResponse', async (req) => {
        // CORS preflights are the browser's, not the app's
        if (req.method !== 'OPTIONS' && !req.url.startsWith('/api/__test/')) requests.push({ method: req.method, url: req.url, headers: { ...req.headers }, body: req.body });
      });
    },
  });
  const baseUrl = `${s.baseURL}/api`;
  setApiBaseUrl(baseUrl);
  DioManager.resetForTests();
  return {
    app: s.app,
    baseUrl,
    requests,
    async signIn(login) {
      const data = (await s.signIn(login)) as { token: string; ID: number; type: string; role?: { name?: string } };
      UserInfoGlobal.accessToken = data.token;
      UserInfoGlobal.userId = String(data.ID);
      UserInfoGlobal.userType = data.role?.name === '监管端' ? '1' : '2';
      await credentialStore().set('token', data.token);
      localStorage.setItem('ID', String(data.ID));
      return { token: data.token, id: data.ID };
    },
    async fault(f) {
      await s.api('/__test/fault', f);
    },
    async clearFaults() {
      await s.api('/__test/fault', {}, 'DELETE');
    },
    async close() {
      setApiBaseUrl(undefined);
      await s.close();
    },
  };
}

/**
 * Registers a fresh navigator and renders it; the first route is `initial`.
 * The routes come from `factory`; `mountNavigator` of `test_mount` builds them
 * with the app's route table.
 */
export function mountNavigator(initial: string | undefined, factory: RouteFactory) {
  const nav = new NavigatorCore(factory);
  if (locator.isRegistered(NavigateService)) locator.get(NavigateService).key.current = nav;
  else locator.registerSingleton(NavigateService, new NavigateService({ current: nav }));
  if (initial) void nav.pushNamed(initial);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

/** Lets deferred work (zero-delay timers, stream deliveries) run. */
export async function flush(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function resetSession() {
  UserInfoGlobal.resetCacheForTests();
  localStorage.clear();
}

/**
 * One stand-in for the test file; every test starts signed out, without
 * faults and with an empty request log. Read the stand-in through the getter.
 */
export function useStandIn(): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn?.close());
  beforeEach(async () => {
    resetSession();
    await credentialStore().clear();
    await standIn!.clearFaults();
    standIn!.requests.length = 0;
  });
  return () => standIn!;
}

/** Counts the bus events named `obj` from now on; `reset` starts again from zero. */
export function countEvents(obj: string) {
  let n = 0;
  eventBus.on((e) => {
    if (e.obj === obj) n++;
  });
  return {
    get count() {
      return n;
    },
    reset() {
      n = 0;
    },
  };
}
