// A feature module imports only from shared folders and from itself; what two
// modules use lives outside pages/.
import { readdirSync, readFileSync } from 'node:fs';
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
