import { getLocales } from 'expo-localization';

// Only the server's role and order-status codes go through this table; every other text is written in place.
const en: Record<string, string> = {
  member: 'Member',
  restaurant_admin: 'Admin',
  concern_admin: 'Admin',
  super_admin: 'Super',
  pending: 'Pending',
  delivered: 'Delivered',
  partially_delivered: 'Partially Delivered',
  not_delivered: 'Not delivered',
};

const tables: Record<string, Record<string, string>> = { en };
const FALLBACK = 'en';

/** The tag of the device's first preferred locale, e.g. "sv-SE". */
export function deviceLocale(): string {
  try {
    return getLocales()[0]?.languageTag || FALLBACK;
  } catch {
    return FALLBACK;
  }
}

let locale = deviceLocale();

export function setLocale(tag: string): void {
  locale = tag;
}

export function getLocale(): string {
  return locale;
}

function lookup(tag: string, key: string): string | undefined {
  const table = tables[tag] ?? tables[tag.split(/[-_]/)[0]];
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The text of a code in the current language, else English; an unknown code is shown as it came, none as ''. */
export function translate(key: string | null | undefined): string {
  if (key == null) return '';
  return lookup(locale, key) ?? lookup(FALLBACK, key) ?? key;
}

const Translations = { translate, setLocale, getLocale };

export default Translations;
