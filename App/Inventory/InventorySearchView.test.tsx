/*
 * Runs the search view with its real panel and Redux reducers, under fake timers, with probes in
 * place of the scanner, the category picker and the article form. `setUp` renders the view on a
 * recording store; a test then types, scans or presses, plays the server by dispatching success
 * actions, and checks the recorded actions, the screen or the host's `selectedArticle` mock. Modal
 * slides and the search delay pass only when a test advances the clock, so each step that waits
 * for a dialog needs its own `slide`. The last group checks the highlighting function by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import type { FormsTable, ModalDialogs } from '../Components/FormsContext';
import { FormsContext } from '../Components/FormsContext';
import type { Article } from '../Config/DataShapes';
import InventoryActions, { InventoryTypes } from '../State/InventoryState';
import { connectionChange } from '../State/NetworkState';
import OfflineActions, { OfflineTypes } from '../State/OfflineState';
import SearchActions, { SearchTypes } from '../State/SearchState';
import { Store } from '../Stores/RootStore';
import { recordingStore } from '../Testing/TestStore';
import { Images } from '../Theme';
import { SEARCH_DELAY_MS } from './InventorySearchPanel';
import { InventorySearchView, type InventorySearchViewProps } from './InventorySearchView';
import { highlightParts } from './SearchResultRow';
import { advance } from '../Testing/ScreenTiming';
import type { BarcodeScannerProps } from '../Components/BarcodeScanner';
import type { CategoryPickerProps } from '../Components/CategoryPicker';
import { partial } from '../Testing/Fakes';

// Reports the fonts as loaded, with no error, from the first render on.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

// Every dialog draws its own name and leaves its latest props here, for the test to act as it.
type Probed = {
  BarcodeScanner?: BarcodeScannerProps;
  CategoryPicker?: CategoryPickerProps;
  ManageArticle?: React.ComponentProps<ModalDialogs['ManageArticle']>;
};
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer names just
 * when these begin with "mock". `mockProbe` is a function declaration, so it already exists when
 * the factories run; `mockSeen` is not touched until a probe is drawn.
 */
let mockSeen: Probed = {};
function mockProbe<K extends keyof Probed>(name: K) {
  return function Probe(props: NonNullable<Probed[K]>) {
    mockSeen[name] = props;
    // Required while drawing, because `mockProbe` itself may be called before the imports of this
    // module are done.
    const { Text } = require('react-native');
    return <Text>{name}</Text>;
  };
}
jest.mock('../Components/BarcodeScanner', () => ({ BarcodeScanner: mockProbe('BarcodeScanner') }));
jest.mock('../Components/CategoryPicker', () => ({ CategoryPicker: mockProbe('CategoryPicker') }));

/**
 * The article form reaches the view through this context and not through a module import, so its
 * probe is handed in here.
 */
const FORMS: FormsTable = {
  dialogs: partial<ModalDialogs>({ ManageArticle: mockProbe('ManageArticle') }),
  managersMap: {},
};

const RESTAURANT = { id: 11, concern_id: 1, name: 'Pelmora Södermalm', role: { value: 1, name: 'admin' } };
const dairy = { id: 5, name: 'Mjölk', parent_name: 'Mejeri' };
/**
 * The one article here with a category and an EAN; the three below have neither.
 */
const milk: Article = {
  id: 101,
  name: 'Mjölk mellan',
  article_type: 'local',
  category: dairy,
  ean: '7310865004703',
};
const cream: Article = { id: 102, name: 'Grädde', article_type: 'local' };
const oatMilk: Article = { id: 201, name: 'Havre mjölk', article_type: 'concern' };
const buttermilk: Article = { id: 301, name: 'Filmjölk', article_type: 'global' };

type Options = { props?: Partial<InventorySearchViewProps>; offline?: boolean };

/**
 * The clock is faked before rendering, so that timers started by the view are under the test's
 * control. `theme` and the mocks come before `props`, which may replace them.
 */
function setUp({ props = {}, offline = false }: Options = {}) {
  jest.useFakeTimers();
  const { store, seen } = recordingStore();
  store.dispatch(InventoryActions.setRestaurantsStart([RESTAURANT]));
  if (offline) store.dispatch(connectionChange(false));
  // Keeps one callback per event name, so a test can blur or focus the screen by calling it.
  const listeners: Record<string, () => void> = {};
  const navigation = {
    addListener: (event: string, callback: () => void) => {
      listeners[event] = callback;
      return () => delete listeners[event];
    },
  };
  const selectedArticle = jest.fn();
  render(
    <Provider store={store}>
      <MobxProvider {...new Store().stores}>
        <FormsContext.Provider value={FORMS}>
          <InventorySearchView
            navigation={navigation}
            theme="green"
            selectedArticle={selectedArticle}
            {...props}
          />
        </FormsContext.Provider>
      </MobxProvider>
    </Provider>,
  );
  // Drops the actions of the set-up and the first render; the counts in the tests start from here.
  seen.length = 0;
  const of = (type: string) => seen.filter((action) => action.type === type);
  return { store, seen, of, selectedArticle, listeners };
}

// Without a fresh record, a test could act on the props of a dialog drawn in the test before it.
afterEach(() => {
  jest.useRealTimers();
  mockSeen = {};
});

/** Lets a 400 ms slide run, and the callbacks that follow it. */
const slide = () =>
  act(async () => {
    // The async form of `act` also lets pending promises settle, which a plain advance of the
    // clock would not.
    jest.advanceTimersByTime(400);
  });

const pictures = (picture: unknown) =>
  screen.UNSAFE_queryAllByType(Image).filter((image) => image.props.source === picture);
/**
 * Gives undefined when no button holds the picture, which the tests use to check that a button is
 * absent.
 */
const buttonWithPicture = (picture: unknown) =>
  screen.getAllByRole('button').find((b) => b.findAll((n) => n.props.source === picture).length > 0);

async function openSearch() {
  fireEvent.press(screen.getByText('Search...'));
  await slide();
}
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search ...'), text);

/**
 * The scanner has to be drawn before its probe has props, hence the slide between the press and
 * the code. Its sliding out afterwards is left to the caller.
 */
async function scan(code: string) {
  fireEvent.press(buttonWithPicture(Images.scan_green)!);
  await slide();
  act(() => mockSeen.BarcodeScanner!.onBarCodeRead(code));
}

/**
 * Five articles arrive but four are distinct: the concern's answer repeats article 101, which the
 * merged result has to leave out.
 */
function answerSources(store: ReturnType<typeof setUp>['store']) {
  act(() => {
    store.dispatch(SearchActions.searchRestaurantArticlesSuccess(11, [milk, cream], true));
    store.dispatch(
      SearchActions.searchConcernArticlesSuccess(1, [oatMilk, { ...milk, article_type: 'concern' }], true),
    );
    store.dispatch(SearchActions.searchGlobalArticlesSuccess([buttermilk], true));
  });
}

const queries = (of: ReturnType<typeof setUp>['of']) =>
  of(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH).map((action) => action.query);

describe('typed search', () => {
  it('searches the last term of any length 800 ms after the last key, and offers "+" from 3 characters on', async () => {
    const { of } = setUp({ props: { extraQuery: 'property=recipe' } });
    await openSearch();
    expect(of(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH)).toEqual([]);

    type('mj');
    // One millisecond short of the delay: nothing may have been asked yet.
    advance(SEARCH_DELAY_MS - 1);
    expect(queries(of)).toEqual([]);
    advance(1);
    // Two characters are enough to search, but not for the create option, which starts at three.
    expect(queries(of)).toEqual(['?page=1&limit=30&search_term=mj&property=recipe']);
    expect(buttonWithPicture(Images.add_green)).toBeUndefined();

    // Replaced before its delay has passed, so "mjö" must not show up among the searches.
    type('mjö');
    type('mjölk & co');
    advance(SEARCH_DELAY_MS);
    // The first search, for "mj", is skipped. The term is encoded: "ö" becomes %C3%B6, a space %20
    // and "&" %26, so that the "&" cannot split the query.
    expect(of(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH).slice(1)).toEqual([
      expect.objectContaining({
        restaurant: expect.objectContaining({ id: 11, concern_id: 1 }),
        query: '?page=1&limit=30&search_term=mj%C3%B6lk%20%26%20co&property=recipe',
        reset: true,
      }),
    ]);
    expect(buttonWithPicture(Images.add_green)).toBeDefined();

    // Shortened again, the option stays; an emptied field searches nothing.
    type('m');
    advance(SEARCH_DELAY_MS);
    expect(buttonWithPicture(Images.add_green)).toBeDefined();
    type('');
    advance(SEARCH_DELAY_MS);
    // The three are "mj", "mjölk & co" and "m"; the emptied field adds none.
    expect(queries(of)).toHaveLength(3);
  });

  it('narrows an online search to the chosen category, and searches again once the picker has closed', async () => {
    const { of } = setUp();
    await openSearch();
    type('mj');
    advance(SEARCH_DELAY_MS);
    fireEvent.press(screen.getByText('Filter Category'));
    await slide();
    act(() => mockSeen.CategoryPicker!.onItemSelect({ ...dairy, sub_categories: [] }));
    // Choosing the category asks for nothing yet; the second search comes when the picker has slid
    // out.
    await slide();
    expect(screen.getByText('Category - Mjölk')).toBeTruthy();
    expect(queries(of)).toEqual([
      '?page=1&limit=30&search_term=mj',
      '?page=1&limit=30&search_term=mj&category_id=5',
    ]);
  });

  it('shows the last merged result as "Search history", then the typed one as "Search results" under its sources', async () => {
    const { store } = setUp();
    // Answered before the panel is opened, so the rows are there without a typed term and count as
    // history.
    answerSources(store);
    await openSearch();
    expect(screen.getByText('Search history')).toBeTruthy();
    for (const heading of ['Local articles', 'Concern articles', 'Global articles'])
      expect(screen.getAllByText(heading)).toHaveLength(1);
    // The concern's copy of a restaurant article is not shown twice.
    expect(screen.getAllByText('Mjölk mellan')).toHaveLength(1);
    expect(pictures(Images.clock_gray)).toHaveLength(4);

    // Plain text: a parenthesis is no pattern.
    type('mjölk (');
    advance(SEARCH_DELAY_MS);
    expect(screen.getByText('Search results')).toBeTruthy();
    // The same four rows, now drawn as results: each has the arrow in place of the clock.
    expect(pictures(Images.search_arrow)).toHaveLength(4);
    expect(pictures(Images.clock_gray)).toHaveLength(0);
  });
});

describe('offline', () => {
  // All three are local here, so they form a single section with one heading.
  const downloaded = [milk, cream, { ...oatMilk, article_type: 'local' as const }];

  it('filters the downloaded articles by term alone, under "Offline articles"', async () => {
    const { store, of } = setUp({ offline: true });
    act(() => {
      store.dispatch(OfflineActions.getOfflineArticles(11));
      store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, downloaded, { total_count: 3 }, true));
    });
    await openSearch();
    // Opening the panel offline filters at once with an empty term, whereas online nothing is
    // asked until something is typed.
    expect(of(OfflineTypes.FILTER_ARTICLES)).toEqual([
      expect.objectContaining({ restaurantId: 11, searchTerm: '' }),
    ]);
    expect(screen.getAllByText('Offline articles')).toHaveLength(1);
    expect(screen.getByText('Grädde')).toBeTruthy();

    fireEvent.press(screen.getByText('Filter Category'));
    await slide();
    act(() => mockSeen.CategoryPicker!.onItemSelect(dairy));
    await slide();
    type('mjölk');
    advance(SEARCH_DELAY_MS);
    // Other filter runs may have come before, such as the one after the picker closed, so just the
    // latest is checked.
    expect(of(OfflineTypes.FILTER_ARTICLES).pop()).toMatchObject({ restaurantId: 11, searchTerm: 'mjölk' });
    expect(of(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH)).toEqual([]);
    // The category has no say offline: the oat milk has none and still shows.
    expect(screen.getByText('Mjölk mellan')).toBeTruthy();
    expect(screen.getByText('Havre mjölk')).toBeTruthy();
    expect(screen.queryByText('Grädde')).toBeNull();
    expect(screen.getAllByText('Offline articles')).toHaveLength(1);
  });

  it('leaves the rows shown as they are while only the term changes, and highlights the term they were found by', async () => {
    const { store } = setUp({ offline: true });
    act(() => {
      store.dispatch(OfflineActions.getOfflineArticles(11));
      store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, downloaded, { total_count: 3 }, true));
    });
    await openSearch();
    type('m');
    // History rows until the search has run: a typed key redraws none of them.
    expect(pictures(Images.clock_gray)).toHaveLength(3);
    expect(pictures(Images.search_arrow)).toHaveLength(0);
    advance(SEARCH_DELAY_MS);
    // "m" is found in "Mjölk mellan" and "Havre mjölk" but not in "Grädde", so three rows become
    // two.
    expect(pictures(Images.search_arrow)).toHaveLength(2);
    // "M" marked in "Mjölk mellan" and "m" in "Havre mjölk".
    expect(screen.getAllByText('jölk')).toHaveLength(2);

    type('mj');
    // The field already says "mj", but the rows keep the marks of "m" until the search has run.
    expect(screen.queryByText('ölk mellan')).toBeNull();
    expect(screen.getAllByText('jölk')).toHaveLength(2);
    advance(SEARCH_DELAY_MS);
    // With "mj" marked as one piece, the rest of the name is "ölk mellan".
    expect(screen.getByText('ölk mellan')).toBeTruthy();
    expect(screen.queryAllByText('jölk')).toHaveLength(0);
  });
});

describe('a scanned code', () => {
  it('looks the code up, encoded, and offline among the downloaded articles', async () => {
    const online = setUp();
    // The code holds "/", "&" and "=", which must arrive as %2F, %26 and %3D; left as it is,
    // "&A=1" would read as a parameter of its own.
    await scan('PLM/7&A=1');
    expect(online.of(SearchTypes.SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE)).toEqual([
      expect.objectContaining({
        restaurantId: 11,
        query: '?restaurant_id=11&ean=PLM%2F7%26A%3D1&order_by=name&order=asc',
        offline: false,
      }),
    ]);
    // The first screen has to go before the second is rendered, or its scan button would be found
    // as well.
    screen.unmount();
    const offline = setUp({ offline: true });
    await scan('7310865004703');
    expect(offline.of(SearchTypes.SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE)).toEqual([
      expect.objectContaining({ offline: true }),
    ]);
  });

  // Each row gives a title, the first article found, and the fields in which the form's copy must
  // differ from it; null means that no form is expected.
  it.each([
    ['a restaurant article is handed over', milk, null],
    ['a concern article is first copied into the restaurant', oatMilk, { id: 0, concern_article_id: 201 }],
    ['a global article is first copied into the restaurant', buttermilk, { id: 0, concern_article_id: null }],
  ])('%s', async (_case, found, copy) => {
    const { store, selectedArticle } = setUp();
    await scan('7310865004703');
    act(() => {
      // `cream` comes second in each case to show that the first article found is the one used.
      store.dispatch(SearchActions.searchBySupplierArticleInheritanceSuccess(11, [found, cream]));
    });
    // Held back while the scanner slides out.
    expect(selectedArticle).not.toHaveBeenCalled();
    await slide();
    if (!copy) {
      // The second argument tells whether the article was newly created, the third whether it came
      // from a scan: here false and true, for a created one true and true, for a pick false and
      // false.
      expect(selectedArticle.mock.calls).toEqual([[found, false, true]]);
      return;
    }
    // The first slide took the scanner out; this one brings the form in.
    await slide();
    expect(screen.getByText('Create new article')).toBeTruthy();
    // The copy has id 0 in place of the found article's own. The oat milk's id 201 moves to
    // `concern_article_id`, while a global article gets null there.
    expect(mockSeen.ManageArticle!.article).toEqual({ ...found, ...copy });
    expect(mockSeen.ManageArticle!.requireSupplier).toBe(false);
    const saved = { ...found, id: 900, article_type: 'local' as const };
    act(() => mockSeen.ManageArticle!.onDone(saved));
    // Saving alone hands nothing over; the form has to slide out first.
    expect(selectedArticle).not.toHaveBeenCalled();
    await slide();
    expect(selectedArticle.mock.calls).toEqual([[saved, true, true]]);
  });

  it.each([
    ['reopens a sticky scanner 1000 ms after the hand-over', false, 'Scan Barcode'],
    ['leaves it closed when a modal came up meanwhile', true, 'Search history'],
  ])('%s', async (_case, openSearchMeanwhile, shown) => {
    const { store, selectedArticle } = setUp({ props: { stickyBarcodeScanner: true } });
    await scan(milk.ean!);
    act(() => {
      store.dispatch(SearchActions.searchBySupplierArticleInheritanceSuccess(11, [milk]));
    });
    await slide();
    expect(selectedArticle).toHaveBeenCalledTimes(1);
    if (openSearchMeanwhile) await openSearch();
    // Opening the search has already used 400 ms, so 599 are left; both cases then stand at 999
    // ms, just before the scanner would return.
    advance(999 - (openSearchMeanwhile ? 400 : 0));
    expect(screen.queryByText('Scan Barcode')).toBeNull();
    advance(1);
    await slide();
    expect(screen.getByText(shown)).toBeTruthy();
    if (openSearchMeanwhile) expect(screen.queryByText('Scan Barcode')).toBeNull();
  });

  it('handles two answers with the same first article once, and drops an answer while the screen is not in focus', async () => {
    const { store, selectedArticle, listeners } = setUp();
    // The scanner is out of the way before any answer comes, so the answers are not held back and
    // can be counted directly.
    await scan('7310865004703');
    await slide();
    act(() => {
      // Both lists begin with article 101; the longer second one must not hand it over again.
      store.dispatch(SearchActions.searchBySupplierArticleInheritanceSuccess(11, [milk]));
      store.dispatch(SearchActions.searchBySupplierArticleInheritanceSuccess(11, [milk, cream]));
    });
    expect(selectedArticle).toHaveBeenCalledTimes(1);
    act(() => listeners.blur());
    act(() => {
      // A different first article, so it is the missing focus and not the repeat check that stops
      // it. Focusing again must not bring the answer back.
      store.dispatch(SearchActions.searchBySupplierArticleInheritanceSuccess(11, [cream]));
    });
    act(() => listeners.focus());
    expect(selectedArticle).toHaveBeenCalledTimes(1);
  });

  it('gives a host with its own handler the first article of a pick, and decides nothing else', async () => {
    const handleSearchResult = jest.fn();
    const { store, selectedArticle } = setUp({ props: { handleSearchResult, noScan: true } });
    expect(buttonWithPicture(Images.scan_green)).toBeUndefined();
    answerSources(store);
    await openSearch();
    // A concern article would normally open the form for a copy; with its own handler the host
    // gets the article as it is, and no form appears.
    fireEvent.press(screen.getByText('Havre mjölk'));
    await slide();
    expect(handleSearchResult.mock.calls).toEqual([[oatMilk]]);
    expect(selectedArticle).not.toHaveBeenCalled();
    expect(screen.queryByText('Create new article')).toBeNull();
  });
});

describe('assigning a code that found nothing', () => {
  const CODE = '7310865004703';

  // The sources are answered first, so that the assign mode has rows to mark without a typed term.
  // The empty answer then needs two slides: one for the scanner to leave and one for the search to
  // come in.
  async function unknownCode(options: Options = {}) {
    const setup = setUp(options);
    answerSources(setup.store);
    await scan(CODE);
    act(() => {
      setup.store.dispatch(SearchActions.searchBySupplierArticleInheritanceSuccess(11, []));
    });
    await slide();
    await slide();
    return setup;
  }
  // A function, so that every check finds the button in its present state.
  const assignButton = () => screen.getByRole('button', { name: 'Assign EAN to this article' });

  it('says so, marks a row and binds the code to it, then hands the bound article over as a pick', async () => {
    const { store, of, selectedArticle } = await unknownCode();
    expect(screen.getByText('Oh crumbs!')).toBeTruthy();
    expect(screen.getByText(`We couldn’t find any results for the \n EAN-code: ‘${CODE}’.`)).toBeTruthy();
    expect(
      screen.getByText(
        'Select a product from the list below and assign to this EAN code, or create a new article.',
      ),
    ).toBeTruthy();
    expect(assignButton()).toBeDisabled();

    // The second press moves the mark, so one tick remains and the binding has to carry the milk,
    // not the cream.
    fireEvent.press(screen.getByText('Grädde'));
    fireEvent.press(screen.getByText('Mjölk mellan'));
    expect(pictures(Images.check_green)).toHaveLength(1);
    expect(selectedArticle).not.toHaveBeenCalled();
    fireEvent.press(assignButton());
    expect(of(InventoryTypes.BIND_EAN_TO_ARTICLE_START)).toEqual([
      expect.objectContaining({ restaurantId: 11, article: milk, ean: CODE }),
    ]);
    // A row is still marked; it is the running binding that blocks the button now.
    expect(assignButton()).toBeDisabled();

    // Differs from the marked row, so the last check can tell that the stored, bound article is
    // handed over and not the row.
    const bound = { ...milk, global: false, cases: [{ ean: CODE }] };
    act(() => {
      store.dispatch(InventoryActions.bindEanToArticleSuccess(11, bound));
    });
    await slide();
    expect(selectedArticle.mock.calls).toEqual([[bound, false, false]]);
    expect(screen.queryByText('Oh crumbs!')).toBeNull();
  });

  it('offers a new article named after the term with the code as its case', async () => {
    await unknownCode();
    type('mjölk laktosfri');
    // The "+" button comes with the search and not with the key, so the delay has to pass before
    // it can be pressed.
    advance(SEARCH_DELAY_MS);
    fireEvent.press(buttonWithPicture(Images.add_green)!);
    await slide();
    expect(mockSeen.ManageArticle!.article).toMatchObject({
      id: 0,
      name: 'Mjölk Laktosfri',
      cases: [{ ean: CODE }],
      currency: 'SEK',
    });
  });

  it('keeps the button disabled offline, also with a marked row', async () => {
    const { store } = await unknownCode();
    act(() => {
      // The connection goes while the panel is open. The list then changes to the downloaded
      // articles, which have to be supplied for a row to be there to mark.
      store.dispatch(connectionChange(false));
      store.dispatch(OfflineActions.getOfflineArticles(11));
      store.dispatch(OfflineActions.getOfflineArticlesSuccess(11, [cream], { total_count: 1 }, true));
    });
    fireEvent.press(screen.getByText('Grädde'));
    expect(pictures(Images.check_green)).toHaveLength(1);
    expect(assignButton()).toBeDisabled();
  });
});

describe('highlighting', () => {
  // Each row gives a text, the search words, and the expected parts with matches in angle
  // brackets. In "Filmjölk", counted from 0, "l" matches at 2 and 6 and "MJÖ" at 3 to 5 whatever
  // the case, so the touching matches become one part, "lmjöl". Brackets, dots and stars are plain
  // characters: ".*" marks those two in "a.*b", where a pattern would have marked the whole text.
  // Words that are not found add nothing.
  it.each([
    ['Mjölk (laktosfri)', ['(lak'], 'Mjölk <(lak>tosfri)'],
    ['Saffron [threads]', ['[T', 'x'], 'Saffron <[t>hreads]'],
    ['a.*b', ['.*'], 'a<.*>b'],
    ['Filmjölk', ['MJÖ', 'l'], 'Fi<lmjöl>k'],
    ['Grädde', ['(', '((((((((((a'], 'Grädde'],
  ])('%s with %j', (text, words, marked) => {
    const parts = highlightParts(text, words);
    // Joining the parts also proves that no character is lost or repeated, as the text without the
    // brackets must equal the input.
    expect(parts.map((part) => (part.match ? `<${part.text}>` : part.text)).join('')).toBe(marked);
  });
});
