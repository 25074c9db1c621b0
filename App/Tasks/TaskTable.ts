import type { Saga } from 'redux-saga';

/**
 * A task's generator. What a `yield` gives back is whatever its effect resolved to, which the variable
 * taking it names; redux-saga's own types give no more.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TaskOf<R = void> = Generator<unknown, R, any>;

/** "queue": one task at a time, each action of the row's types waiting for the tasks before it. */
export type Watcher = 'latest' | 'every' | 'queue';
/** One row of the root table: the action type (or types), how its watcher starts tasks, the task, and whether it takes the client. */
export type RootRow = { type: string | readonly string[]; watcher: Watcher; task: Saga; client: boolean };

export const row = (
  type: string | readonly string[],
  watcher: Watcher,
  task: Saga,
  client = true,
): RootRow => ({
  type,
  watcher,
  task,
  client,
});
