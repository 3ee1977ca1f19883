import type { Browser, CDPSession } from 'playwright-core';
import type { Figure } from '../common.ts';
import { RUNS, PHONE, median, newContext, ROW, openProjectList } from '../common.ts';

/** Bytes of the heap snapshot's JS values, compiled code and the embedder's objects aside. */
async function snapshotObjectBytes(cdp: CDPSession): Promise<number> {
  let data = '';
  const onChunk = (e: { chunk: string }) => {
    data += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(data) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, step] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const skip = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += step) if (!skip.has(types[snap.nodes[i + typeAt]])) bytes += snap.nodes[i + sizeAt];
  return bytes;
}

const CYCLES = 50;

export async function heapFigures(browser: Browser, base: string): Promise<Figure[]> {
  const growth: number[] = [];
  const objectGrowth: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newContext(browser);
    const page = await openProjectList(ctx, base);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      // the console keeps what it printed only while a debugger is attached,
      // as here; a phone in a user's hand keeps nothing of it
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      const m = await cdp.send('Performance.getMetrics');
      return m.metrics.find((x) => x.name === 'JSHeapUsedSize')!.value;
    };
    const cycle = async () => {
      await page.locator(ROW).first().click();
      await page.locator('[data-route="REGULATORY_PROJECT_DETAIL_PAGE"]').waitFor();
      await page.getByText('单位工程').first().waitFor();
      await page.goBack();
      await page.locator('[data-route="REGULATORY_PROJECT_DETAIL_PAGE"]').waitFor({ state: 'detached' });
    };
    // the whole heap grows also by the code V8 compiles as the same screens
    // grow hot; the snapshots tell the app's own values apart
    await cycle();
    const first = await heap();
    const firstObjects = await snapshotObjectBytes(cdp);
    for (let k = 1; k < CYCLES; k++) await cycle();
    const lastHeap = await heap();
    growth.push(((lastHeap - first) / first) * 100);
    objectGrowth.push((((await snapshotObjectBytes(cdp)) - firstObjects) / firstObjects) * 100);
    await ctx.close();
  }
  return [
    { name: `JS values' growth over ${CYCLES} detail cycles`, value: median(objectGrowth), unit: '%', budget: 2, kind: 'max', profile: PHONE.name, runs: objectGrowth },
    { name: '  the whole heap (with compiled code)', value: median(growth), unit: '%', budget: 0, kind: 'report', profile: PHONE.name, runs: growth },
  ];
}
