// The app's localisation resource; catalogues are registered at start and
// fix the default date-format locale. No screen reads a message from them.
import dayjs from 'dayjs';

export const SUPPORTED_LOCALES = [{ languageCode: 'en' }, { languageCode: 'zh', countryCode: 'CN' }] as const;

export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export class S {
  static async load(locale: Locale): Promise<S> {
    const name = locale.languageCode === 'zh' ? 'zh_CN' : 'en';
    dayjs.locale(name === 'zh_CN' ? 'zh-cn' : 'en');
    return new S();
  }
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
