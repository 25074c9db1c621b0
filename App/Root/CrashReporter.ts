import { SENTRY_DSN } from '../Config/RuntimeConfig';

let started = false;

/** Without a DSN nothing of the reporter is loaded, so nothing runs or sends. */
export function startCrashReporter(dsn: string = SENTRY_DSN): boolean {
  if (started || !dsn) return false;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when needed
  const Sentry = require('@sentry/react-native') as typeof import('@sentry/react-native');
  Sentry.init({ dsn });
  started = true;
  return true;
}
