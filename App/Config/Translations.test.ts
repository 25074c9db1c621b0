/*
 * Checks the lookup of codes and the choice of language at load. Translations keeps its locale in
 * a module variable set once on loading, so the first group resets it after each case, and the
 * second loads a fresh copy to see the device's choice take effect.
 */
import Translations, { deviceLocale, setLocale, translate } from './Translations';

let mockLocales: { languageTag: string }[] = [];
const mockGetLocales = jest.fn(() => mockLocales);
// Jest moves this call above the imports, so the arrow reads mockGetLocales at each call, not when
// the factory runs.
jest.mock('expo-localization', () => ({ getLocales: () => mockGetLocales() }));

describe('translate', () => {
  afterEach(() => setLocale('en'));

  it.each([
    ['member', 'Member'],
    ['restaurant_admin', 'Admin'],
    ['concern_admin', 'Admin'],
    ['super_admin', 'Super'],
    ['pending', 'Pending'],
    ['delivered', 'Delivered'],
    ['partially_delivered', 'Partially Delivered'],
    ['not_delivered', 'Not delivered'],
  ])('%s reads "%s" on a Swedish phone too', (key, text) => {
    setLocale('sv-SE');
    expect(translate(key)).toBe(text);
    expect(Translations.translate(key)).toBe(text);
  });

  // 'toString' is inherited by plain objects; the own-property check in the lookup keeps it an
  // unknown code.
  it.each(['returned', 'toString', ''])('shows an unknown code %p as it came', (key) => {
    expect(translate(key)).toBe(key);
  });
});

describe('language at load', () => {
  afterEach(() => {
    mockLocales = [];
  });

  it("takes the first of the device's preferred locales", () => {
    mockLocales = [{ languageTag: 'sv-SE' }, { languageTag: 'en-US' }];
    expect(deviceLocale()).toBe('sv-SE');
    jest.isolateModules(() => {
      const fresh = require('./Translations') as typeof import('./Translations');
      expect(fresh.getLocale()).toBe('sv-SE');
      expect(fresh.translate('partially_delivered')).toBe('Partially Delivered');
    });
  });

  it.each([
    ['names none', () => []],
    [
      'cannot be asked',
      () => {
        throw new Error('no localization module');
      },
    ],
  ])('falls back to English when the device %s', (_case, locales) => {
    mockGetLocales.mockImplementationOnce(locales);
    expect(deviceLocale()).toBe('en');
  });
});
