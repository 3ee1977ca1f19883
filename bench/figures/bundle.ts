import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { Figure } from '../common.ts';
import { DIST, gzipSize, newContext, timeToLogin, DUST_CHART_CHUNK } from '../common.ts';

export async function bundleFigures(browser: Browser, base: string): Promise<Figure[]> {
  const ctx = await newContext(browser);
  const page = await ctx.newPage();
  const loaded = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/assets/') && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
  });
  await timeToLogin(page, base);
  await page.waitForLoadState('networkidle');
  await ctx.close();
  const all = fs.readdirSync(path.join(DIST, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `/assets/${f}`);
  const loginBytes = [...loaded].reduce((n, p) => n + gzipSize(path.join(DIST, p)), 0);
  // the dust history's chart chunk and the live video page (with its stream player) have lines of their own
  const isVideo = (p: string) => /\/video_detail_page-[^/]*\.js$/.test(p);
  const others = all.filter((p) => !loaded.has(p) && p.endsWith('.js') && !DUST_CHART_CHUNK.test(path.basename(p)) && !isVideo(p));
  const largest = others.map((p) => ({ p, n: gzipSize(path.join(DIST, p)) })).sort((a, b) => b.n - a.n)[0];
  const video = all.filter(isVideo).reduce((n, p) => n + gzipSize(path.join(DIST, p)), 0);
  console.log(`  login page loads ${loaded.size} files; largest other chunk: ${largest?.p ?? 'none'}`);
  return [
    { name: 'login JS+CSS (gzip)', value: loginBytes / 1024, unit: 'KB', budget: 150, kind: 'max' },
    { name: 'largest other route chunk (gzip)', value: (largest?.n ?? 0) / 1024, unit: 'KB', budget: 80, kind: 'max' },
    { name: 'live video route chunk with its player (gzip)', value: video / 1024, unit: 'KB', budget: 130, kind: 'max' },
  ];
}
