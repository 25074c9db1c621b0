// Checks the starter against a mocked SDK whose only member is a spy for init. Modules are reset
// before each test, so the start kept in the starter's module and the spy's recorded calls do not
// carry over into the next one.
jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));

describe('crash reporter', () => {
  beforeEach(() => jest.resetModules());

  it('loads nothing without a DSN', () => {
    const { startCrashReporter } = require('./CrashReporter');
    expect(startCrashReporter('')).toBe(false);
    expect(jest.requireMock('@sentry/react-native').init).not.toHaveBeenCalled();
  });

  it('starts once with the DSN and no other options', () => {
    const { startCrashReporter } = require('./CrashReporter');
    expect(startCrashReporter('https://key@sentry.example/1')).toBe(true);
    expect(startCrashReporter('https://key@sentry.example/1')).toBe(false);
    const { init } = jest.requireMock('@sentry/react-native');
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith({ dsn: 'https://key@sentry.example/1' });
  });
});
