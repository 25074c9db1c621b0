/*
 * Runs decodeRecord on single values and decodeBody on whole answers, comparing what comes back
 * with the input. A record goes through the schema of its kind, which turns an id given as text
 * into a number and gives null at the first fault. decodeBody finds the records by its rules,
 * decodes them through decodeRecord and wraps an accepted body as data, so that a refusal (null)
 * stays distinct from an accepted empty body.
 */
import { decodeBody, decodeRecord } from './Decoders';

describe('record decoders', () => {
  it('turn ids into numbers and pass every field they do not check through unchanged', () => {
    const event = {
      id: '901',
      article_id: '11',
      period_id: -1,
      quantity: 2.5,
      comment: null,
      creator: { id: 7, name: 'Kim' },
      article: { id: 11, name: 'Milk', image: { thumbnail: 't.png' } },
    };
    // Spreading the event leaves the ids '901' and '11' as the sole permitted changes; period_id
    // -1 and quantity 2.5 must survive.
    expect(decodeRecord('stockEvent', event)).toEqual({ ...event, id: 901, article_id: 11 });
    expect(
      decodeRecord('user', { id: 7, role: 0, restaurants: [{ id: '3', current_period: null }] }),
    ).toEqual({
      id: 7,
      role: 0,
      restaurants: [{ id: 3, current_period: null }],
    });
  });

  // A record's own id of 0, -1 or 1.5 is refused, though a period_id of -1 passes above. A nested
  // fault counts as well: the article with one good supplier and one without an id is refused
  // whole, not returned with the good supplier alone.
  it.each([
    ['user', { name: 'no id' }],
    ['user', { id: 0 }],
    ['user', { id: 7, restaurants: { id: 3 } }],
    ['restaurant', { id: 3, current_period: { name: 'no id' } }],
    ['restaurant', { id: 3, role: 'admin' }],
    ['article', { id: 1.5 }],
    ['article', { id: 1, ean: 7310865004703 }],
    ['article', { id: 1, suppliers: [{ id: 2 }, { name: 'no id' }] }],
    ['stockEvent', { id: -1 }],
    ['stockEvent', { id: 9, quantity: '3' }],
    ['period', { id: 4, active: 'yes' }],
    ['session', { id: 1, user_id: 7, access_token: '' }],
    ['warehouse', 'Cold room'],
    ['orderRow', { id: 1, ean: 7310865004703 }],
    ['recipe', [{ id: 1 }]],
  ] as const)('refuse a %s like %j', (kind, value) => {
    expect(decodeRecord(kind, value)).toBeNull();
  });
});

describe('record types', () => {
  it('take the fields the app reads but has never checked as they come', () => {
    const article = { id: 1, price: '12.50', category: 'Dairy', recipe_id: null };
    expect(decodeRecord('article', article)).toEqual(article);
    const order = { id: 2, total_price: '9', supplier: 'Menigo' };
    expect(decodeRecord('order', order)).toEqual(order);
  });

  it('type a decoded record by its kind, with no field its schema does not name', () => {
    const restaurant = decodeRecord('restaurant', { id: '3', warehouses: [{ id: '1', name: 'Cold room' }] });
    expect(restaurant?.warehouses?.[0]?.id).toBe(1);
    // @ts-expect-error a misspelt field
    expect(restaurant?.warehosues).toBeUndefined();
  });
});

describe('answer bodies', () => {
  // The kinds need `as const`: widened to string they would no longer fit BodyRule.
  const one = [{ key: 'stock_event', kind: 'stockEvent' as const }];
  const many = [{ key: 'articles', kind: 'article' as const, list: true }];
  const maybe = [{ key: 'user', kind: 'user' as const, optional: true }];

  it.each([
    [
      'the record under its key, beside what else came',
      { stock_event: { id: '5' }, meta: 1 },
      one,
      { stock_event: { id: 5 }, meta: 1 },
    ],
    ['no root key', {}, one, null],
    ['a null record', { stock_event: null }, one, null],
    ['a page of HTML', '<html></html>', one, null],
    [
      'a list',
      { articles: [{ id: 1 }], meta_data: { total_count: 1 } },
      many,
      { articles: [{ id: 1 }], meta_data: { total_count: 1 } },
    ],
    ['a list that is a record', { articles: { 1: { id: 1 } } }, many, null],
    ['a delete answered with nothing', '', maybe, ''],
    ['a create answered with nothing', '', one, null],
    ['a delete answered with an empty record', {}, maybe, {}],
    ['a delete answered with a bad record', { user: { name: 'x' } }, maybe, null],
  ])('%s', (_name, body, rules, decoded) => {
    // The row's result is compared with null, not tested for truth, because the empty delete
    // expects { data: '' } and '' is falsy.
    expect(decodeBody(body, rules)).toEqual(decoded === null ? null : { data: decoded });
  });
});
