import AuthActions from './AuthState';
import { deepFreeze } from './CreateSlice';
import InventoryActions from './InventoryState';
import OfflineActions from './OfflineState';
import OrderActions from './OrderState';
import RestaurantActions from './RestaurantState';
import { rootReducer } from './RootReducer';
import SearchActions from './SearchState';

type Creator = (...args: unknown[]) => { type: string };
const creators = [
  AuthActions,
  InventoryActions,
  RestaurantActions,
  OfflineActions,
  SearchActions,
  OrderActions,
]
  .flatMap((table) => Object.values(table as unknown as Record<string, Creator>))
  .filter((creator) => typeof creator === 'function');

/** A flag that is up while a request runs. */
const BUSY =
  /^(fetching|getting|creating|updating|deleting|deleteing|sending|loading|adding|removing|binding|login)/;

const initial: any = rootReducer(undefined, { type: '@@init' });
const signedIn: any = rootReducer(initial, InventoryActions.setRestaurantsStart([{ id: 1, name: 'A' }]));

/** Every busy flag that is up, though it is down in the initial state. */
function raisedIn(state: any): [slice: string, field: string][] {
  return Object.keys(state).flatMap((slice) =>
    Object.entries(state[slice] ?? {})
      .filter(
        ([field, value]) =>
          value === true && BUSY.test(field) && !field.endsWith('Error') && initial[slice]?.[field] !== true,
      )
      .map(([field]) => [slice, field] as [string, string]),
  );
}

describe('busy flags at start', () => {
  it('every busy flag any action raises is lowered by the start of the app', () => {
    // Each action alone, then every flag one of them raised held up at once, as an app killed mid-request stores.
    const raised = new Map<string, Set<string>>();
    for (const creator of creators) {
      let after: any;
      try {
        after = rootReducer(signedIn, creator(1, '?', true, true));
      } catch {
        continue;
      }
      for (const [slice, field] of raisedIn(after))
        raised.set(slice, (raised.get(slice) ?? new Set()).add(field));
    }
    const stored: any = { ...signedIn };
    for (const [slice, fields] of raised)
      stored[slice] = { ...stored[slice], ...Object.fromEntries([...fields].map((f) => [f, true])) };
    expect(raisedIn(stored).length).toBeGreaterThan(40);
    expect(raisedIn(rootReducer(deepFreeze(stored), { type: 'STARTUP' }))).toEqual([]);
  });
});
