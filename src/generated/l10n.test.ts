/*
 * Checks locale loading from request to effect: what S.load leaves behind, how locale names and
 * device languages are resolved, and what the catalogues hold. Each case calls freshApp and works
 * only with the members it returns, because a later reset makes new module copies whose classes
 * and maps are different objects. Results are mostly read from shared state: the default locale
 * name, the keys filed in the composite lookup and the global dayjs locale.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Locale } from './l10n';

// the facility keeps process-wide state: every case starts from a fresh app
async function freshApp({ withDates = true } = {}) {
  // Has to run before the imports below, so that they evaluate the modules anew, with no default
  // locale and no loaded catalogue. It does not drop mocks made with doMock, which is why cases
  // that use one undo it themselves.
  vi.resetModules();
  // the date code as a page brings it; a start has none
  if (withDates) await import('../utils/dates');
  const l10n = await import('./l10n');
  // No reset lies between these imports, so this is the very instance that l10n writes to, and its
  // state can be inspected directly.
  const lookup = await import('./intl/message_lookup');
  // A function that returns the catalogue, not the catalogue itself; the identity checks further
  // down need it to give the same object on each call.
  const en = (await import('./intl/messages_en')).messages;
  const zh = (await import('./intl/messages_zh_CN')).messages;
  const dayjs = (await import('dayjs')).default;
  return { ...l10n, ...lookup, en, zh, dayjs };
}

// Covers both outcomes of a load: a locale without a catalogue still resolves to an S and still
// sets the default locale.
describe('S.load', () => {
  // The columns after the label are the locale, the default locale name, the registered keys and
  // the dayjs locale. For en_GB the loaders are tried with "en_GB" and then "en", so the key is
  // "en". For zh_TW neither "zh_TW" nor "zh" has a loader, so nothing is registered, yet the date
  // table knows "zh" and gives zh-cn.
  it.each<[string, Locale, string, string[], string]>([
    ['English', { languageCode: 'en' }, 'en', ['en'], 'en'],
    ['Chinese (China)', { languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', ['zh_CN'], 'zh-cn'],
    ['an empty country code', { languageCode: 'en', countryCode: '' }, 'en', ['en'], 'en'],
    ['English (GB), filed under "en"', { languageCode: 'en', countryCode: 'GB' }, 'en_GB', ['en'], 'en'],
    ['Chinese (Taiwan), which nothing matches', { languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', [], 'zh-cn'],
    ['a language the app has no catalogue for', { languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', [], 'en'],
  ])('%s', async (_label, locale, defaultLocale, registered, dateLocale) => {
    const app = await freshApp();
    const s = await app.S.load(locale);
    expect(s).toBeInstanceOf(app.S);
    expect(app.getDefaultLocale()).toBe(defaultLocale);
    expect([...app.messageLookup().availableMessages.keys()]).toEqual(registered);
    expect(app.dayjs.locale()).toBe(dateLocale);
  });

  it('date code loaded after the locale was set follows it, and every change after', async () => {
    const app = await freshApp({ withDates: false });
    // Fixes the starting point, so the zh-cn expected below can only come from importing the date
    // code, whatever an earlier case left in dayjs.
    app.dayjs.locale('en');
    await app.S.load({ languageCode: 'zh', countryCode: 'CN' });
    await import('../utils/dates');
    expect(app.dayjs.locale()).toBe('zh-cn');
    // French has neither a catalogue nor a date locale, so this shows that the change reaches
    // dayjs even when nothing is registered, falling back to "en".
    await app.S.load({ languageCode: 'fr' });
    expect(app.dayjs.locale()).toBe('en');
    await app.S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(app.dayjs.locale()).toBe('zh-cn');
  });

  it('a catalogue whose code cannot be fetched leaves the locale unregistered, and a later load registers it', async () => {
    const app = await freshApp();
    // Applies to the next import of the module, although freshApp has already imported the real
    // one. The loader's rejection is caught in initializeMessages, so the load below resolves
    // instead of throwing.
    vi.doMock('./intl/messages_en', () => {
      throw new Error('offline');
    });
    try {
      await app.S.load({ languageCode: 'en' });
    } finally {
      // In a finally block so that a failed load cannot leave the throwing mock in place for the
      // retry or for later cases.
      vi.doUnmock('./intl/messages_en');
    }
    expect(app.getDefaultLocale()).toBe('en');
    expect([...app.messageLookup().availableMessages.keys()]).toEqual([]);
    // The failed attempt stored nothing in the loaded map, so this load calls the loader again and
    // gets the real catalogue.
    await app.S.load({ languageCode: 'en' });
    expect([...app.messageLookup().availableMessages.keys()]).toEqual(['en']);
  });

  it("the dates follow the locale before the catalogue's code has arrived", async () => {
    const app = await freshApp();
    let arrive!: () => void;
    // Keeps the catalogue's import pending until arrive is called, which opens a window to look at
    // the state in between.
    const held = new Promise<void>((r) => (arrive = r));
    vi.doMock('./intl/messages_zh_CN', async () => {
      await held;
      return vi.importActual('./intl/messages_zh_CN');
    });
    try {
      const loading = app.S.load({ languageCode: 'zh', countryCode: 'CN' });
      // S.load sets the default locale before its first await, so dayjs has already changed here
      // while the lookup is still empty.
      await Promise.resolve();
      expect(app.dayjs.locale()).toBe('zh-cn');
      expect([...app.messageLookup().availableMessages.keys()]).toEqual([]);
      // Must come before awaiting the load, which would otherwise wait for ever on the held
      // import.
      arrive();
      await loading;
      expect([...app.messageLookup().availableMessages.keys()]).toEqual(['zh_CN']);
    } finally {
      vi.doUnmock('./intl/messages_zh_CN');
    }
  });

  it('registers the catalogue of the locale itself', async () => {
    const app = await freshApp();
    await app.S.load({ languageCode: 'zh', countryCode: 'CN' });
    // Compares identity, not content: the registered object has to be the one the catalogue module
    // itself hands out.
    expect(app.messageLookup().availableMessages.get('zh_CN')).toBe(app.zh());
    await app.S.load({ languageCode: 'en' });
    expect(app.messageLookup().availableMessages.get('en')).toBe(app.en());
    expect(app.getDefaultLocale()).toBe('en');
  });

  it('a second load for the same locale fetches nothing again and still gives a new S', async () => {
    const app = await freshApp();
    const first = await app.S.load({ languageCode: 'en' });
    // A copy, since availableMessages is the live map and would otherwise be compared with itself.
    const before = new Map(app.messageLookup().availableMessages);
    const find = vi.fn(() => app.en());
    // The name is already filed, so addLocale returns before it asks the finder.
    app.messageLookup().addLocale('en', find);
    const second = await app.S.load({ languageCode: 'en' });
    expect(find).not.toHaveBeenCalled();
    expect(app.messageLookup().availableMessages).toEqual(before);
    expect(second).not.toBe(first);
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language code counts, so Traditional Chinese for Hong Kong is supported although the
  // list names just zh with CN. "iw" is read as "he", which matches neither language.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%j) is %s', async (locale, supported) => {
    const { S } = await freshApp();
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S and never asks for a reload', async () => {
    const app = await freshApp();
    expect(await app.S.delegate.load({ languageCode: 'zh', countryCode: 'CN' })).toBeInstanceOf(app.S);
    expect(app.getDefaultLocale()).toBe('zh_CN');
    expect(app.S.delegate.shouldReload(new app.AppLocalizationDelegate())).toBe(false);
  });
});

describe('locale names', () => {
  // Without a separator, names of up to three letters are lowercased, and a single letter is
  // returned untouched. A part of up to three letters after the separator is uppercased, while the
  // four letters of "Hant" keep their case.
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['zh-cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh_Hant', 'zh_Hant'],
    ['x', 'x'],
  ])('the canonical form of %s is %s', async (name, canonical) => {
    const { canonicalizedLocale } = await freshApp();
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // The first tag in Chinese or English wins and others are skipped: fr-FR is passed over and
  // en-GB gives plain "en", without its country. An empty list also ends in English.
  it.each([
    [['zh-CN', 'en-US'], { languageCode: 'zh', countryCode: 'CN' }],
    [['zh-TW'], { languageCode: 'zh', countryCode: 'CN' }],
    [['fr-FR', 'en-GB'], { languageCode: 'en' }],
    [['fr-FR'], { languageCode: 'en' }],
    [[], { languageCode: 'en' }],
  ])('the device languages %j resolve to %j', async (preferred, locale) => {
    const { resolveLocale } = await freshApp();
    expect(resolveLocale(preferred)).toEqual(locale);
  });
});

describe('the catalogues', () => {
  it('hold the same 251 keys in the same order, sorted by character code, each a plain text', async () => {
    const { en, zh } = await freshApp();
    const enKeys = [...en().messages.keys()];
    const zhKeys = [...zh().messages.keys()];
    // Adding or removing a message means changing this number as well as both catalogues.
    expect(enKeys).toHaveLength(251);
    expect(zhKeys).toEqual(enKeys);
    // The default sort compares UTF-16 code units, so capitals come before small letters:
    // "Chinese" first, "zipCode" last.
    expect([...enKeys].sort()).toEqual(enKeys);
    expect(enKeys.slice(0, 3)).toEqual(['Chinese', 'Extract', 'FundRecords']);
    expect(enKeys.at(-1)).toBe('zipCode');
    for (const text of [...en().messages.values(), ...zh().messages.values()]) {
      expect(text.trim()).not.toBe('');
      // Messages are looked up as plain text with no substitution, so a placeholder would reach
      // the reader as it stands.
      expect(text).not.toMatch(/[{}$]/);
    }
    // Needs at least one Chinese character in each text, which catches an entry left wholly in
    // English.
    expect([...zh().messages.values()].every((t) => /[\u4e00-\u9fff]/.test(t))).toBe(true);
    expect(zh().lookupMessage('cancel')).toBe('取消');
    expect(en().lookupMessage('cancel')).toBe('Cancel');
  });
});
