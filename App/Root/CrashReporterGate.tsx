import React, { useEffect, useState, type ReactNode } from 'react';

import { SENTRY_DSN } from '../Config/RuntimeConfig';
import { startCrashReporter } from './CrashReporter';

export type CrashReporterGateProps = { dsn?: string; children?: ReactNode };

/** With a DSN, the app renders once the reporter is set up, so it sees the first render; without, at once. */
export function CrashReporterGate({ dsn = SENTRY_DSN, children }: CrashReporterGateProps) {
  const [ready, setReady] = useState(!dsn);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void startCrashReporter(dsn).then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [dsn, ready]);
  return ready ? <>{children}</> : null;
}
