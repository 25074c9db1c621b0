/*
 * Checks when the SDK is loaded and started, and when the gate lets the app draw, with the real
 * starter and gate over a mocked SDK. The starter remembers its first start in its module, so the
 * tests share that memory unless one loads a copy of its own.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { startCrashReporter } from './CrashReporter';
import { CrashReporterGate } from './CrashReporterGate';

/**
 * Counts runs of the mock factory, which happen when the SDK is first imported, not when the mock
 * is declared.
 */
let mockLoads = 0;
const mockInit = jest.fn();
jest.mock('@sentry/react-native', () => {
  mockLoads += 1;
  return { init: (options: unknown) => mockInit(options) };
});

// In this order: the first two leave the reporter unloaded, the last loads it.
describe('crash reporter', () => {
  const built = process.env.EXPO_PUBLIC_SENTRY_DSN;
  afterAll(() => {
    if (built === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    else process.env.EXPO_PUBLIC_SENTRY_DSN = built;
  });

  it('loads nothing of the reporter without a DSN, and the app renders at once', async () => {
    await expect(startCrashReporter('')).resolves.toBe(false);
    render(
      <CrashReporterGate dsn="">
        <Text>app</Text>
      </CrashReporterGate>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(mockLoads).toBe(0);
  });

  it('loads nothing for a DSN given to a build that set none', async () => {
    delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    let start: typeof startCrashReporter = startCrashReporter;
    // A separate copy of the starter remembers the false result here; in the shared copy it would
    // be handed back to the last test.
    jest.isolateModules(() => {
      ({ startCrashReporter: start } = require('./CrashReporter'));
    });
    await expect(start('https://key@sentry.example/1')).resolves.toBe(false);
    expect(mockLoads).toBe(0);
  });

  it('with a DSN, starts once with no other options before the app first renders', async () => {
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://key@sentry.example/1';
    const first = startCrashReporter('https://key@sentry.example/1');
    render(
      <CrashReporterGate dsn="https://key@sentry.example/1">
        <Text>app</Text>
      </CrashReporterGate>,
    );
    // The gate draws null until the start settles, which takes at least a promise turn.
    expect(screen.queryByText('app')).toBeNull();
    expect(await screen.findByText('app')).toBeTruthy();
    await expect(first).resolves.toBe(true);
    await expect(startCrashReporter('https://key@sentry.example/1')).resolves.toBe(true);
    expect(mockLoads).toBe(1);
    expect(mockInit).toHaveBeenCalledTimes(1);
    expect(mockInit).toHaveBeenCalledWith({ dsn: 'https://key@sentry.example/1' });
  });
});
