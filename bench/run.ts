// Performance benchmark: builds for production, starts the stand-in on a free
// port with a fresh in-memory database, and measures in Debian's chromium.
// Each figure is the median of RUNS runs; results go to bench/results.json.
// Each group of figures lives in bench/figures/ and is listed once in GROUPS.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startStandIn } from '../server/src/stand_in.ts';
import { ARGS, CHROMIUM, DIST, ROOT, RUNS, type Figure } from './common.ts';
import { bundleFigures } from './figures/bundle.ts';
import { startFigures } from './figures/start.ts';
import { lighthouseFigures } from './figures/lighthouse.ts';
import { interactionFigures } from './figures/interaction.ts';
import { listFigures } from './figures/list.ts';
import { heapFigures } from './figures/heap.ts';
import { photoFigures } from './figures/photo.ts';
import { patrolFigures } from './figures/patrol.ts';
import { dustFigures } from './figures/dust.ts';
import { videoFigures } from './figures/video.ts';
import { siteFigures } from './figures/site.ts';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;
type Group = (browser: Browser, base: string, standIn: StandIn) => Promise<Figure[]>;

/** In the order they run; BENCH_ONLY picks by key. */
const GROUPS: [string, Group][] = [
  ['bundle', bundleFigures],
  ['start', startFigures],
  ['lighthouse', (_b, base) => lighthouseFigures(base)],
  ['interaction', interactionFigures],
  ['list', listFigures],
  ['heap', heapFigures],
  ['photo', photoFigures],
  ['patrol', patrolFigures],
  ['dust', dustFigures],
  ['video', videoFigures],
  ['site', siteFigures],
];

async function main() {
  if (!process.env.BENCH_NO_BUILD) execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' });
  const standIn = await startStandIn({
    staticDir: DIST,
    // the long list comes from the stand-in's own seeding, not the demo data
    seedExtra: (s) => s.api('/__test/seedProjects', { count: 1000 }),
  });
  const base = `${standIn.baseURL}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS, headless: true });
  const only = process.env.BENCH_ONLY?.split(',');
  const want = (k: string) => !only || only.includes(k);
  const figures: Figure[] = [];
  try {
    for (const [key, group] of GROUPS) if (want(key)) figures.push(...(await group(browser, base, standIn)));
  } finally {
    await browser.close();
    await standIn.close();
  }
  const rows = figures.map((f) => {
    const okay = f.kind === 'report' ? true : f.kind === 'max' ? f.value <= f.budget : f.value >= f.budget;
    // ratios to two places: their budgets lie close to 1
    const places = f.unit === '×' ? 100 : 10;
    return { ...f, value: Math.round(f.value * places) / places, met: okay };
  });
  const width = Math.max(40, ...rows.map((r) => r.name.length + 2));
  const profileWidth = Math.max(9, ...rows.map((r) => r.profile.length + 2));
  console.log('\n' + ['figure'.padEnd(width), 'profile'.padEnd(profileWidth), 'median'.padStart(10), 'budget'.padStart(12), '  met'].join(''));
  for (const r of rows)
    console.log(
      [
        r.name.padEnd(width),
        r.profile.padEnd(profileWidth),
        `${r.value}${r.unit}`.padStart(10),
        (r.kind === 'report' ? '—' : `${r.kind === 'max' ? '≤' : '≥'} ${r.budget}${r.unit}`).padStart(12),
        r.kind === 'report' ? '' : r.met ? '  yes' : '  NO',
      ].join(''),
    );
  fs.writeFileSync(path.join(ROOT, 'bench/results.json'), JSON.stringify({ runs: RUNS, date: new Date().toISOString(), figures: rows }, null, 2));
  console.log('\nwritten to bench/results.json');
}

await main();
