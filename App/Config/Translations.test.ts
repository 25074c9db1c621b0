import Translations, { deviceLocale, setLocale, translate } from './Translations';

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

  it.each(['returned', 'toString', ''])('shows an unknown code %p as it came', (key) => {
    expect(translate(key)).toBe(key);
  });
});

describe('language at load', () => {
  const navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (navigator) Object.defineProperty(globalThis, 'navigator', navigator);
    else delete (globalThis as any).navigator;
  });

  it("takes the first of the device's preferred locales", () => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages: ['sv-SE', 'en-US'] },
      configurable: true,
    });
    expect(deviceLocale()).toBe('sv-SE');
    jest.isolateModules(() => {
      const fresh = require('./Translations') as typeof import('./Translations');
      expect(fresh.getLocale()).toBe('sv-SE');
      expect(fresh.translate('partially_delivered')).toBe('Partially Delivered');
    });
  });

  it('falls back to the runtime locale without a browser list', () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(deviceLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
