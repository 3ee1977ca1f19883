// Registration of the app's message catalogues with the formatting facility.
// Each catalogue is code of its own: a start fetches the active locale's
// alone, and another one arrives when the locale changes to it.
import { messageLookup, verifiedLocale, type MessageLookup } from './message_lookup';

type Catalogue = () => MessageLookup;

const LOADERS: Record<string, () => Promise<Catalogue>> = {
  en: () => import('./messages_en').then((m) => m.messages),
  zh_CN: () => import('./messages_zh_CN').then((m) => m.messages),
};

/** the catalogues whose code has arrived, by locale name */
const loaded = new Map<string, Catalogue>();

function findExact(name: string): MessageLookup | undefined {
  return Object.hasOwn(LOADERS, name) ? loaded.get(name)?.() : undefined;
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

/** The loaded catalogue for a locale name, by the name, its canonical form or its language part; none otherwise. */
export function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const actual = verifiedLocale(name, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** Loads and registers the catalogue of a locale name; false when the app has none for it. */
export async function initializeMessages(name: string): Promise<boolean> {
  const available = verifiedLocale(name, (n) => Object.hasOwn(LOADERS, n));
  if (available === undefined) return false;
  if (!loaded.has(available)) {
    try {
      loaded.set(available, await LOADERS[available]());
    } catch {
      return false; // offline before the code arrived: asked for again on the next load
    }
  }
  messageLookup().addLocale(available, findGeneratedMessagesFor);
  return true;
}
