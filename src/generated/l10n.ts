// The app's localisation resource; the active locale's catalogue is loaded
// and registered at start and fixes the default date-format locale. No
// screen reads a message from them.
import { initializeMessages } from './intl/messages_all';
import { canonicalizedLocale, setDefaultLocale } from './intl/message_lookup';

export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh', countryCode: 'CN' }];

/** "en", "zh_CN", "zh_Hant_TW": language, then script and country where present. */
export function localeName(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p !== undefined && p !== '').join('_');
}

// retired language codes and the codes that replaced them
const CURRENT_CODE: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const currentCode = (code: string) => (Object.hasOwn(CURRENT_CODE, code) ? CURRENT_CODE[code] : code);

export class AppLocalizationDelegate {
  readonly supportedLocales = SUPPORTED_LOCALES;

  /** Every English and every Chinese locale, whatever its country or script. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((l) => currentCode(l.languageCode) === currentCode(locale.languageCode));
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export class S {
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : localeName(locale));
    // the dates follow the locale at once; no screen waits for the catalogue's code
    setDefaultLocale(name);
    await initializeMessages(name);
    return new S();
  }

  static readonly delegate = new AppLocalizationDelegate();
}

/** Matches the device's preferred languages against en and zh_CN, English first as the fallback. */
export function resolveLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const lang = tag.split(/[-_]/)[0].toLowerCase();
    if (lang === 'zh') return { languageCode: 'zh', countryCode: 'CN' };
    if (lang === 'en') return { languageCode: 'en' };
  }
  return { languageCode: 'en' };
}
