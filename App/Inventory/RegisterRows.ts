import type { RowsAccessor } from '../Components/createRecyclerView';
import type { Id, Restaurant, StockEvent } from '../Config/DataShapes';
import { sectionKind } from './ListSections';
import { stockEventDay } from './StockEventRow';

const shown = (event: StockEvent) => Number(event.quantity) > 0;
const isQueued = (event: StockEvent) => event.id === -1;
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The register's rows: this user's queued events of this restaurant (the ones this phone sends for them),
 * newest first, then the period's stored events; counts of nothing (a skipped shelf article) are never shown.
 */
export function registerRows(
  queue: readonly StockEvent[],
  restaurant: Restaurant | null,
  userId: Id | undefined,
): StockEvent[] {
  const own = queue.filter(
    (event) =>
      shown(event) &&
      same(event.owner?.id, userId) &&
      same(event.restaurant_id ?? event.restaurant?.id, restaurant?.id),
  );
  // A stored event whose edit still waits in the queue shows once, with the queued (newest) value.
  const waiting = new Set<unknown>();
  for (const event of own) {
    if (Number(event.id) > 0) waiting.add(`id ${event.id}`);
    if (event.localIdentifier) waiting.add(`local ${event.localIdentifier}`);
  }
  const stored = (restaurant?.current_period?.stockEvents ?? []).filter(
    (event) =>
      shown(event) &&
      !(waiting.size > 0 && (waiting.has(`id ${event.id}`) || waiting.has(`local ${event.localIdentifier}`))),
  );
  return [...own, ...stored];
}

let last: {
  queue: unknown;
  events: unknown;
  restaurantId: unknown;
  userId: unknown;
  rows: StockEvent[];
} | null = null;

/** The same rows while neither the queue nor the period's list changed. */
export function selectRegisterRows(
  queue: readonly StockEvent[],
  restaurant: Restaurant | null,
  userId: Id | undefined,
): StockEvent[] {
  const events = restaurant?.current_period?.stockEvents;
  if (
    !last ||
    last.queue !== queue ||
    last.events !== events ||
    last.restaurantId !== restaurant?.id ||
    last.userId !== userId
  ) {
    last = {
      queue,
      events,
      restaurantId: restaurant?.id,
      userId,
      rows: registerRows(queue, restaurant, userId),
    };
  }
  return last.rows;
}

// A row's day is parsed once for the life of the row, not each time a neighbour asks for it.
const days = new WeakMap<StockEvent, string>();
function dayOf(event: StockEvent): string {
  let day = days.get(event);
  if (day === undefined) days.set(event, (day = stockEventDay(event)));
  return day;
}

/** Queued events form sections of their own by day, apart from the stored events that follow. */
export const registerKind = (index: number, rows: RowsAccessor<StockEvent>) =>
  sectionKind(
    index,
    rows,
    (row, previous) => (!isQueued(row) && isQueued(previous)) || dayOf(row) !== dayOf(previous),
  );
