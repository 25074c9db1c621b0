/*
 * Passes plain objects to makeRuntimeConfig in place of the build's variables, so each case sets
 * its own values and checks the flags, texts and constants that come out.
 */
import { makeRuntimeConfig } from './RuntimeConfig';

describe('runtime configuration', () => {
  it.each([
    [{ IS_DEV: 'true' }, { IS_DEV: true, IS_STAGING: false, IS_PRODUCTION: false }],
    [
      { IS_DEV: 'TRUE', IS_STAGING: '1', IS_PRODUCTION: '' },
      { IS_DEV: false, IS_STAGING: false, IS_PRODUCTION: false },
    ],
    [
      { IS_PRODUCTION: 'true', IS_STAGING: 'True' },
      { IS_PRODUCTION: true, IS_STAGING: false },
    ],
  ])('flags are true only for the text "true": %j', (values, flags) => {
    // The last row names no IS_DEV, so this comparison leaves that flag out.
    expect(makeRuntimeConfig(values)).toMatchObject(flags);
  });

  it('keeps the texts and fixed constants whatever the build values are', () => {
    const config = makeRuntimeConfig({ API_BASE_URL: 'https://x.test', ENVIRONMENT: 'staging' });
    expect(config).toMatchObject({
      API_BASE_URL: 'https://x.test',
      ENVIRONMENT: 'staging',
      defaultApiLimit: 30,
      stateVersion: 5,
      allowTextFontScaling: true,
    });
    expect(Object.isFrozen(config)).toBe(true);
  });
});
