/*
 * Starts a store on storage that already holds a snack message, then checks that the snack
 * survives the restore and is gone after `SNACK_MS`. Nothing in this run shows the snack, so its
 * clearing has to come from the start-up path.
 */
import { itemKey, REDUCER_VERSION_KEY } from '../State/Persistence';
import { rootReducer } from '../State/RootReducer';
import { MemoryStorage } from '../Testing/MemoryStorage';
import { buildTestStore } from '../Testing/TestStore';
import { SNACK_MS } from './AppTasks';

const SNACK = { image: 'add_to_list_success', title: 'Nice! The article was saved to', subtitle: '"Bar"' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('snack messages', () => {
  it('a snack restored from the last run is cleared after its time, as a new one is', async () => {
    const initial = rootReducer(undefined, { type: '@@init' });
    const storage = new MemoryStorage({
      [REDUCER_VERSION_KEY]: '1.0',
      [itemKey('appState')]: JSON.stringify({ ...initial.appState, snackMessage: SNACK }),
    });
    const { store } = buildTestStore({ storage });
    // Advancing by 0 lets pending promises run without using up any of the snack's 2000 ms.
    await jest.advanceTimersByTimeAsync(0);
    await store.persistor?.done;
    expect(store.getState().appState.snackMessage).toEqual(SNACK);
    await jest.advanceTimersByTimeAsync(SNACK_MS);
    expect(store.getState().appState.snackMessage).toBeNull();
    store.stop();
  });
});
