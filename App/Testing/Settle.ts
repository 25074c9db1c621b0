// Waiting in tests for the work an action or a render has queued.

/** With real timers: lets promise callbacks and timers due within `ms` run. */
export const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
