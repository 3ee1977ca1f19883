import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Figure } from '../common.ts';
import { BUILD, UNTHROTTLED, DIST, ROOT, gzipSize, newContext, signIn, timeToLogin } from '../common.ts';

/** A chunk of the build's manifest (dist/.vite/manifest.json), keyed by its source or, when shared, by `_name-hash.js`. */
interface Chunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, Chunk>;

/** The routes whose page brings a heavy library: never fetched by the login page or the dashboard. */
const HEAVY: Record<string, string> = { DustRecordPage: 'echarts', VideoDetailPage: 'hls.js', QrCodeScanPage: 'qr-scanner' };
const ROUTE_CHUNK_SHOWN = 30 * 1024;
// the rows of the routes a start shows, and those of all the others (a chunk of their own)
const ROWS_KEY = 'src/app/route_rows.tsx';
const ROW_FILES = ['src/app/route_kit.tsx', 'src/app/route_rows.tsx'].map((f) => path.join(ROOT, f));

/** The page module each route of the table loads, as a path below the project, from the rows' source. */
function routeModules(): Map<string, string> {
  return new Map(
    ROW_FILES.flatMap((file) => {
      const rows = fs.readFileSync(file, 'utf8').matchAll(/(\w+):\s*route(?:<[^>]*>)?\(\s*page\(\(\) => import\('([^']+)'\)/g);
      return [...rows].map(([, name, rel]): [string, string] => [name, path.relative(ROOT, path.resolve(path.dirname(file), rel))]);
    }),
  );
}

/**
 * Every page's chunk with its cost: the page's own chunk plus the chunks only
 * it needs (statically imported, or loaded by it alone, as the QR decoder's
 * worker or the dust history's chart), from the build's manifest. A page is a
 * row of the route table or a tab the shell loads; other chunks loaded on
 * demand (a catalogue, a dialog, a chart) belong to what loads them.
 */
function pageChunks(m: Manifest, routeFiles: Set<string>, heavyFiles: Set<string>) {
  const entry = Object.keys(m).find((k) => m[k].isEntry)!;
  const pages = new Set<string>();
  const walked = new Set<string>();
  const addPages = (key: string) => {
    for (const d of m[key].dynamicImports ?? [])
      if (!pages.has(d) && (routeFiles.has(d) || (key !== entry && /^src\/.*_page\.tsx?$/.test(d)))) {
        pages.add(d);
        addPages(d);
      } else if (d === ROWS_KEY && !walked.has(d)) {
        // the later routes' rows: not a page, the way to theirs
        walked.add(d);
        addPages(d);
      }
  };
  addPages(entry);
  /** what a root loads with it, the other pages aside; with what it loads on demand unless `staticOnly` */
  const reach = (root: string, staticOnly = false) => {
    const seen = new Set<string>();
    const visit = (k: string) => {
      if (seen.has(k) || (k !== root && (pages.has(k) || k === entry))) return;
      seen.add(k);
      for (const i of [...(m[k].imports ?? []), ...(staticOnly ? [] : (m[k].dynamicImports ?? []))]) visit(i);
    };
    visit(root);
    return seen;
  };
  const roots = [entry, ...pages];
  const reached = new Map(roots.map((r) => [r, reach(r)]));
  // a chunk another page only fetches ahead (the chart the statistics page warms) is still this page's
  const needed = new Map(roots.map((r) => [r, reach(r, true)]));
  const heavyPages = [...pages].filter((k) => heavyFiles.has(k));
  return [...pages].map((key) => {
    const others = roots.filter((r) => r !== key);
    // a chunk loaded on demand by several pages is the heavy page's where one of them is heavy
    const claimed = (o: string, k: string) => needed.get(o)!.has(k) || ((o === entry || heavyPages.includes(o) || !heavyPages.includes(key)) && reached.get(o)!.has(k));
    const own = [...reached.get(key)!].filter((k) => k === key || !others.some((o) => claimed(o, k)));
    const files = own.map((k) => `/${m[k].file}`).filter((f) => f.endsWith('.js'));
    return { key, name: m[key].name ?? key, files, bytes: files.reduce((n, f) => n + gzipSize(path.join(DIST, f)), 0) };
  });
}

/** The script and style files a chunk loads with it, statically. */
function staticFiles(m: Manifest, root: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k) || !m[k]) return;
    seen.add(k);
    files.add(`/${m[k].file}`);
    for (const c of m[k].css ?? []) files.add(`/${c}`);
    for (const i of m[k].imports ?? []) visit(i);
  };
  visit(root);
  return files;
}

/** The script and style files a page fetches from the build, from now on. */
function fetched(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/assets/') && /\.(js|css)$/.test(u.pathname)) seen.add(u.pathname);
  });
  return seen;
}

export async function bundleFigures(browser: Browser, base: string): Promise<Figure[]> {
  const manifest = JSON.parse(fs.readFileSync(path.join(DIST, '.vite/manifest.json'), 'utf8')) as Manifest;
  const modules = routeModules();
  const routeFiles = new Set(Object.keys(manifest).filter((k) => [...modules.values()].includes(k.replace(/\.tsx?$/, ''))));
  const heavyRouteFiles = new Set([...routeFiles].filter((k) => Object.keys(HEAVY).some((r) => modules.get(r) === k.replace(/\.tsx?$/, ''))));
  const chunks = pageChunks(manifest, routeFiles, heavyRouteFiles);
  const heavy = Object.entries(HEAVY).map(([route, lib]) => {
    const mod = modules.get(route);
    if (!mod) throw new Error(`the route table has no row ${route}`);
    const chunk = chunks.find((c) => c.key.replace(/\.tsx?$/, '') === mod) ?? chunks.find((c) => c.name === path.basename(mod));
    if (!chunk) throw new Error(`no chunk of the build holds ${mod}`);
    return { route, lib, chunk };
  });
  const heavyFiles = new Set(heavy.flatMap((h) => h.chunk.files));

  // the login page, then the dashboard once its idle time has fetched the other pages
  const ctx = await newContext(browser);
  const page = await ctx.newPage();
  const loaded = fetched(page);
  await timeToLogin(page, base);
  // asked for before the field took input (the typing check lets idle-time work begin)
  const beforeInput = new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= (window as unknown as { __loginAt: number }).__loginAt)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith('/assets/') && /\.(js|css)$/.test(p)),
    ),
  );
  await page.waitForLoadState('networkidle');
  // what the login page fetches in idle time is for the dashboard that follows it and
  // the screens one tap from there; the login's own code it loads on demand (its request layer) stays the login's
  const byFile = new Map(Object.entries(manifest).map(([k, c]) => [`/${c.file}`, k]));
  const loginNeeds = new Set(
    [...beforeInput].flatMap((f) => (manifest[byFile.get(f) ?? '']?.dynamicImports ?? []).filter((k) => !routeFiles.has(k)).flatMap((k) => [...staticFiles(manifest, k)])),
  );
  const ahead = new Set([...loaded].filter((f) => !beforeInput.has(f) && !loginNeeds.has(f)));
  const login = new Set([...loaded].filter((f) => !ahead.has(f)));
  await signIn(page, base);
  const preloaded = chunks.filter((c) => !heavy.some((h) => h.chunk === c)).map((c) => `/${manifest[c.key].file}`);
  const until = Date.now() + 30000;
  while (preloaded.some((f) => !loaded.has(f)) && Date.now() < until) await page.waitForTimeout(250);
  const missing = preloaded.filter((f) => !loaded.has(f));
  if (missing.length) console.log(`  not preloaded by the dashboard within 30 s: ${missing.join(', ')}`);
  // a while longer for anything that would follow
  await page.waitForTimeout(2000);
  await ctx.close();

  const loginBytes = [...login].reduce((n, p) => n + gzipSize(path.join(DIST, p)), 0);
  const heavyFetched = [...loaded].filter((f) => heavyFiles.has(f));
  const aheadBytes = [...ahead].reduce((n, p) => n + gzipSize(path.join(DIST, p)), 0);
  console.log(
    `  login page loads ${login.size} files, ${beforeInput.size} of them before its field takes input; ${ahead.size} more fetched ahead for the dashboard and the screens one tap from it`,
  );
  console.log(`  login and dashboard load ${loaded.size}${heavyFetched.length ? `, heavy: ${heavyFetched.join(', ')}` : ''}`);
  const others = chunks.filter((c) => !heavy.some((h) => h.chunk === c)).sort((a, b) => b.bytes - a.bytes);
  const shown = others.filter((c) => c.bytes > ROUTE_CHUNK_SHOWN);
  console.log(
    `  largest other route chunks: ${others
      .slice(0, 3)
      .map((c) => `${c.name} ${(c.bytes / 1024).toFixed(1)} KB`)
      .join(', ')}`,
  );
  for (const h of heavy) console.log(`  ${h.route}: ${h.chunk.files.join(', ')}`);
  return [
    { name: 'login JS+CSS (gzip)', value: loginBytes / 1024, unit: 'KB', budget: 150, kind: 'max', profile: UNTHROTTLED },
    { name: '  fetched ahead for the dashboard and its next screens', value: aheadBytes / 1024, unit: 'KB', budget: 0, kind: 'report', profile: UNTHROTTLED },
    ...shown.map((c): Figure => ({ name: `route chunk ${c.name} (gzip)`, value: c.bytes / 1024, unit: 'KB', budget: 80, kind: 'max', profile: BUILD })),
    ...heavy.map(({ lib, chunk }): Figure => ({
      name: `route chunk ${chunk.name} with ${lib} (gzip)`,
      value: chunk.bytes / 1024,
      unit: 'KB',
      budget: 0,
      kind: 'report',
      profile: BUILD,
    })),
    { name: 'heavy chunks fetched by login/dashboard', value: heavyFetched.length, unit: '', budget: 0, kind: 'max', profile: UNTHROTTLED },
  ];
}
