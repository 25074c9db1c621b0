import {
  compareValue,
  countToPage,
  getCurrentRoute,
  shouldHandleRequest,
  validate,
  validateFields,
} from './Utils';

// 31 rows at 30 a page fill two pages once rounded up, so the next one is 3. No rows, or a page
// size of 0, gives page 1.
it.each([
  [30, 30, 2],
  [31, 30, 3],
  [29, 30, 2],
  [60, 30, 3],
  [1, 30, 2],
  [0, 30, 1],
  [30, 0, 1],
])('countToPage(%p, %p) is %p', (rows, size, page) => {
  expect(countToPage(rows, size)).toBe(page);
});

describe('validate', () => {
  it('marks empty, absent, false, zero and not-a-number values, but not the text 0', () => {
    const record = {
      list: [],
      full: [1],
      text: '',
      zeroText: '0',
      blank: ' ',
      flag: false,
      zero: 0,
      nan: NaN,
      price: 12,
    };
    // True marks an error. A single blank and "0" pass here because the text is neither trimmed
    // nor read as a number.
    expect(validate(record, [...Object.keys(record), 'missing'])).toEqual({
      list: true,
      full: false,
      text: true,
      zeroText: false,
      blank: false,
      flag: true,
      zero: true,
      nan: true,
      price: false,
      missing: true,
    });
  });
});

describe('validateFields', () => {
  const makeForm = (item: Record<string, unknown>) => {
    // The old error is there to show that validation replaces the whole map instead of adding to
    // it.
    const form = { state: { item, error: { old: true } as Record<string, boolean> }, setState: jest.fn() };
    form.setState.mockImplementation((change) => Object.assign(form.state, change));
    return form;
  };

  // Text is trimmed first, so blanks and " 0 " count as missing. Only the exact text "0" is
  // treated as zero, which lets "0.0" through.
  it.each<[string, unknown, boolean]>([
    ['a name', 'Milk', true],
    ['an empty text', '', false],
    ['blanks only', '   ', false],
    ['the text 0', '0', false],
    ['a blank-padded 0', ' 0 ', false],
    ['the text 0.0', '0.0', true],
    ['the number 0', 0, false],
    ['a number', 12, true],
    ['an empty list', [], false],
    ['a list', [{ id: 1 }], true],
    ['false', false, false],
    ['absent', undefined, false],
    ['not a number', NaN, false],
  ])('%s is valid: %p', (_case, value, valid) => {
    const form = makeForm({ field: value });
    expect(validateFields(form, ['field'])).toBe(valid);
    expect(form.state.error).toEqual({ field: !valid });
  });

  it('lays the extra errors over the map without counting them', () => {
    const form = makeForm({ name: 'Milk', price: '' });
    // The empty price is not among the keys, so it is not looked at, and the extra error shows up
    // in the map without making the result false.
    expect(validateFields(form, ['name'], { suppliers: true })).toBe(true);
    expect(form.state.error).toEqual({ name: false, suppliers: true });
    // The extra entry can also hide an error in the map, and suppliers is gone because the map is
    // built anew on each call.
    expect(validateFields(form, ['name', 'price'], { name: false })).toBe(false);
    expect(form.state.error).toEqual({ name: false, price: true });
  });

  it('leaves the form state alone when asked to', () => {
    const form = makeForm({ name: '' });
    expect(validateFields(form, ['name'], {}, false)).toBe(false);
    expect(form.setState).not.toHaveBeenCalled();
  });
});

describe('shouldHandleRequest', () => {
  // Only a change from set to unset counts. With several keys, one falling flag is enough, and a
  // flag that stays set does not count.
  it.each<[string | string[], object, object, boolean]>([
    ['updating', { updating: true }, { updating: false }, true],
    ['updating', { updating: false }, { updating: true }, false],
    ['updating', { updating: true }, { updating: true }, false],
    ['updating', { updating: false }, { updating: false }, false],
    [
      ['creating', 'updating'],
      { creating: false, updating: true },
      { creating: false, updating: false },
      true,
    ],
    [
      ['creating', 'updating'],
      { creating: true, updating: false },
      { creating: true, updating: false },
      false,
    ],
  ])('%p from %j to %j gives %p', (keys, previous, next, expected) => {
    expect(shouldHandleRequest(keys, previous, next)).toBe(expected);
  });
});

describe('compareValue', () => {
  // Shared by both sides so that the first row compares the same reference; the second row holds
  // an equal but separate array and must differ.
  const items = [1, 2];
  it.each<[string | string[], object, object, boolean]>([
    ['items', { items }, { items }, true],
    ['items', { items }, { items: [1, 2] }, false],
    [['a', 'b'], { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [['a', 'b'], { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
  ])('%p of %j and %j is %p', (keys, a, b, expected) => {
    expect(compareValue(keys, a, b)).toBe(expected);
  });
});

it('getCurrentRoute walks down to the focused leaf route', () => {
  // Reached by following the index of each level: 1 to Main, 0 to Drawer, 1 to this route. The
  // checks use toBe, so the very same object must come back.
  const leaf = { name: 'Ordering', key: 'o' };
  const navigation = {
    state: {
      index: 1,
      routes: [
        { name: 'Launch' },
        {
          name: 'Main',
          index: 0,
          routes: [{ name: 'Drawer', index: 1, routes: [{ name: 'Inventory' }, leaf] }],
        },
      ],
    },
  };
  expect(getCurrentRoute(navigation)).toBe(leaf);
  // A state without nested routes is itself the answer.
  expect(getCurrentRoute({ state: leaf })).toBe(leaf);
});
