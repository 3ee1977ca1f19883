// Colours are named once in AppColor; style sheets read them as custom properties the root sets.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColor, appColorProperty, installAppColors, type AppColorName } from './app_color';

const SRC = path.resolve(__dirname, '..');
/**
 * The pattern is tested against the bare file name, and test files are left out, so colour
 * literals in tests never count as findings.
 */
const sources = (re: RegExp) =>
  readdirSync(SRC, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && re.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));

describe('AppColor in styles', () => {
  it('the root element carries every named colour', () => {
    // A detached element is passed instead of the document's root, so the properties don't leak
    // into other tests.
    const root = document.createElement('div');
    installAppColors(root);
    // #F3F5F7 split into bytes is 0xF3 = 243, 0xF5 = 245 and 0xF7 = 247.
    expect(root.style.getPropertyValue('--app-color-bg-color')).toBe('rgb(243, 245, 247)');
    expect(root.style.getPropertyValue(appColorProperty('buttonColor'))).toBe('rgb(56, 111, 249)');
  });

  it('no style sheet or view writes a hex colour of its own', () => {
    // One global regex can serve all files because `match` starts each text from the beginning;
    // `test` would carry `lastIndex` over.
    const hex = /#[0-9a-f]{3}(?:[0-9a-f]{3})?\b/gi;
    const found = [...sources(/\.css$/), ...sources(/\.tsx$/)].flatMap((f) => {
      // in views, hex texts only: ids and anchors are not colours
      const text = f.endsWith('.css') ? readFileSync(f, 'utf8') : [...readFileSync(f, 'utf8').matchAll(/['"`](#[0-9a-f]{3,6})['"`]/gi)].map((m) => m[1]).join(' ');
      return (text.match(hex) ?? []).map((h) => `${path.relative(SRC, f)}: ${h}`);
    });
    expect(found).toEqual([]);
  });

  it('every colour a style sheet reads is a named one', () => {
    // Built from the AppColor keys, so renaming a key there fails this test until the style sheets
    // use the new property name.
    const known = new Set((Object.keys(AppColor) as AppColorName[]).map(appColorProperty));
    const unknown = sources(/\.css$/).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/var\((--app-color-[a-z-]+)/g)].map((m) => m[1]).filter((p) => !known.has(p)));
    expect(unknown).toEqual([]);
  });
});
