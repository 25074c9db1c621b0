// The offline search as the inventory search runs it on every keystroke: FILTER_ARTICLES
// through the offline slice over 20,000 downloaded articles (search keys made at download, a
// longer term looking among the last one's hits), against a plain scan that tests the same fields of
// names lower-cased once, before any key, as a competent plain scan would; in the same run, the rows of
// both compared term by term.
// npx tsx bench/offlineSearch.ts
import assert from 'node:assert/strict';

import OfflineActions, { INITIAL_STATE, reducer, type OfflineStateShape } from '../App/State/OfflineState';

// Measured as a release build runs: state is not frozen there.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const COUNT = Number(process.env.BENCH_COUNT ?? 20000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const TARGET = 0.6;
const RESTAURANT = 12;
const PAGE = 100;

const WORDS = [
  'Pilsner',
  'Lager',
  'Truffle',
  'Saffron',
  'Mozzarella',
  'Arborio',
  'Ketchup',
  'Zander',
  'Lingon',
  'Räksallad',
];
const KINDS = ['oil', 'rice', 'catering pack', 'ljus', 'mörk', 'extra', 'classic', 'bio'];

function article(i: number) {
  const ean = `73${String(i * 7919).padStart(11, '0')}`.slice(0, 13);
  return {
    id: i + 1,
    name: `${WORDS[i % WORDS.length]} ${KINDS[(i * 7) % KINDS.length]} ${i}`,
    ean,
    art_nr: i % 3 === 0 ? `A-${i}` : undefined,
    cases: [{ id: 100000 + i, ean, quantity: 1 }],
    case_quantity: 6,
    volume: 33,
    category: { id: 11, name: 'Beer', parent_name: 'Drinks' },
    price: 1305,
  };
}

/** The download as the task puts it: one success per page of 100. */
function downloaded(): OfflineStateShape {
  let state = reducer(INITIAL_STATE, OfflineActions.getOfflineArticles(RESTAURANT));
  for (let from = 0; from < COUNT; from += PAGE) {
    const page = Array.from({ length: Math.min(PAGE, COUNT - from) }, (_, i) => article(from + i));
    state = reducer(
      state,
      OfflineActions.getOfflineArticlesSuccess(
        RESTAURANT,
        page,
        { total_count: COUNT },
        from + PAGE >= COUNT,
      ),
    );
  }
  return state;
}

// What a user types, letter by letter, with a few clears and a code in between.
const TERMS = [
  ...['p', 'pi', 'pil', 'pils', 'pilsn', 'pilsne', 'pilsner'],
  '',
  ...['7', '73', '730', '7300', '73000'],
  '',
  ...['s', 'sa', 'saf', 'saff', 'saffr', 'saffro', 'saffron', 'saffron o', 'saffron oi', 'saffron oil'],
  ...['a-', 'a-1', 'a-12'],
  ...['r', 'rä', 'räk'],
];

type Article = ReturnType<typeof article>;

/** The fields a plain scan tests, the name lower-cased once. */
type Plain = { article: Article; name: string; ean: string; artNr: string | undefined };
type PlainList = { articles: readonly Article[]; plain: readonly Plain[] };

const lowerOnce = (articles: readonly Article[]): PlainList => ({
  articles,
  plain: articles.map((a) => ({ article: a, name: a.name.toLowerCase(), ean: a.ean, artNr: a.art_nr })),
});

function plainSearch({ articles, plain }: PlainList, term: string): readonly Article[] {
  if (!term) return articles;
  const lower = term.toLowerCase();
  const found: Article[] = [];
  for (let i = 0; i < plain.length; i++) {
    const p = plain[i];
    if (
      p.name.includes(lower) ||
      p.ean.includes(lower) ||
      (p.artNr !== undefined && p.artNr.includes(lower))
    ) {
      found.push(p.article);
    }
  }
  return found;
}

function timeSlice(state: OfflineStateShape): { ms: number; rows: number } {
  let rows = 0;
  const started = performance.now();
  for (const term of TERMS) {
    state = reducer(state, OfflineActions.filterArticles(RESTAURANT, term));
    rows += state.currentArticles.length;
  }
  return { ms: performance.now() - started, rows };
}

function timePlain(plain: PlainList): { ms: number; rows: number } {
  let rows = 0;
  const started = performance.now();
  for (const term of TERMS) rows += plainSearch(plain, term).length;
  return { ms: performance.now() - started, rows };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function main() {
  const state = downloaded();
  const articles = state.articlesMap[RESTAURANT] as readonly Article[];
  assert.equal(articles.length, COUNT);
  const plain = lowerOnce(articles);

  // An empty term hands over the downloaded list itself: nothing is copied.
  const cleared = reducer(state, OfflineActions.filterArticles(RESTAURANT, ''));
  assert.equal(cleared.currentArticles, articles, 'an empty term must not allocate a new article list');

  // Same rows from both, term by term, so the two sides do the same work.
  for (const term of TERMS) {
    const viaSlice = reducer(state, OfflineActions.filterArticles(RESTAURANT, term)).currentArticles;
    assert.deepEqual(
      viaSlice.map((a) => a.id),
      plainSearch(plain, term).map((a) => a.id),
      `different rows for "${term}"`,
    );
  }

  // Warm both paths up, then interleave the rounds so drift hits both alike.
  for (let i = 0; i < 5; i++) {
    timeSlice(state);
    timePlain(plain);
  }
  const sliceMs: number[] = [];
  const plainMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const first = i % 2 === 0;
    const a = first ? timeSlice(state) : timePlain(plain);
    const b = first ? timePlain(plain) : timeSlice(state);
    const [s, p] = first ? [a, b] : [b, a];
    assert.equal(s.rows, p.rows);
    sliceMs.push(s.ms);
    plainMs.push(p.ms);
  }

  const slice = median(sliceMs);
  const plainMsMedian = median(plainMs);
  const ratio = slice / plainMsMedian;
  const perTerm = (ms: number) => (ms / TERMS.length).toFixed(2);
  console.log(
    `offline search: ${COUNT} articles, ${TERMS.length} terms, median of ${ROUNDS} rounds (state unfrozen, as in a release build): ` +
      `slice ${slice.toFixed(1)} ms (${perTerm(slice)} ms a term), plain scan over names lower-cased once ${plainMsMedian.toFixed(1)} ms ` +
      `(${perTerm(plainMsMedian)} ms a term), ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
  );
  console.log('offline search: an empty term returns the downloaded list itself');
  if (ratio > TARGET) {
    console.error(`offline search: ratio ${ratio.toFixed(2)} is over the target ${TARGET}`);
    process.exitCode = 1;
  }
}

main();
