/*
 * Checks that STARTUP lowers the busy flags the listed slices' actions can raise, since a flag
 * stored as true by an app closed mid-request would otherwise stay up with no request behind it.
 * The flags are found by trying the creators one by one and reading the resulting state, so a new
 * flag is covered once its name matches BUSY and its creators are in the list.
 */
import AuthActions from './AuthState';
import { deepFreeze, type Creator } from './CreateSlice';
import InventoryActions from './InventoryState';
import OfflineActions from './OfflineState';
import OrderActions from './OrderState';
import RestaurantActions from './RestaurantState';
import { rootReducer, SLICE_KEYS, type RootState } from './RootReducer';
import SearchActions from './SearchState';

const creators = [
  AuthActions,
  InventoryActions,
  RestaurantActions,
  OfflineActions,
  SearchActions,
  OrderActions,
]
  .flatMap((table) => Object.values<Creator>(table))
  .filter((creator) => typeof creator === 'function');

/** A flag that is up while a request runs. */
const BUSY =
  /^(fetching|getting|creating|updating|deleting|deleteing|sending|loading|adding|removing|binding|login)/;

type Slice = keyof RootState;
const initial = rootReducer(undefined, { type: '@@init' });
/**
 * The restaurant has id 1, the value each creator gets below as its first argument.
 */
const signedIn = rootReducer(initial, InventoryActions.setRestaurantsStart([{ id: 1, name: 'A' }]));

const fieldsOf = (state: RootState, slice: Slice): Record<string, unknown> => state[slice];

/** Every busy flag that is up, though it is down in the initial state. */
function raisedIn(state: RootState): [slice: Slice, field: string][] {
  return SLICE_KEYS.flatMap((slice) =>
    Object.entries(fieldsOf(state, slice))
      .filter(
        ([field, value]) =>
          value === true &&
          BUSY.test(field) &&
          !field.endsWith('Error') &&
          fieldsOf(initial, slice)[field] !== true,
      )
      .map(([field]): [Slice, string] => [slice, field]),
  );
}

describe('busy flags at start', () => {
  it('every busy flag any action raises is lowered by the start of the app', () => {
    // Each action alone, then every flag one of them raised held up at once, as an app killed mid-request stores.
    const raised = new Map<Slice, Set<string>>();
    for (const creator of creators) {
      let after: RootState;
      // The arguments are placeholders that suit no particular action, so a handler may throw on
      // them; that creator is then skipped.
      try {
        after = rootReducer(signedIn, creator(1, '?', true, true));
      } catch {
        continue;
      }
      for (const [slice, field] of raisedIn(after))
        raised.set(slice, (raised.get(slice) ?? new Set()).add(field));
    }
    const stored: RootState = { ...signedIn };
    for (const [slice, fields] of raised)
      Object.assign(stored, {
        [slice]: { ...stored[slice], ...Object.fromEntries([...fields].map((f) => [f, true])) },
      });
    // Without this count the last check would pass even if no flag had been found.
    expect(raisedIn(stored).length).toBeGreaterThan(40);
    // Freezing the stored state makes a startup handler that writes into it throw instead of
    // passing unnoticed.
    expect(raisedIn(rootReducer(deepFreeze(stored), { type: 'STARTUP' }))).toEqual([]);
  });
});
