/*
 * Drives the connected ManageArticle form through the screen and checks what it sends to the store
 * and how it answers what comes back. Each case calls setup, which fills a recording store with a
 * restaurant, units and categories, clears the record and renders the form. The case then types
 * and presses as a user would, or dispatches a success or failure action in place of the server.
 * Timers are fake, so the pickers move on through settle, and a case has to call it after opening
 * or closing one. Refused input is recognised by an empty list of saves and a magenta row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { FormsContext } from '../Components/FormsContext';
import type { Article, Restaurant, VolumeScaling } from '../Config/DataShapes';
import { FORMS_TABLE } from '../Root/FormsTable';
import InventoryActions from '../State/InventoryState';
import RestaurantActions from '../State/RestaurantState';
import { AppStateStore } from '../Stores/AppStateStore';
import { actionsOf, recordingStore } from '../Testing/TestStore';
import { Colors } from '../Theme';
import { articleToApi, ManageArticle } from './ManageArticle';

// Reports fonts as loaded from the first render, so that text is on screen without waiting for an
// asset.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

/**
 * The same id goes into the store in setup and into the success actions dispatched later, and
 * saves and fetches are expected to carry it.
 */
const RID = 12;
const litre = { id: 3, unit: 'l', multiplier: 1000, collection: 'volume' };
const kilo = { id: 5, unit: 'kg', multiplier: 1000, collection: 'weight' };
/**
 * Allows a single unit, 3, so choosing this category makes the form pick litre by itself.
 */
const milk = { id: 71, name: 'Mjölk', parent_name: 'Mejeri', valid_volume_scalings: [3] };
const CATEGORIES = [{ id: 7, name: 'Mejeri', sub_categories: [milk] }];

/**
 * An article the restaurant already holds: the id above 0 puts the form in edit mode, and the type
 * 'local' makes parseArticle keep that id for saving. Its price of 1250 is in hundredths and is
 * shown as 12.5.
 */
const LOCAL: Partial<Article> = {
  id: 8,
  article_type: 'local',
  name: 'Havremjölk',
  volume: 1,
  volume_scaling: litre,
  category: milk,
  cases: [{ id: 1, ean: '7310865004703' }],
  price: 1250,
  case_quantity: 6,
  currency: 'SEK',
  suppliers: [],
};

/**
 * Renders the form over a store that already holds its data. Units are held by default, because
 * the form asks for them on mount when the list is empty. A case overrides just the part it is
 * about.
 */
function setup({
  article,
  requireSupplier,
  restaurant = {},
  scalings = [litre, kilo],
}: {
  article?: Partial<Article>;
  requireSupplier?: boolean;
  restaurant?: Partial<Restaurant>;
  scalings?: VolumeScaling[];
} = {}) {
  jest.useFakeTimers();
  const { store, seen } = recordingStore();
  store.dispatch(
    InventoryActions.setRestaurantsStart([
      { id: RID, name: 'Pelmora Södermalm', concern_id: 3, role: { value: 1 }, ...restaurant },
    ]),
  );
  store.dispatch(InventoryActions.getScalingsSuccess(scalings));
  store.dispatch(InventoryActions.getCategoriesSuccess(CATEGORIES));
  // Drops the actions that filled the store, so what remains in the record comes from the form,
  // its mount included. The array is emptied in place because the cases read this same array
  // afterwards.
  seen.length = 0;
  const onDone = jest.fn();
  render(
    <Provider store={store}>
      <MobxProvider appStateStore={new AppStateStore()}>
        <FormsContext.Provider value={FORMS_TABLE}>
          <ManageArticle article={article} requireSupplier={requireSupplier} onDone={onDone} />
        </FormsContext.Provider>
      </MobxProvider>
    </Provider>,
  );
  // A function, not a value: the record is read when a case asks, after its presses.
  const saves = () => actionsOf(seen, InventoryActions.updateArticleStart);
  return { store, seen, saves, onDone };
}

// Pending timers are dropped while the fake clock is still installed, so none of them carries over
// into the next case.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Advances the fake clock by a second inside act, so state changes made by timers are rendered
 * before the next query.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Price-in and units per case share the placeholder '0', so they are told apart by their order on
 * screen: price first, case size second, and a supplier's price after them at index 2. Reordering
 * those rows in the form breaks these helpers.
 */
const priceIn = () => screen.getAllByPlaceholderText('0')[0];
const unitsPerCase = () => screen.getAllByPlaceholderText('0')[1];
const save = (label = 'Create') => fireEvent.press(screen.getByText(label));
/**
 * A style can be an object or nested arrays. Flattening and merging from left to right lets the
 * later entry win, as React Native does.
 */
const colourOf = (label: string) => {
  const style = [screen.getByText(label).props.style].flat(Infinity);
  return Object.assign({}, ...style).color;
};

/**
 * Goes through the category picker: open, take the parent, confirm. No sub category is pressed,
 * yet the form ends up with 'Mejeri, Mjölk', the parent's one child.
 */
function chooseMilkCategory() {
  fireEvent.press(screen.getByText('All categories'));
  settle();
  fireEvent.press(screen.getByText('Mejeri'));
  fireEvent.press(screen.getByText('Select'));
  settle();
}

describe('ManageArticle', () => {
  // Text becomes numbers on the way out: '2,50' goes as 250 hundredths and '6' as 6. Fields left
  // empty differ: the price-out and order point go as 0, the optimal stock level as null.
  it('creates an article: a category with one unit sets the unit, and the body carries numbers and ids only', () => {
    const { saves } = setup();
    type('Article name', 'Mjölk');
    chooseMilkCategory();
    expect(screen.getByText('Mejeri, Mjölk')).toBeTruthy();
    expect(screen.getByText('l')).toBeTruthy();
    type('Volume', '1');
    type('EAN-code', '7310865004703');
    fireEvent.changeText(priceIn(), '2,50');
    fireEvent.changeText(unitsPerCase(), '6');
    save();

    expect(saves()).toHaveLength(1);
    const { restaurantId, article } = saves()[0];
    expect(restaurantId).toBe(RID);
    expect(article).toMatchObject({
      id: 0,
      name: 'Mjölk',
      category_id: 71,
      volume_scaling_id: 3,
      volume: 1,
      ean: '7310865004703',
      price: 250,
      price_out: 0,
      case_quantity: 6,
      order_point: 0,
      optimal_stock_level: null,
      optimal_stock_level_type: 'case',
      currency: 'SEK',
      suppliers: [],
      price_out_list: [],
    });
    // The form keeps typed text under keys ending in String and holds the unit and category as
    // objects. None of these belong in the request, where ids and numbers stand for them.
    const keys = Object.keys(article);
    expect(keys.filter((key) => /String$/.test(key))).toEqual([]);
    for (const gone of ['cases', 'volume_scaling', 'category']) expect(keys).not.toContain(gone);
  });

  it.each([
    ['empty', ''],
    ['"0"', '0'],
  ])('refuses "Units per case" left %s and marks its row', (_case, typed) => {
    const { saves } = setup({ article: { ...LOCAL, case_quantity: 0 } });
    fireEvent.changeText(unitsPerCase(), typed);
    save('Save');
    expect(saves()).toEqual([]);
    expect(colourOf('Units per case')).toBe(Colors.magenta);
  });

  describe('typed numbers', () => {
    // The label 'Price-in' appears once for the article and again in each supplier entry, so an
    // index chooses which one to look at.
    const labelColour = (label: string, index = 0) =>
      StyleSheet.flatten(screen.getAllByText(label)[index].props.style).color;
    // The volume row is found by its placeholder instead of a label, so its mark is read from the
    // placeholder's colour.
    const volumeColour = () => screen.getByPlaceholderText('Volume').props.placeholderTextColor;
    // A new article with everything it needs; each case then types one field.
    function readyArticle() {
      const ready = setup();
      type('Article name', 'Mjölk');
      chooseMilkCategory();
      type('Volume', '1');
      fireEvent.changeText(unitsPerCase(), '6');
      return ready;
    }

    // A space may group thousands and a comma may mark decimals, so '1 234,50' is 123450
    // hundredths.
    it.each([
      ['Price-in', '1 234,50', priceIn, { price: 123450 }],
      ['Volume', '1,5', () => screen.getByPlaceholderText('Volume'), { volume: 1.5 }],
      ['Units per case', '12', unitsPerCase, { case_quantity: 12 }],
    ])('reads %s typed as %j', (_label, typed, input, sent) => {
      const { saves } = readyArticle();
      fireEvent.changeText(input(), typed);
      save();
      expect(saves()[0].article).toMatchObject(sent);
    });

    // Covers text that is no number, negative amounts, a number too long to take, a fraction where
    // a whole count is needed, and the ways of writing zero that are not simply empty.
    it.each([
      ['Price-in', 'abc', priceIn, () => labelColour('Price-in')],
      ['Price-in', '🍋', priceIn, () => labelColour('Price-in')],
      ['Price-in', '-500', priceIn, () => labelColour('Price-in')],
      ['Price-in', '123456789012345678901', priceIn, () => labelColour('Price-in')],
      ['Units per case', '-6', unitsPerCase, () => labelColour('Units per case')],
      ['Units per case', '1.5', unitsPerCase, () => labelColour('Units per case')],
      ['Volume', '0.0', () => screen.getByPlaceholderText('Volume'), volumeColour],
      ['Volume', '.', () => screen.getByPlaceholderText('Volume'), volumeColour],
      ['Volume', '0,00', () => screen.getByPlaceholderText('Volume'), volumeColour],
    ])('refuses %s typed as %j and marks its row', (_label, typed, input, colour) => {
      const { saves } = readyArticle();
      fireEvent.changeText(input(), typed);
      save();
      expect(saves()).toEqual([]);
      expect(colour()).toBe(Colors.magenta);
      // The refused text stays in the field as typed, so the user can correct it.
      expect(input().props.value).toBe(typed);
    });

    // Both presses run inside one act, so the second follows at once, before the form has settled
    // from the first. One request must come out.
    it('sends once for a double press', () => {
      const { saves } = readyArticle();
      act(() => {
        save();
        save();
      });
      expect(saves()).toHaveLength(1);
    });

    // The conversion for the server turns unreadable text into 0, so 'nio' would be saved as a
    // price of 0 unless validation stops it first. Only the supplier's label may be marked, not
    // the article's own of the same name.
    it("refuses letters in a supplier's price, where they would go as no price", () => {
      // The supplier_restaurant_article_id added below matters: without it parseArticle drops the
      // entry from a local article and there is no third price field to type in.
      const supplier = { id: 4, supplier_id: 40, name: 'Fisk AB', price: 990, art_nr: 'F-1' };
      const { saves } = setup({
        article: { ...LOCAL, suppliers: [{ ...supplier, supplier_restaurant_article_id: 3 }] },
      });
      fireEvent.changeText(screen.getAllByPlaceholderText('0')[2], 'nio');
      save('Save');
      expect(saves()).toEqual([]);
      expect(labelColour('Price-in', 1)).toBe(Colors.magenta);
      expect(labelColour('Price-in', 0)).not.toBe(Colors.magenta);
    });

    // '25' becomes 2500 hundredths and '2,5' becomes 2.5. The row keeps its unit object, unlike
    // the article itself, which sends an id.
    it("sends a price-out row's typed volume as a number", () => {
      const row = { priceString: '25', volume: '2,5', volume_scaling: litre };
      expect(articleToApi({ price_out_list: [row] }).price_out_list).toEqual([
        { price: 2500, volume: 2.5, volume_scaling: litre },
      ]);
    });
  });

  it('marks "Add supplier 1" when a supplier is required and none is chosen', () => {
    const { saves } = setup({ article: LOCAL, requireSupplier: true });
    // Checked before saving too, since a missing supplier is marked by the attempt to save and not
    // from the start.
    expect(colourOf('Add supplier 1')).not.toBe(Colors.magenta);
    save('Save');
    expect(saves()).toEqual([]);
    expect(colourOf('Add supplier 1')).toBe(Colors.magenta);
  });

  // Fields lock for an id above 0 or for a given article_type. The third case has id 0 and is
  // locked by its type alone.
  it.each([
    ['a new article', false, undefined],
    ['a stored article', true, LOCAL],
    [
      'a concern article to create',
      true,
      { id: 0, concern_article_id: 55, article_type: 'concern' as const },
    ],
  ])('%s: volume, unit, codes and category locked: %p', (_case, locked, article) => {
    setup({ article });
    expect(screen.getByPlaceholderText('Volume').props.editable).toBe(!locked);
    expect(screen.getByPlaceholderText('EAN-code').props.editable).toBe(!locked);
    expect(screen.queryByRole('button', { name: 'Scan' }) === null).toBe(locked);
    // The unit button is named after the chosen unit, or 'Volume Unit' while none is chosen; the
    // category button below works the same way.
    const unit = screen.getByRole('button', { name: article?.volume_scaling ? 'l' : 'Volume Unit' });
    expect(!!unit.props.accessibilityState?.disabled).toBe(locked);
    const category = screen.getByRole('button', {
      name: article?.category ? 'Mejeri, Mjölk' : 'All categories',
    });
    expect(!!category.props.accessibilityState?.disabled).toBe(locked);
    // Whatever is locked, the name stays editable.
    expect(screen.getByPlaceholderText('Article name').props.editable).toBe(true);
  });

  // A concern article has id 0, so it is fetched by its concern_article_id, 55, and the query
  // names concern 3. For the stored local article the concern part is left out of the query.
  it.each([
    [
      'a concern article',
      { id: 0, concern_article_id: 55, article_type: 'concern' as const },
      55,
      '?concern_id=3&restaurant_id=12&key=id',
    ],
    ['a stored article', LOCAL, 8, '?restaurant_id=12&key=id'],
  ])('fetches %s when shown', (_case, article, id, query) => {
    const { seen } = setup({ article });
    expect(seen).toContainEqual(RestaurantActions.getRestaurantArticle(RID, id, query));
  });

  it.each([
    ['held', [litre], []],
    ['missing', [], ['GET_SCALINGS_START']],
  ])('fetches no article for a new one, and the units only when they are %s', (_case, scalings, sent) => {
    const { seen } = setup({ scalings });
    // Comparing the whole list of types also shows that no article was asked for.
    expect(seen.map((a) => a.type)).toEqual(sent);
  });

  it('adds a chosen connected supplier as an entry and looks up its article by the code', () => {
    const { store, seen } = setup();
    // The code is typed before the supplier is chosen, because the lookup reads it at the moment
    // of choosing.
    type('EAN-code', '7310865004703');
    act(() => {
      store.dispatch(
        InventoryActions.getConcernSuppliersSuccess([
          { id: 402, supplier_id: 402, name: 'Arla', supplier_restaurant_id: 31 },
        ]),
      );
    });
    fireEvent.press(screen.getByText('Add supplier 1'));
    settle();
    fireEvent.press(screen.getByText('Arla'));
    fireEvent.press(screen.getByText('Select'));
    settle();
    // The new article is known by its code alone.
    expect(seen).toContainEqual({
      type: 'GET_CONCERN_SUPPLIER_ARTICLE',
      concernId: 3,
      supplierId: 402,
      articleId: '7310865004703',
    });
    expect(screen.getByText('Add supplier 2')).toBeTruthy();
    expect(screen.getByPlaceholderText('Article number')).toBeTruthy();

    // The answer finds its entry by id 402. Its price of 1990 is shown as '19.9', without a
    // trailing zero.
    act(() => {
      store.dispatch(
        InventoryActions.getConcernSupplierArticleSuccess({ id: 402, price: 1990, art_nr: 'A-77' }),
      );
    });
    expect(screen.getByDisplayValue('19.9')).toBeTruthy();
    expect(screen.getByDisplayValue('A-77')).toBeTruthy();
  });

  // The fetched id 55 matches the form's concern_article_id, so the copy is taken over. As it is
  // not local it keeps id 0, and the button still reads Create. The supplier stays because it has
  // a supplier_restaurant_id, and its price goes from 1100 to '11' and back to 1100.
  it('shows the fetched copy of the concern article and saves it as a new article', () => {
    const { store, saves } = setup({ article: { id: 0, concern_article_id: 55, article_type: 'concern' } });
    act(() => {
      store.dispatch(
        RestaurantActions.getRestaurantArticleSuccess(RID, {
          ...LOCAL,
          id: 55,
          article_type: 'concern',
          name: 'Lättmjölk',
          suppliers: [
            {
              id: 402,
              supplier_id: 402,
              name: 'Arla',
              price: 1100,
              art_nr: 'A1',
              supplier_restaurant_id: 31,
            },
          ],
        }),
      );
    });
    expect(screen.getByDisplayValue('Lättmjölk')).toBeTruthy();
    expect(screen.getByDisplayValue('11')).toBeTruthy();
    save();
    expect(saves()[0].article).toMatchObject({
      id: 0,
      name: 'Lättmjölk',
      suppliers: [{ id: 402, price: 1100, art_nr: 'A1' }],
    });
  });

  it('shows "文章名" only for a restaurant that prefers Chinese', () => {
    setup({ restaurant: { preferred_language: 'ch' } });
    expect(screen.getByPlaceholderText('文章名')).toBeTruthy();
    // The first form is taken down before the second setup, so the final query looks at the second
    // one alone.
    screen.unmount();
    setup({ restaurant: { preferred_language: 'en' } });
    expect(screen.queryByPlaceholderText('文章名')).toBeNull();
  });

  // An error in the store must hold onDone back, and the form must accept another save afterwards.
  // The second round ends without error and hands over the article from the success action.
  it('is done with the saved article when the save ends without error, and stays open after a failure', () => {
    const { store, onDone } = setup({ article: LOCAL });
    save('Save');
    act(() => {
      store.dispatch(
        InventoryActions.updateArticleFailure({ ok: false, problem: 'SERVER_ERROR', status: 500 }),
      );
    });
    expect(onDone).not.toHaveBeenCalled();
    save('Save');
    const saved = { ...LOCAL, name: 'Havremjölk Barista' };
    act(() => {
      store.dispatch(InventoryActions.updateArticleSuccess(RID, saved));
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(saved);
  });
});
