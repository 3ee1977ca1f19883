// The one route table, beside the shell: the only module that reaches the
// pages. Pages navigate through `route/app_navigation` with the names and
// types of `route/route_names`; this module hands that navigation the pages'
// code as it loads. The rows of the routes a start shows come with it; the
// others (`route_rows`) arrive once the first screen is up.
import { Suspense, useEffect, useState } from 'react';
import { installPageSource } from '../route/app_navigation';
import { prefetchQueue, type Ahead } from '../platform/prefetch';
import type { RouteSettings, RouteSpec } from '../route/navigator_core';
import { NotFoundPage } from '../route/not_found_page';
import { PageLoading } from '../route/page_loading';
import { withinGrace } from '../route/page_code';
import type { BuiltRouteName } from '../route/route_names';
import { ErrorBoundary } from '../components/error_boundary';
import { LATER_NAMES, loaded, loaders, modules, runPrepare, START_ROWS, type AnyPage, type Row } from './route_kit';

type AnyRow = Row<unknown, unknown>;

/**
 * Pages that bring a heavy library (charts, live video, the QR decoder): their
 * code is fetched when they open, never ahead of a tap.
 */
const LOADED_ON_OPEN_ONLY: ReadonlySet<string> = new Set<BuiltRouteName>(['VideoDetailPage', 'DustRecordPage', 'QrCodeScanPage']);

/** the other routes' rows, once fetched */
let rows: Readonly<Record<string, AnyRow>> | undefined;
let rowsLoad: Promise<void> | undefined;

/** Fetches the other routes' rows, once (again after a failure: the network came back). */
function loadRows(): Promise<void> {
  rowsLoad ??= import('./route_rows').then(
    (m) => {
      rows = m.ROWS as Readonly<Record<string, AnyRow>>;
    },
    (e: unknown) => {
      rowsLoad = undefined;
      throw e;
    },
  );
  return rowsLoad;
}

function rowOf(name: string | undefined): AnyRow | undefined {
  if (name === undefined) return undefined;
  if (Object.hasOwn(START_ROWS, name)) return START_ROWS[name as keyof typeof START_ROWS] as AnyRow;
  return rows && Object.hasOwn(rows, name) ? rows[name] : undefined;
}

/** The row of `name` once the rows are in; undefined for no such route. Rejects when the rows could not be fetched. */
async function rowWhenIn(name: string | undefined): Promise<AnyRow | undefined> {
  const row = rowOf(name);
  if (row || rows || name === undefined) return row;
  await loadRows();
  return rowOf(name);
}

/** Queued fetching ahead that starts with `first` (through the queue) and goes on with what it hands back. */
function aheadAfter(first: () => Promise<(() => Ahead) | undefined>): Ahead {
  let stopped = false;
  let next: Ahead | undefined;
  const own = prefetchQueue.fetchAhead([
    async () => {
      const then = await first();
      if (!stopped && then) next = then();
    },
  ]);
  return {
    done: own.done.then(() => next?.done),
    stop: () => {
      stopped = true;
      own.stop();
      next?.stop();
    },
  };
}

/**
 * A push: the page's first requests start now when its code is in, or the
 * moment the code arrives, before the page is drawn. Requests just started
 * go out within this turn, and the page is drawn in the next: drawn at once,
 * it would hold them back for as long as it takes to draw.
 */
function pushPrepared<T>(name: string, args: unknown, push: () => Promise<T>): Promise<T> {
  const row = rowOf(name);
  if (row && modules.has(row.page)) return runPrepare(row.page, args) ? new Promise((r) => setTimeout(r, 0)).then(push) : push();
  // the code the user waits for goes before any fetched ahead
  const arrived = prefetchQueue.requestStarted();
  // started within the push when the row is in: the page's first requests then go before it draws
  const prepared = async (r: AnyRow | undefined) => {
    if (!r) return;
    await loaders.get(r.page)?.();
    runPrepare(r.page, args);
  };
  void (row ? prepared(row) : rowWhenIn(name).then(prepared)).catch(() => undefined).finally(arrived);
  return push();
}

/** The page of a row, drawn with the route's arguments. */
function drawRow(row: AnyRow, settings: RouteSettings) {
  const props = row.props ? row.props(settings.arguments) : {};
  // taken when drawn: code that arrived meanwhile draws at once, where
  // the lazy page would suspend and its reveal be held back
  const Page = loaded.get(row.page) ?? row.page;
  return (
    <ErrorBoundary what="view">
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

/** A route whose row was still on its way when it was pushed: the loading frame until it and the page's code are in. */
function LateRoute({ settings, row }: { settings: RouteSettings; row: Promise<AnyRow | undefined> }) {
  const [arrived, setArrived] = useState<{ row?: AnyRow; failed?: unknown }>();
  useEffect(() => {
    let live = true;
    row.then(
      (r) => live && setArrived({ row: r }),
      (e: unknown) => live && setArrived({ failed: e ?? new Error('no route rows') }),
    );
    return () => void (live = false);
  }, [row]);
  // to the error boundary: the rows could not be fetched
  if (arrived?.failed) throw arrived.failed;
  if (!arrived) return <PageLoading />;
  return arrived.row ? drawRow(arrived.row, settings) : <NotFoundPage name={settings.name} />;
}

export const RouteTable = {
  generateRoute(settings: RouteSettings): RouteSpec {
    const named = { name: settings.name, arguments: settings.arguments };
    const row = rowOf(settings.name);
    if (!row) {
      if (rows || settings.name === undefined || !LATER_NAMES.has(settings.name)) return RouteTable.defaultRoute(settings);
      // the rows are on their way: the screen beneath stays until they and the page's code are in (or the grace time ends)
      const late = rowWhenIn(settings.name).then(async (r) => {
        if (r && !loaded.has(r.page)) await loaders.get(r.page)?.();
        return r;
      });
      return {
        kind: 'page',
        settings: named,
        pending: withinGrace(late),
        render: () => {
          const r = rowOf(settings.name);
          if (r || rows) return r ? drawRow(r, settings) : <NotFoundPage name={settings.name} />;
          return (
            <ErrorBoundary what="view">
              <LateRoute settings={settings} row={late} />
            </ErrorBoundary>
          );
        },
      };
    }
    // code still on its way: the screen beneath stays until it arrives (or the grace time ends)
    const load = loaded.has(row.page) ? undefined : loaders.get(row.page);
    return { kind: 'page', settings: named, pending: load && withinGrace(load()), render: () => drawRow(row, settings) };
  },

  defaultRoute(settings: RouteSettings): RouteSpec {
    return { kind: 'page', render: () => <NotFoundPage name={settings.name} /> };
  },
};

/** Queues the code of the pages of `near`, then (with `others`) every other page's; the rows are in. */
function fetchAheadNow(near: readonly string[], others: boolean): Ahead {
  const pageOf = (name: string) => (LOADED_ON_OPEN_ONLY.has(name) ? undefined : rowOf(name)?.page);
  const pagesOf = (names: readonly string[]) => names.map(pageOf).filter((c) => c !== undefined);
  const nearPages = new Set(pagesOf(near));
  const all = others ? [...Object.keys(START_ROWS), ...Object.keys(rows ?? {})] : [];
  const farPages = new Set(pagesOf(all).filter((c) => !nearPages.has(c)));
  const loadsOf = (pages: Set<AnyRow['page']>) => [...pages].filter((c) => !loaded.has(c)).map((c) => loaders.get(c)! as () => Promise<AnyPage>);
  return prefetchQueue.fetchAhead(loadsOf(nearPages), loadsOf(farPages));
}

installPageSource({
  pushPrepared,
  preload(name) {
    return rowWhenIn(name)
      .then((row) => (row ? loaders.get(row.page)?.() : undefined))
      .then(
        () => undefined,
        () => undefined,
      );
  },
  async prepare(name, args) {
    const row = await rowWhenIn(name);
    if (!row) return;
    await loaders.get(row.page)?.();
    runPrepare(row.page, args);
  },
  fetchAheadFrom(name) {
    // the page's own code through the queue too, then what its module names
    return aheadAfter(async () => {
      const row = await rowWhenIn(name);
      if (!row) return undefined;
      await loaders.get(row.page)?.();
      const m = modules.get(row.page);
      const from = m && 'fetchAheadRoute' in m ? (m.fetchAheadRoute as (o: { others: boolean }) => Ahead) : undefined;
      return from && (() => from({ others: false }));
    });
  },
  fetchAhead(near, others) {
    if (rows) return fetchAheadNow(near, others);
    // the rows first, through the same queue
    return aheadAfter(async () => {
      await loadRows();
      return () => fetchAheadNow(near, others);
    });
  },
});
