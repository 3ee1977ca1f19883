// Registration of the app's message catalogues with the formatting facility.
import { messages as messagesEn } from './messages_en';
import { messages as messagesZhCn } from './messages_zh_CN';
import { messageLookup, verifiedLocale, type MessageLookup } from './message_lookup';

// both catalogues are part of the app: their loaders have nothing to fetch
const LOADERS: Record<string, () => Promise<void>> = {
  en: () => Promise.resolve(),
  zh_CN: () => Promise.resolve(),
};

function findExact(name: string): MessageLookup | undefined {
  switch (name) {
    case 'en':
      return messagesEn();
    case 'zh_CN':
      return messagesZhCn();
    default:
      return undefined;
  }
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

/** The catalogue for a locale name, by the name, its canonical form or its language part; none otherwise. */
export function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const actual = verifiedLocale(name, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** Registers the catalogue of a locale name; false when the app has none for it. */
export async function initializeMessages(name: string): Promise<boolean> {
  const available = verifiedLocale(name, (n) => Object.hasOwn(LOADERS, n));
  if (available === undefined) return false;
  await LOADERS[available]();
  messageLookup().addLocale(available, findGeneratedMessagesFor);
  return true;
}
