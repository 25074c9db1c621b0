/*
 * Pins down the texts built from an article, the price rules behind them and the lookup by scanned
 * code. Most cases start from one complete article, change a few fields and compare the outcome
 * with a literal string. Money goes in as hundredths and comes out with a decimal comma, so 1250
 * is expected as "12,5". Settings for a member and for a manager are passed side by side, because
 * the same article must read differently for each.
 */
import type { Article } from '../Config/DataShapes';
import { getName, headerText, orderRowMeta, parseQuery, search } from './ArticleUtils';

/**
 * Thousands are grouped with a non-breaking space. An ordinary space in the expected text would
 * look the same in a failure message but not match.
 */
const NBSP = '\u00A0';

/**
 * Each optional field that the helpers read is filled in, apart from price and currency, so a case
 * can show the effect of taking a single one away.
 */
const beer: Article = {
  id: 7,
  name: 'Lager',
  name_ch: '啤酒',
  category: { id: 1, parent_name: 'Beverages', name: 'Beer' },
  volume: 33,
  volume_scaling: { id: 2, unit: 'cl', multiplier: 0.01 },
  case_quantity: 24,
  supplier: { id: 3, supplier_id: 12, price: 1250 },
  other_1: 'Shelf B',
};

/** Fields as an answer may send them: the article's own, or a null its type rules out. */
type Sent = { [K in keyof Article]?: Article[K] | null };
// The helpers must read a null the server still sends as a missing field.
const changed = (changes: Sent) => ({ ...beer, ...changes }) as Article;

/**
 * Role value 0 hides prices and 1 shows them; seesPrices tests only whether the value is truthy.
 */
const member = { currentRestaurant: { role: { value: 0 } } };
const manager = { currentRestaurant: { role: { value: 1 } } };

describe('headerText', () => {
  it.each<[string, Sent, object, string]>([
    ['a plain member never sees a price', {}, member, 'Beverages Beer. 33 cl'],
    ['a manager sees the supplier price', {}, manager, 'Beverages Beer. 33 cl, 12,5 SEK'],
    [
      'the other field leads when switched on',
      {},
      { ...manager, other_1: true },
      'Shelf B, Beverages Beer. 33 cl, 12,5 SEK',
    ],
    [
      'an empty other field adds no leading part',
      { other_1: '' },
      { ...manager, other_1: true },
      'Beverages Beer. 33 cl, 12,5 SEK',
    ],
    [
      'the article price stands in for a supplier without one',
      { supplier: { id: 3 }, price: 123456 },
      manager,
      `Beverages Beer. 33 cl, 1${NBSP}234,56 SEK`,
    ],
    [
      'no supplier price and a null price show 0',
      { supplier: { id: 3 }, price: null },
      manager,
      'Beverages Beer. 33 cl, 0 SEK',
    ],
    [
      'a price field without supplier shows it',
      { supplier: undefined, price: 990 },
      manager,
      'Beverages Beer. 33 cl, 9,9 SEK',
    ],
    [
      'no supplier and no price field: no price part',
      { supplier: undefined },
      manager,
      'Beverages Beer. 33 cl',
    ],
    ['the article currency replaces SEK', { currency: 'EUR' }, manager, 'Beverages Beer. 33 cl, 12,5 EUR'],
  ])('%s', (_case, changes, settings, expected) => {
    // The spread puts the changes over the base article, so a field set to null replaces the value
    // of beer instead of being ignored.
    const article = changed(changes);
    // Spreading `supplier: undefined` leaves the key in place with an undefined value. Deleting it
    // makes the article lack the field altogether, as an answer without a supplier would.
    if ('supplier' in changes && changes.supplier === undefined) delete article.supplier;
    expect(headerText(article, settings)).toBe(expected);
  });

  it('leaves out what the article lacks instead of writing "undefined"', () => {
    // Without a category the volume stands alone, with no leading full stop or space. The member
    // settings keep a price out of the text.
    expect(
      headerText({ id: 1, volume: 1, volume_scaling: { id: 1, unit: 'kg', multiplier: 1 } }, member),
    ).toBe('1 kg');
    // With nothing to show the result is an empty string, not a lone separator.
    expect(headerText({ id: 1 }, member)).toBe('');
  });
});

describe('orderRowMeta', () => {
  // Line totals are the unit price times total_quantity, whichever way the quantity is shown: 48 ×
  // 1250 is 60000 hundredths, or "600 SEK", and half a unit gives 625, or "6,25 SEK". Where no
  // quantity exists the total is an empty text, not "0 SEK".
  it.each<[string, object | null, Sent, object]>([
    [
      'cases only count as cases',
      { case_quantity: 2, unit_quantity: 0, parts_quantity: 0, total_quantity: 48 },
      {},
      {
        quantityType: 'Case',
        quantity: '2 Cases',
        orderSizeText: ' • Case = 24x33 cl',
        totalPrice: '600 SEK',
      },
    ],
    [
      'units count as units, priced on the total',
      { case_quantity: 2, unit_quantity: 3, parts_quantity: 0, total_quantity: 51 },
      {},
      {
        quantityType: 'Unit',
        quantity: '51 Units',
        orderSizeText: ' • Unit = 1x33 cl',
        totalPrice: '637,5 SEK',
      },
    ],
    [
      'a part alone counts as units',
      { case_quantity: 0, unit_quantity: 0, parts_quantity: 0.5, total_quantity: 0.5 },
      {},
      { quantityType: 'Unit', quantity: '0.5 Units', totalPrice: '6,25 SEK' },
    ],
    [
      'one case is singular',
      { case_quantity: 1, total_quantity: 24 },
      {},
      { quantityType: 'Case', quantity: '1 Case', totalPrice: '300 SEK' },
    ],
    [
      'a supplier entry without price is no offer: the line totals 0 while the header falls back',
      { case_quantity: 1, total_quantity: 24 },
      { supplier: { id: 3 }, price: 500 },
      { totalPrice: '0 SEK', header: 'Beverages Beer. 33 cl, 5 SEK' },
    ],
    [
      'without a supplier entry the article price prices the line',
      { case_quantity: 1, total_quantity: 24 },
      { supplier: undefined, price: 500 },
      { totalPrice: '120 SEK' },
    ],
    [
      'no price anywhere totals 0',
      { case_quantity: 1, total_quantity: 24 },
      { supplier: { id: 3 }, price: null },
      { totalPrice: '0 SEK' },
    ],
    [
      'without quantity a single-unit article is sold by the unit',
      null,
      { case_quantity: 1 },
      { quantityType: 'Unit', quantity: '0 Units', orderSizeText: ' • Unit = 1x33 cl', totalPrice: '' },
    ],
    [
      'without quantity a case-only supplier sells the case',
      null,
      { case_quantity: 1, supplier: { id: 3, price: 1250, case_only: true } },
      { quantityType: 'Unit', quantity: '0 Units', orderSizeText: ' • Case = 1x33 cl', totalPrice: '' },
    ],
    [
      'without quantity a multi-unit case shows the case size',
      null,
      {},
      { orderSizeText: ' • Case = 24x33 cl' },
    ],
    [
      'a missing case quantity reads as 1',
      { case_quantity: 3, total_quantity: 3 },
      { case_quantity: undefined },
      { orderSizeText: ' • Case = 1x33 cl', quantity: '3 Cases' },
    ],
  ])('%s', (_case, quantity, changes, expected) => {
    const meta = orderRowMeta(changed(changes), quantity, manager);
    // toMatchObject compares only the fields a case lists, so each case names just those it is
    // about.
    expect(meta).toMatchObject(expected);
    // The row must carry the very header that headerText gives, even where the line total uses
    // another price rule.
    expect(meta.header).toBe(headerText(changed(changes), manager));
  });

  it("falls back to the article's own order quantity, and prices it for a manager only", () => {
    // The quantity sits on the article itself and the argument is undefined, which makes
    // orderRowMeta fall back: 6 × 1250 is 7500 hundredths, shown as "75 SEK".
    const article = { ...beer, order_quantity: { case_quantity: 0, unit_quantity: 6, total_quantity: 6 } };
    expect(orderRowMeta(article, undefined, manager)).toMatchObject({
      quantity: '6 Units',
      totalPrice: '75 SEK',
    });
    // The role hides the total but not the amount ordered.
    expect(orderRowMeta(article, undefined, member)).toMatchObject({ quantity: '6 Units', totalPrice: '' });
  });
});

describe('getName', () => {
  it.each([
    ['ch', '啤酒'],
    ['en', 'Lager'],
    [undefined, 'Lager'],
  ])('in %p is %j', (language, expected) => {
    // The language code picks the field name_ch for "ch". The article has no name_en, so "en"
    // falls back to the plain name, as does a missing code.
    expect(getName(beer, language)).toBe(expected);
  });

  it('ignores an empty translated name', () => {
    // An empty translation counts as missing, otherwise the row would have no name at all.
    expect(getName({ ...beer, name_ch: '' }, 'ch')).toBe('Lager');
  });
});

describe('parseQuery and search', () => {
  it('splits a query into its parameters', () => {
    expect(parseQuery('?restaurant_id=4&ean=7310070&order_by=name&order=asc')).toEqual([
      { param: 'restaurant_id', value: '4' },
      { param: 'ean', value: '7310070' },
      { param: 'order_by', value: 'name' },
      { param: 'order', value: 'asc' },
    ]);
    // A piece without "=" gets an empty value. Of "a=b=c" only the first two parts are kept, so a
    // value that contains "=" has to arrive encoded.
    expect(parseQuery('?flag&a=b=c')).toEqual([
      { param: 'flag', value: '' },
      { param: 'a', value: 'b' },
    ]);
  });

  it('decodes what the client encoded, and keeps text it cannot decode', () => {
    // The encoded "&" (%26) survives because the query is split before its pieces are decoded.
    expect(parseQuery('?ean=AB%2F12%3F3%264%2300')).toEqual([{ param: 'ean', value: 'AB/12?3&4#00' }]);
    // A lone "%" is no valid escape and makes decodeURIComponent throw; the text is then kept
    // unchanged.
    expect(parseQuery('?ean=100%')).toEqual([{ param: 'ean', value: '100%' }]);
  });

  const articles: Article[] = [
    { id: 1, name: 'Milk', ean: '111' },
    { id: 2, name: 'Beer', ean: '222', cases: [{ ean: '333' }] },
    { id: 3, name: 'Code 128', ean: 'LOT/7&A' },
  ];
  // Encoding is what keeps a code like LOT/7&A whole. Sent raw, its "&" would end the value at
  // "LOT/7" and article 3 would not be found.
  const query = (code: string) => `?restaurant_id=4&ean=${encodeURIComponent(code)}&order_by=name&order=asc`;

  it.each([
    ['the article EAN', '222', 2],
    ['the EAN of one of its cases', '333', 2],
    ['an encoded Code 128 label', 'LOT/7&A', 3],
  ])('finds an article by %s', (_case, code, id) => {
    // The result is a list holding one article, also when the match was the EAN of a case inside
    // it.
    expect(search(articles, query(code)).map((article) => article.id)).toEqual([id]);
  });

  it('finds nothing for an unknown code or a query without ean', () => {
    expect(search(articles, query('999'))).toEqual([]);
    // Only ean is searched for: the name Milk exists in the list, yet this query finds nothing.
    expect(search(articles, '?restaurant_id=4&name=Milk')).toEqual([]);
  });
});
