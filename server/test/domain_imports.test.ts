// A domain stands on the shared modules under src/, never on another domain:
// what two domains use lives beside access.ts and query.ts.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const DOMAINS = path.resolve(__dirname, '../src/domains');

/** The sibling domains a domain's source imports (static, dynamic or re-exported). */
function siblingImports(text: string): string[] {
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.\/[^'"]+)['"]/g)].map((m) => m[1]);
}

describe('stand-in domains', () => {
  it.each([
    ["import { SAFETY } from './inspection.ts';", ['./inspection.ts']],
    ["export { recordList } from './check_record.ts';", ['./check_record.ts']],
    ["const m = await import('./draft.ts');", ['./draft.ts']],
    ["import './dust.ts';", ['./dust.ts']],
    ["import { ok } from '../envelope.ts';\nimport { SAFETY } from '../notice_rules.ts';", []],
  ])('%s', (text, expected) => {
    expect(siblingImports(text)).toEqual(expected);
  });

  it('import nothing from one another', () => {
    const files = readdirSync(DOMAINS).filter((n) => n.endsWith('.ts') && n !== 'index.ts');
    expect(files.length).toBeGreaterThan(10);
    const found = files.flatMap((n) => siblingImports(readFileSync(path.join(DOMAINS, n), 'utf8')).map((name) => `${n} -> ${name}`));
    expect(found).toEqual([]);
  });
});
