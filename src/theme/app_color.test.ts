// Colours are named once in AppColor; style sheets read them as custom properties the root sets.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColor, appColorProperty, installAppColors, type AppColorName } from './app_color';

const SRC = path.resolve(__dirname, '..');
/**
 * Test files are left out because they quote colours as sample data, as the cases below do, and
 * would be reported as findings.
 */
const sources = (re: RegExp) =>
  readdirSync(SRC, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && re.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));

/** Hex colours inside the quoted texts of a source: ids, anchors and comments are not colours. */
function hexTexts(source: string): string[] {
  // Comments go first, so a colour quoted inside one is not counted. Single and double quotes must
  // close on their own line; a backtick text may span several.
  const strings = source.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '').match(/'[^'\n]*'|"[^"\n]*"|`[^`]*`/g) ?? [];
  // The lookahead refuses a match that runs on into a word character or hyphen: "#add-photo"
  // starts with three hex digits but is dropped for the hyphen after them.
  return strings.flatMap((t) => t.match(/#(?:[0-9a-f]{6}|[0-9a-f]{3})(?![\w-])/gi) ?? []);
}

describe('AppColor in styles', () => {
  it('the root element carries every named colour', () => {
    const root = document.createElement('div');
    installAppColors(root);
    expect(root.style.getPropertyValue('--app-color-bg-color')).toBe('rgb(243, 245, 247)');
    expect(root.style.getPropertyValue(appColorProperty('buttonColor'))).toBe('rgb(56, 111, 249)');
  });

  it.each([
    ['a hex text', "const c = '#4CAF50';", ['#4CAF50']],
    ['a short hex text', 'ctx.fillStyle = "#fff";', ['#fff']],
    ['hex inside a longer text', 'const g = `linear-gradient(to right, #448AFF, #2196F3)`;', ['#448AFF', '#2196F3']],
    ['an anchor, an id and a comment', "const a = '#root'; // was #333333\nconst b = '#add-photo';", []],
  ])('finds %s in a view or module', (_label, text, expected) => {
    expect(hexTexts(text)).toEqual(expected);
  });

  it('no style sheet, view or module writes a hex colour of its own', () => {
    const hex = /#[0-9a-f]{3}(?:[0-9a-f]{3})?\b/gi;
    // the colours are named in theme/ and nowhere else
    const named = path.join(SRC, 'theme');
    // The separator after the folder name keeps a sibling whose name merely starts with "theme"
    // from being excused too.
    const found = [...sources(/\.css$/), ...sources(/\.tsx?$/)]
      .filter((f) => !f.startsWith(named + path.sep))
      .flatMap((f) => {
        const text = readFileSync(f, 'utf8');
        // A style sheet writes colours without quotes, so its whole text is searched, comments
        // included; TypeScript counts only what stands in quotes.
        const colours = f.endsWith('.css') ? (text.match(hex) ?? []) : hexTexts(text);
        return colours.map((h) => `${path.relative(SRC, f)}: ${h}`);
      });
    expect(found).toEqual([]);
  });

  it('every colour a style sheet reads is a named one', () => {
    const known = new Set((Object.keys(AppColor) as AppColorName[]).map(appColorProperty));
    // CSS reports no error for a property that was never set, so a misspelt name would just lose
    // its colour; here it is listed instead.
    const unknown = sources(/\.css$/).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/var\((--app-color-[a-z-]+)/g)].map((m) => m[1]).filter((p) => !known.has(p)));
    expect(unknown).toEqual([]);
  });
});
