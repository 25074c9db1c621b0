import { SENTRY_DSN } from '../Config/RuntimeConfig';

let starting: Promise<boolean> | null = null;

// Read from the build value itself, so a build without a DSN leaves the SDK out of its bundle: it could
// never start there.
const loadReporter = () =>
  process.env.EXPO_PUBLIC_SENTRY_DSN ? import('@sentry/react-native') : Promise.resolve(null);

/**
 * Loads and starts the reporter when a DSN is set; without one nothing of it is loaded, so nothing runs or
 * sends. Settles true once it is started, false when it is not.
 */
export function startCrashReporter(dsn: string = SENTRY_DSN): Promise<boolean> {
  if (!dsn) return Promise.resolve(false);
  starting ??= loadReporter()
    .then((Sentry) => {
      if (!Sentry) return false;
      Sentry.init({ dsn });
      return true;
    })
    // A reporter that cannot load must not keep the app from starting.
    .catch(() => false);
  return starting;
}
