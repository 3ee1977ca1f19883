// The message-formatting facility the catalogues plug into: canonical locale
// names, the process-wide composite lookup and the default locale, which date
// formatting by pattern follows. The date library is not loaded here: a start
// formats no date, so the date code follows the locale once it is loaded.

/** One locale's catalogue: message key to plain text. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    entries: readonly (readonly [string, string])[],
  ) {
    this.messages = new Map(entries);
  }

  lookupMessage(key: string): string | undefined {
    return this.messages.get(key);
  }
}

/** A catalogue made when first asked for, then kept. */
export function lazyCatalogue(localeName: string, entries: readonly (readonly [string, string])[]): () => MessageLookup {
  let instance: MessageLookup | undefined;
  return () => (instance ??= new MessageLookup(localeName, entries));
}

/** "en-gb" → "en_GB", "ZH_cn" → "zh_CN"; a longer region part (a script) keeps its case. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 2) return name;
  let sep = name.indexOf('-');
  if (sep === -1) sep = name.indexOf('_');
  if (sep === -1) return name.length > 3 ? name : name.toLowerCase();
  const language = name.slice(0, sep).toLowerCase();
  let region = name.slice(sep + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part alone: "zh_TW" → "zh". */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/** The name itself, else its canonical form, else its language part, when `exists` knows it. */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}

export type CatalogueFinder = (name: string) => MessageLookup | undefined;

export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookup>();

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Fetches the catalogue once and files it under the name and its canonical form. */
  addLocale(name: string, find: CatalogueFinder): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const found = find(canonical);
    if (!found) return;
    this.availableMessages.set(name, found);
    this.availableMessages.set(canonical, found);
  }
}

let composite: CompositeMessageLookup | undefined;

/** The process-wide lookup, created on first use and kept. */
export function messageLookup(): CompositeMessageLookup {
  return (composite ??= new CompositeMessageLookup());
}

// dayjs knows these two; any other default locale formats dates in English
const DATE_LOCALES: Record<string, string> = { en: 'en', zh: 'zh-cn', zh_CN: 'zh-cn' };

let defaultLocale: string | undefined;
const dateLocaleFollowers = new Set<(dateLocale: string) => void>();

/** The dayjs locale that dates are formatted in under the default locale. */
export function dateLocale(): string {
  const name = defaultLocale;
  const known = name === undefined ? undefined : [name, shortLocale(name)].find((n) => Object.hasOwn(DATE_LOCALES, n));
  return known === undefined ? 'en' : DATE_LOCALES[known];
}

/** Tells `apply` the date locale now and again at every change of the default locale. */
export function followDateLocale(apply: (dateLocale: string) => void): void {
  dateLocaleFollowers.add(apply);
  apply(dateLocale());
}

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
  for (const apply of dateLocaleFollowers) apply(dateLocale());
}
