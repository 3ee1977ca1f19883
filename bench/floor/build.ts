// Builds the floor page into bench/floor/dist with the app's React plugin,
// target, public folder (its service worker) and precompression, so the
// stand-in serves it as it serves the app.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../../scripts/vite_plugins.ts';
import { ROOT } from '../common.ts';

export const FLOOR_DIST = path.join(ROOT, 'bench/floor/dist');

export async function buildFloor(): Promise<string> {
  fs.rmSync(FLOOR_DIST, { recursive: true, force: true });
  await build({
    configFile: false,
    root: path.join(ROOT, 'bench/floor'),
    publicDir: path.join(ROOT, 'public'),
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: FLOOR_DIST, emptyOutDir: true, target: 'es2020', sourcemap: false },
  });
  return FLOOR_DIST;
}
