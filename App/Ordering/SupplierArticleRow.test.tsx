/*
 * Renders one order row with a chosen article, bag, flags and role, then checks its texts, its
 * pictures and what its callbacks receive. The setUp helper supplies the defaults and returns the
 * three mocks, so a test names only what it varies. Most cases turn on the article-supplier key,
 * under which both the bag and the flags are looked up.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import type { Article } from '../Config/DataShapes';
import { combineOrderQuantity, type BagArticle } from '../State/OrderState';
import { MILK, renderOrdering } from '../Testing/OrderingHarness';
import { Images } from '../Theme';
import { SupplierArticleRow } from './SupplierArticleRow';

/**
 * The key MILK must yield, article 5 from supplier 301; '5_302' below is the same article from
 * another supplier.
 */
const KEY = '5_301';

function setUp(
  item: Article,
  bag: Record<string, BagArticle> = {},
  flags: Record<string, true> = {},
  role = 1,
) {
  const calls = { toggle: jest.fn(), manage: jest.fn(), press: jest.fn() };
  renderOrdering(
    <SupplierArticleRow
      item={item}
      language="en"
      flaggedArticlesMap={flags}
      orderArticleSupplierMap={bag}
      toggleFlagArticle={calls.toggle}
      onManageQuantity={calls.manage}
      onPress={calls.press}
    />,
    { role },
  );
  return calls;
}

/**
 * Takes the first Image inside the labelled control, so a button's state can be told from its
 * picture.
 */
const pictureOf = (label: string) =>
  screen.getByLabelText(label).findAll((node) => node.type === Image)[0].props.source;

describe('SupplierArticleRow', () => {
  it.each<[string, object | null, string, string]>([
    ['2 cases', { case_quantity: 2 }, '2 Cases', ' • Case = 6x1 l'],
    ['3 units', { unit_quantity: 3 }, '3 Units', ' • Unit = 1x1 l'],
    ['1 case and a part', { case_quantity: 1, parts_quantity: 0.5 }, '6.5 Units', ' • Unit = 1x1 l'],
  ])('with %s in the bag counts them, and the counter opens the bag entry', (_c, quantity, text, size) => {
    // With six units to a case, 1 case and 0.5 parts become 6 + 0.5 = 6.5 units, and the size text
    // changes from case to unit with it.
    const entry = combineOrderQuantity(MILK, quantity);
    const { manage } = setUp(MILK, { [KEY]: entry });
    expect(screen.getByText(text)).toBeTruthy();
    // The size is matched loosely because it shares its text element with the supplier's name.
    expect(screen.getByText(size, { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Change quantity'));
    // The callback must get the bag entry with its quantity, not the plain article.
    expect(manage).toHaveBeenCalledWith(entry);
  });

  it('outside the bag offers the outlined add button on the article, with the case size', () => {
    // An entry with a quantity of zero is present in the map but has to count as outside the bag.
    const { manage } = setUp(MILK, { [KEY]: combineOrderQuantity(MILK, { case_quantity: 0 }) });
    expect(pictureOf('Add to bag')).toBe(Images.add_round_outlined);
    expect(screen.getByText(' • Case = 6x1 l', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add to bag'));
    expect(manage).toHaveBeenCalledWith(MILK);
  });

  it.each<[Partial<Article>, string]>([
    [{}, '2 cases.'],
    [{ optimal_stock_level: 1, optimal_stock_level_type: 'unit' }, '1 unit.'],
    [{ optimal_stock_level: undefined, optimal_stock_level_type: undefined }, '0 units.'],
  ])('%p reads "Optimal stock level %s"', (changes, amount) => {
    // Covers the plural, the singular and a missing level with no type, which falls back to units.
    // The whole text is compared because the amount sits in a nested element.
    setUp({ ...MILK, ...changes });
    expect(screen.getByText('Optimal stock level ', { exact: false })).toHaveTextContent(
      `Optimal stock level ${amount}`,
    );
  });

  it('shows and toggles the flag of its own article and supplier', () => {
    // Flag and text block are separate targets: the first press reaches toggle, the second reaches
    // press, both with the article itself.
    const { toggle, press } = setUp(MILK, {}, { [KEY]: true, '5_302': true });
    expect(pictureOf('Flag')).toBe(Images.flag_selected);
    fireEvent.press(screen.getByLabelText('Flag'));
    expect(toggle).toHaveBeenCalledWith(MILK);
    fireEvent.press(screen.getByText('Mjölk 3%'));
    expect(press).toHaveBeenCalledWith(MILK);
  });

  it('flags only the supplier that is flagged', () => {
    // Only the other supplier's key is flagged, so a lookup by article id alone would fail here.
    setUp(MILK, {}, { '5_302': true });
    expect(pictureOf('Flag')).toBe(Images.flag_neutral);
  });

  it.each([
    [1, 'Mejeri Mjölk. 1 l, 9,9 SEK'],
    [0, 'Mejeri Mjölk. 1 l'],
  ])('role %p reads the detail line %p', (role, detail) => {
    // The same article shows its price under role 1 and leaves it out under role 0.
    setUp(MILK, {}, {}, role);
    expect(screen.getByText(detail)).toBeTruthy();
  });
});
