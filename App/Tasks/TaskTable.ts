import type { Saga } from 'redux-saga';

/**
 * A task's generator. What a `yield` gives back is whatever its effect resolved to, which the variable
 * taking it names; redux-saga's own types give no more.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TaskOf<R = void> = Generator<unknown, R, any>;

export type Watcher = 'latest' | 'every';
/** One row of the root table: the action type, how its watcher starts tasks, the task, and whether it takes the client. */
export type RootRow = { type: string; watcher: Watcher; task: Saga; client: boolean };

export const row = (type: string, watcher: Watcher, task: Saga, client = true): RootRow => ({
  type,
  watcher,
  task,
  client,
});
