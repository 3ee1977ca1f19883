// A feature module imports only from shared folders and from itself (what two
// modules use lives outside pages/); shared folders import downwards only, and
// no import chain comes back to where it started.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '..');
const PAGES = path.join(SRC, 'pages');

/**
 * The module a file under pages/ belongs to: the folder directly under
 * pages/, except that each folder under pages/home_modules/ is a module of
 * its own (the home page's files directly in home_modules/ are one more).
 */
function moduleOf(file: string): string | undefined {
  const rel = path.relative(PAGES, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  if (parts.length < 2) return undefined;
  if (parts[0] === 'home_modules' && parts.length > 2) return `home_modules/${parts[1]}`;
  return parts[0];
}

/** Relative module names a source text imports: static, dynamic, re-exports and mocks. */
function importedNames(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*)['"](\.[^'"]*)['"]/g)) names.push(m[1]);
  return names;
}

/** The imports of `file` (with source `text`) that reach into another module's folder. */
function foreignImports(file: string, text: string): string[] {
  const own = moduleOf(file);
  if (!own) return [];
  return importedNames(text).filter((name) => {
    const target = moduleOf(path.resolve(path.dirname(file), name));
    return target !== undefined && target !== own;
  });
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

describe('feature module boundaries', () => {
  const at = (rel: string) => path.join(PAGES, rel);

  it.each([
    ['login_modules/login_new_page.tsx', "import { x } from '../home_modules/version_detail_view';", ['../home_modules/version_detail_view']],
    ['mine_modules/a.test.tsx', "vi.mock('../message_modules/session_scope', () => ({}));", ['../message_modules/session_scope']],
    ['home_modules/project_query_module/p.tsx', "import { S } from '../regulatory_project_module/standard_app_bar';", ['../regulatory_project_module/standard_app_bar']],
    ['home_modules/regulatory_project_module/p.tsx', "const m = import('../home_new_bloc');", ['../home_new_bloc']],
    ['home_modules/home_new_page.tsx', "export { a } from './regulatory_project_module/a';", ['./regulatory_project_module/a']],
    ['home_modules/regulatory_project_module/p.tsx', "import { t } from './project_texts';\nimport { c } from '../../../common/common_views';", []],
    ['message_modules/p.tsx', "import styles from './message.module.css';\nimport { AppRouter } from '../../route/app_navigation';", []],
  ])('%s: %s', (rel, text, expected) => {
    expect(foreignImports(at(rel), text)).toEqual(expected);
  });

  it('no page imports from another module', () => {
    const files = sourcesUnder(PAGES);
    expect(files.length).toBeGreaterThan(10);
    const found = files.flatMap((f) => foreignImports(f, readFileSync(f, 'utf8')).map((name) => `${path.relative(SRC, f)} -> ${name}`));
    expect(found).toEqual([]);
  });
});

/**
 * The shared folders from top to bottom: a file imports only from its own
 * layer's folders or from a lower layer. The shell and the route table sit on
 * top, then the screens, the shared views, the navigation, the request paths
 * and records, the blocs and the session, and the thin modules and pure
 * utilities at the bottom. Tests stand beside what they test and may reach
 * any layer.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['main.tsx', 'app', 'test'],
  ['bottom_nav_modules', 'pages'],
  ['components'],
  ['common'],
  ['route'],
  ['repository', 'services'],
  ['bloc', 'session'],
  ['platform', 'utils', 'theme', 'generated', 'config.ts', 'assets', 'styles', 'vite-env.d.ts'],
];

/** The layer of a file below src/ (0 on top), or undefined outside src/. */
function layerOf(file: string): number | undefined {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const top = rel.split(path.sep)[0];
  const i = LAYERS.findIndex((l) => l.includes(top));
  return i < 0 ? undefined : i;
}

/** The imports of `file` that reach a higher layer than the file's own. */
function upwardImports(file: string, text: string): string[] {
  const own = layerOf(file);
  if (own === undefined || /\.test\.tsx?$/.test(file)) return [];
  return importedNames(text).filter((name) => {
    const target = layerOf(path.resolve(path.dirname(file), name));
    return target !== undefined && target < own;
  });
}

/** Resolves a relative import to a source file, as the bundler does (extension optional). */
function resolveSource(from: string, name: string): string | undefined {
  const base = path.resolve(path.dirname(from), name);
  return [base, `${base}.ts`, `${base}.tsx`].find((c) => /\.tsx?$/.test(c) && existsSync(c));
}

/** Every circle of imports in the graph, each as its files sorted (Tarjan's strongly connected components). */
function circlesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const members: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      members.push(w);
    } while (w !== v);
    if (members.length > 1 || graph.get(v)?.includes(v)) circles.push(members.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return circles;
}

describe('shared folders in one direction', () => {
  const at = (rel: string) => path.join(SRC, rel);

  it.each([
    ['common/a.ts', "import { AppRouter } from '../route/app_navigation';", []],
    ['repository/upload_file.ts', "import { showProgress } from '../common/progress_dialog';", ['../common/progress_dialog']],
    ['utils/view_utils.tsx', "const m = import('../common/common_dialog');", ['../common/common_dialog']],
    ['common/x.tsx', "export { Tabs } from '../components/custom_tabs';", ['../components/custom_tabs']],
    ['route/picker.ts', "import type { P } from '../pages/a/b';", ['../pages/a/b']],
    ['components/a.tsx', "vi.mock('../pages/login_modules/login_new_page', () => ({}));", ['../pages/login_modules/login_new_page']],
    ['components/a.test.tsx', "import { mountNavigator } from '../test/test_mount';", []],
    ['pages/m/p.tsx', "import { UserInfoGlobal } from '../../session/user_info_global';\nimport { w } from '../../platform/screen_util';", []],
    ['app/route_table.tsx', "const p = import('../pages/about/about_page');", []],
    ['platform/toast.ts', "import { AppColor } from '../theme/app_color';", []],
  ])('%s: %s', (rel, text, expected) => {
    expect(upwardImports(at(rel), text)).toEqual(expected);
  });

  it('no file imports from a layer above its own', () => {
    const files = sourcesUnder(SRC);
    const found = files.flatMap((f) => upwardImports(f, readFileSync(f, 'utf8')).map((name) => `${path.relative(SRC, f)} -> ${name}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['two files that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a loop through three', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a file that imports itself', { a: ['a'], b: [] }, [['a']]],
    ['a chain with a shared leaf', { a: ['b', 'c'], b: ['c'], c: [] }, []],
  ])('circles: %s', (_label, edges, expected) => {
    expect(circlesOf(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('no import chain leads from a file back to itself', () => {
    const files = sourcesUnder(SRC).filter((f) => !/\.test\.tsx?$/.test(f));
    const graph = new Map(files.map((f) => [f, importedNames(readFileSync(f, 'utf8')).flatMap((n) => resolveSource(f, n) ?? [])]));
    expect(graph.size).toBeGreaterThan(100);
    expect(circlesOf(graph).map((c) => c.map((f) => path.relative(SRC, f)))).toEqual([]);
  });
});
