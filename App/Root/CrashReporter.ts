import { SENTRY_DSN } from '../Config/RuntimeConfig';

let starting: Promise<boolean> | null = null;

/**
 * Loads and starts the reporter when a DSN is set; without one nothing of it is loaded, so nothing runs or
 * sends. Settles true once it is started, false when it is not.
 */
export function startCrashReporter(dsn: string = SENTRY_DSN): Promise<boolean> {
  if (!dsn) return Promise.resolve(false);
  starting ??= import('@sentry/react-native')
    .then((Sentry) => {
      Sentry.init({ dsn });
      return true;
    })
    // A reporter that cannot load must not keep the app from starting.
    .catch(() => false);
  return starting;
}
