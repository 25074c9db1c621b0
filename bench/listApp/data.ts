// The data of a busy restaurant for the list benches: a period's 1,000 counted events over a few weeks and
// 20,000 downloaded articles. Made the same on every load.
import type { Article, Period, Restaurant, StockEvent, User } from '../../App/Config/DataShapes';

export const BENCH_USER: User = { id: 31, name: 'Sara Lind', email: 'sara@example.com' };
export const BENCH_PERIOD: Period = { id: 701, name: 'December', active: true, start_date: '2026-12-01' };
export const BENCH_RESTAURANT: Restaurant = {
  id: 11,
  name: 'Pelmora Södermalm',
  role: { value: 1, name: 'admin' } as Restaurant['role'],
  warehouses: [
    { id: 201, name: 'Dry storage' },
    { id: 202, name: 'Cold room' },
    { id: 203, name: 'Bar' },
  ] as Restaurant['warehouses'],
};

const WORDS = ['Pilsner', 'Lager', 'Truffle', 'Saffron', 'Mozzarella', 'Arborio', 'Ketchup', 'Zander'];
const KINDS = ['oil', 'rice', 'catering pack', 'ljus', 'mörk', 'extra', 'classic', 'bio'];
const PEOPLE = [BENCH_USER, { id: 32, name: 'Omar Berg' }, { id: 33, name: 'Li Wu' }];

/**
 * Depends on `i` alone, so an article can be rebuilt anywhere from its index. Word and kind both
 * repeat every eight, so each word keeps one kind: 3 and 11 give "Saffron extra 3" and "Saffron
 * extra 11". The trailing index keeps names distinct.
 */
export function benchArticle(i: number): Article {
  // Padding gives a fixed 13 characters: i = 1 becomes 7300000007919.
  const ean = `73${String(i * 7919).padStart(11, '0')}`.slice(0, 13);
  return {
    id: i + 1,
    name: `${WORDS[i % WORDS.length]} ${KINDS[(i * 7) % KINDS.length]} ${i}`,
    ean,
    cases: [{ id: 100000 + i, ean, quantity: 1 }] as Article['cases'],
    case_quantity: 6,
    volume: 33,
    article_type: 'local',
    category: { id: 11, name: 'Beer', parent_name: 'Drinks' } as Article['category'],
  };
}

export const benchArticles = (count = 20000): Article[] =>
  Array.from({ length: count }, (_, i) => benchArticle(i));

/** Newest first, about 45 a day, as the server pages them. */
export function benchEvents(count = 1000): StockEvent[] {
  // Months count from zero, so 11 is December. At 32 minutes apart, 1,000 events reach back about
  // 22 days to 2 December, still inside the period that starts on the 1st.
  const start = Date.UTC(2026, 11, 24, 21, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const warehouse = BENCH_RESTAURANT.warehouses![i % 3];
    // 37 shares no factor with 20,000, so the first 20,000 events each get a different article.
    // Event 0 gets article 0, "Pilsner oil 0", the text the scroll bench waits for.
    const article = benchArticle((i * 37) % 20000);
    return {
      id: 90000 - i,
      event_type: i % 9 === 0 ? 'waste' : 'stock',
      quantity: (i % 12) + 1,
      quantity_unit: (i % 12) + 1,
      article,
      article_id: article.id,
      warehouse,
      warehouse_id: warehouse.id,
      restaurant_id: BENCH_RESTAURANT.id,
      period_id: BENCH_PERIOD.id,
      created_at: new Date(start - i * 32 * 60 * 1000).toISOString(),
      owner: PEOPLE[i % 3],
      creator: PEOPLE[i % 3],
    };
  });
}
