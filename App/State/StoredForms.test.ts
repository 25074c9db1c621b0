/*
 * Sends a made-up inventory slice through its stored form and back, with JSON text in between, so
 * no assertion can pass merely because both sides share objects. The slice repeats one list of
 * events in several places. That lets the tests check what is cut or dropped, that repeated
 * records are written once, and that a slice without the table of records comes back unchanged.
 */
import { RECORDS_FIELD, restoredInventory, STORED_PAGE, storedInventory } from './StoredForms';

const article = (id: number, name = `Article ${id}`) => ({ id, name, cases: [{ id: id * 10, size: 24 }] });
const warehouse = { id: 201, name: 'Dry storage' };
/**
 * The default article is built anew for each event, so equal articles are separate objects and
 * storing them once depends on comparing their text. Ids cycle through 1001 to 1003: event 80 gets
 * 1001 + 80 % 3 = 1003.
 */
const event = (id: number, articleRecord = article(1001 + (id % 3))) => ({
  id,
  article_id: articleRecord.id,
  article: articleRecord,
  warehouse_id: warehouse.id,
  warehouse,
  period_id: 7,
  quantity: id,
});

function slice(count: number, renamed = false) {
  // Ids run down from count to 1, so the first page holds the highest ones.
  const events = Array.from({ length: count }, (_, i) => event(count - i));
  // One article renamed between two counts: both versions are what the rows drew.
  if (renamed) events[1] = event(events[1].id, article(events[0].article.id, 'Renamed'));
  // The copy in periods below shares this very stockEvents array; storing that entry as a mere
  // marker depends on both lists holding the same event objects.
  const current = { id: 7, name: 'Spring', active: true, stockEvents: events, stockedArticles: [] };
  const periods: { id: number; name: string; active: boolean; stockEvents?: typeof events }[] = [
    { ...current },
    { id: 6, name: 'Winter', active: false },
  ];
  return {
    version: 5,
    pendingStockEvents: [],
    currentRestaurant: {
      id: 1,
      stockEvents: events,
      articles: Array.from({ length: 100 }, (_, i) => article(i)),
      current_period: current,
      periods,
    },
    restaurantMap: { 2: { id: 2, stockEvents: events, current_period: null, periods: [] } },
    lastUpdatedPeriod: current,
    stockEventResults: events.map((stockEvent) => ({ stockEvent, success: true, method: 'create' })),
    lastStockEventResult: { stockEvent: events[0], success: true, method: 'create' },
  };
}

type Slice = ReturnType<typeof slice>;
// Read back as the slice it was, with the table of records the stored form adds.
const roundTrip = (value: Slice) =>
  restoredInventory(JSON.parse(JSON.stringify(storedInventory(value)))) as Slice & {
    [RECORDS_FIELD]?: unknown;
  };

describe('the stored inventory slice', () => {
  it("restores the first page of the period's events with each one's own article and warehouse", () => {
    const value = slice(80, true);
    const back = roundTrip(value);
    const firstPage = value.currentRestaurant.current_period.stockEvents.slice(0, STORED_PAGE);
    expect(back.currentRestaurant.current_period.stockEvents).toEqual(firstPage);
    expect(back.currentRestaurant.periods[0].stockEvents).toEqual(firstPage);
    expect(back.currentRestaurant.periods[1]).toEqual({ id: 6, name: 'Winter', active: false });
    expect(back.currentRestaurant.articles).toHaveLength(STORED_PAGE);
    expect(back.lastStockEventResult).toEqual(value.lastStockEventResult);
    expect(back.stockEventResults).toBeNull();
    expect(back[RECORDS_FIELD]).toBeUndefined();
  });

  it('holds each count once and each nested record once, whatever the number of counts', () => {
    const sizes = [100, 5000].map((count) => JSON.stringify(storedInventory(slice(count))).length);
    // Only the ids grow longer.
    expect(sizes[1]).toBeLessThan(sizes[0] * 1.05);
    const stored = JSON.stringify(storedInventory(slice(100)));
    // Splitting on a text that occurs once gives two parts, so a length of 2 proves a single copy.
    expect(stored.split('"Article 1002"')).toHaveLength(2);
    expect(stored.split('"quantity":90}')).toHaveLength(2);
  });

  it('restores a slice stored whole as it stands', () => {
    const value = slice(3);
    expect(restoredInventory(JSON.parse(JSON.stringify(value)))).toEqual(value);
  });
});
