import type { Saga } from 'redux-saga';

export type Watcher = 'latest' | 'every';
/** One row of the root table: the action type, how its watcher starts tasks, the task, and whether it takes the client. */
export type RootRow = { type: string; watcher: Watcher; task: Saga; client: boolean };

export const row = (type: string, watcher: Watcher, task: Saga, client = true): RootRow => ({
  type,
  watcher,
  task,
  client,
});
