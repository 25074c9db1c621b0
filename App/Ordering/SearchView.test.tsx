import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import InventoryActions, { InventoryTypes } from '../State/InventoryState';
import SearchActions, { SearchTypes } from '../State/SearchState';
import { MILK, probed, renderOrdering } from '../Testing/OrderingHarness';
import { SearchView } from './SearchView';
import type { BarcodeScannerProps } from '../Components/BarcodeScanner';
import type { ScreenNavigation } from '../Components/ScreenProps';
import type { Article } from '../Config/DataShapes';
import { fake } from '../Testing/Fakes';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));
// Replaces the camera with a component that records its props, so a test can report a code through
// `onBarCodeRead`. The `require` sits inside because jest lifts `jest.mock` above the imports,
// where an imported `probed` could not be used by the factory.
jest.mock('../Components/BarcodeScanner', () => ({
  BarcodeScanner: (props: BarcodeScannerProps) => {
    require('../Testing/OrderingHarness').probed.BarcodeScanner = props;
    return null;
  },
}));

/**
 * Neither of these hits has a supplier. The article type alone decides whether a scan edits the
 * hit or creates a new article from it.
 */
const CONCERN_HIT = { id: 5003, name: 'Mjölkchoklad', article_type: 'concern' as const, cases: [] };
const LOCAL_HIT = { id: 1044, name: 'Mjölk lätt', article_type: 'local' as const };

beforeEach(() => {
  jest.useFakeTimers();
  // `probed` is one object shared by all tests and the harness, so its keys are deleted while the
  // object stays. Otherwise a dialog recorded by an earlier test could satisfy a later check.
  Object.keys(probed).forEach((key) => Reflect.deleteProperty(probed, key));
});
afterEach(() => {
  // Has to come before the switch to real timers, while the pending callbacks still belong to the
  // fake clock.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * `void` makes the callback return undefined, which keeps `act` synchronous.
 */
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/**
 * With a `count` above 1, several toolbars share one store and one navigation, which lets a test
 * check that they do not react to each other's scans.
 */
function setUp(count = 1) {
  const navigation = { navigate: jest.fn() };
  const harness = renderOrdering(
    <>
      {Array.from({ length: count }, (_, i) => (
        <SearchView key={i} navigation={fake<ScreenNavigation>(navigation)} />
      ))}
    </>,
  );
  // Presses the scan button of the chosen toolbar and then reports the code the way the camera
  // would, through the scanner rendered last.
  const scan = (code: string, toolbar = 0) => {
    fireEvent.press(screen.getAllByLabelText('Scan')[toolbar]);
    act(() => probed.BarcodeScanner!.onBarCodeRead(code));
  };
  // Dispatched alone, so that no time passes with it.
  const answer = (hits: Article[]) =>
    act(() => void harness.store.dispatch(SearchActions.searchBySupplierArticleInheritanceSuccess(11, hits)));
  return { ...harness, navigation, scan, answer };
}

const typeTerm = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search ...'), text);

describe('SearchView: the EAN lookup', () => {
  it('asks the server for the encoded code and acts on the answer 400 ms later', () => {
    const { scan, sent, dispatch, answer } = setUp();
    scan('73100&1');
    // The ampersand has to arrive as %26; left as it is, it would end the `ean` value and start a
    // new parameter.
    expect(sent(SearchTypes.SEARCH_BY_SUPPLIER_ARTICLE_INHERITANCE)).toEqual([
      expect.objectContaining({
        restaurantId: 11,
        query: '?restaurant_id=11&ean=73100%261&order_by=name&order=asc',
      }),
    ]);
    dispatch(SearchActions.searchBySupplierArticleInheritance(11, '?ean=x'));
    // Sent through `answer`, since the 400 ms must be counted from exactly this point.
    answer([MILK]);
    // 399 ms and then 1 ms pin the delay from both sides: the dialog must not be open just before
    // the limit and must be open at it.
    wait(399);
    expect(probed.ManageOrderQuantityModal?.visible).toBeFalsy();
    wait(1);
    expect(probed.ManageOrderQuantityModal).toMatchObject({ visible: true, article: MILK });
    // A code that is found goes straight to its dialog, without opening the search.
    expect(screen.queryByText('Search results')).toBeNull();
  });

  // Each case gives the hits and the check for the dialog they must open. For the concern hit, id
  // 5003 moves to `concern_article_id` and `id` becomes 0, so the form creates a new article, with
  // the scanned code as its case. The two copies of `MILK` differ just in `supplier_id`, which is
  // enough to make the user choose.
  it.each<[string, Article[], (seen: typeof probed) => void]>([
    [
      'a local hit without supplier opens "Edit article" on it',
      [LOCAL_HIT],
      (p) => expect(p.ManageArticle).toMatchObject({ article: LOCAL_HIT, requireSupplier: false }),
    ],
    [
      'another hit without supplier opens "Create new article" from it, with the scanned code',
      [CONCERN_HIT],
      (p) =>
        expect(p.ManageArticle!.article).toEqual({
          ...CONCERN_HIT,
          id: 0,
          cases: [{ ean: '7310001' }],
          concern_article_id: 5003,
        }),
    ],
    [
      'several hits open the supplier chooser',
      [MILK, { ...MILK, supplier: { ...MILK.supplier!, supplier_id: 302 } }],
      (p) => expect(p.SelectSupplierArticle!.articles).toHaveLength(2),
    ],
  ])('%s', (_case, hits, check) => {
    const { scan, dispatch, answer } = setUp();
    scan('7310001');
    dispatch(SearchActions.searchBySupplierArticleInheritance(11, '?ean=7310001'));
    answer(hits);
    wait(400);
    check(probed);
  });

  it('opens the search for assignment when nothing is found, and nothing after a failed lookup', () => {
    const { scan, dispatch, answer } = setUp();
    scan('7310009');
    dispatch(SearchActions.searchBySupplierArticleInheritance(11, '?ean=7310009'));
    // A failed lookup says nothing about whether the code exists, so it must not lead to the same
    // panel as an empty answer.
    dispatch(
      SearchActions.searchBySupplierArticleInheritanceFailure({ ok: false, problem: 'NETWORK_ERROR' }),
    );
    wait(400);
    expect(screen.queryByText('Oh crumbs!')).toBeNull();

    // The same code is scanned again in the same toolbar, so the failure before must not block a
    // new lookup.
    scan('7310009');
    dispatch(SearchActions.searchBySupplierArticleInheritance(11, '?ean=7310009'));
    answer([]);
    wait(400);
    expect(screen.getByText('Oh crumbs!')).toBeTruthy();
    expect(screen.getByText(/EAN-code: ‘7310009’\.$/)).toBeTruthy();
  });

  it('acts only in the toolbar that scanned', () => {
    const { scan, dispatch, answer } = setUp(2);
    scan('7310001', 1);
    dispatch(SearchActions.searchBySupplierArticleInheritance(11, '?ean=7310001'));
    answer([MILK]);
    wait(400);
    // Both toolbars see the same answer in the store, and both render a dialog. The search by
    // props finds just the open ones.
    const opened = screen.UNSAFE_queryAllByProps({ visible: true, article: MILK });
    // The same props can sit on several nodes of one dialog, so the count is limited to nodes
    // whose type is a function.
    expect(opened.filter((node) => typeof node.type === 'function')).toHaveLength(1);
  });
});

describe('SearchView: the typed search', () => {
  it('sends the last term once, 800 ms after typing, to the three sources with property=0', () => {
    const { sent } = setUp();
    fireEvent.press(screen.getByText('Search...'));
    // Before anything has been typed, the opened search shows the history.
    expect(screen.getByText('Search history')).toBeTruthy();
    typeTerm('m');
    typeTerm('mj');
    // The wait runs from "mj", since each keystroke starts the delay anew. At 799 ms nothing may
    // have been sent for either term.
    wait(799);
    expect(sent(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH)).toEqual([]);
    expect(screen.queryByLabelText('Create article')).toBeNull();
    typeTerm('mjö');
    wait(800);
    // One request in all, for the last term; "ö" is encoded as its two UTF-8 bytes, %C3%B6.
    expect(sent(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH)).toEqual([
      expect.objectContaining({
        restaurant: expect.objectContaining({ id: 11 }),
        query: '?page=1&limit=30&search_term=mj%C3%B6&property=0',
        reset: true,
        orderable: true,
      }),
    ]);
    expect(screen.getByText('Search results')).toBeTruthy();
    expect(screen.getByLabelText('Create article')).toBeTruthy();

    typeTerm('');
    wait(800);
    // Emptying the term sends no request, so the count stays at 1, and the view returns to the
    // history. The create button remains.
    expect(sent(SearchTypes.FULL_ARTICLE_INHERITENCE_SEARCH)).toHaveLength(1);
    expect(screen.getByText('Search history')).toBeTruthy();
    expect(screen.getByLabelText('Create article')).toBeTruthy();
  });

  it('opens the quantity dialog for a supplier-bound hit and the create form for another', () => {
    const { dispatch, sent } = setUp();
    fireEvent.press(screen.getByText('Search...'));
    // The hits are put into the store directly, one per source, so this test needs neither a typed
    // term nor its delay.
    dispatch(SearchActions.searchOrderableArticlesSuccess(11, [MILK], true, true));
    dispatch(SearchActions.searchConcernArticlesSuccess(1, [CONCERN_HIT], true));
    // The headings are built from the article type of the first row in each section.
    expect(screen.getByText('Local articles')).toBeTruthy();
    expect(screen.getByText('Concern articles')).toBeTruthy();

    fireEvent.press(screen.getByText('Mjölk 3%'));
    expect(probed.ManageOrderQuantityModal).toMatchObject({ visible: true, article: MILK });
    // Choosing a hit also records it in the search history.
    expect(sent(SearchTypes.ADD_ORDERABLE_ARTICLES_HISTORY)).toEqual([
      expect.objectContaining({ article: MILK }),
    ]);
    act(() => probed.ManageOrderQuantityModal!.onClose());
    fireEvent.press(screen.getByText('Mjölkchoklad'));
    // The hit becomes the template of a new article: `id` is 0 and the concern's own id is kept in
    // `concern_article_id`. `requireSupplier` is true here, unlike when a scan opens a local
    // article for editing.
    expect(probed.ManageArticle).toMatchObject({
      requireSupplier: true,
      article: { ...CONCERN_HIT, id: 0, concern_article_id: 5003 },
    });
  });

  it('"+" creates an article named by the term, with the code being assigned as its case', () => {
    const { scan, dispatch, answer } = setUp();
    scan('7310009');
    dispatch(SearchActions.searchBySupplierArticleInheritance(11, '?ean=7310009'));
    answer([]);
    wait(400);
    // Both words are capitalized in the proposed name, so "havre dryck" becomes "Havre Dryck". The
    // code from the scan is still held and becomes the article's case.
    typeTerm('havre dryck');
    wait(800);
    fireEvent.press(screen.getByLabelText('Create article'));
    expect(probed.ManageArticle).toMatchObject({
      requireSupplier: true,
      article: { name: 'Havre Dryck', cases: [{ ean: '7310009' }] },
    });
  });

  it('assigns the code to the ticked article and goes on to its quantity', () => {
    const { scan, dispatch, answer, sent } = setUp();
    scan('7310009');
    dispatch(SearchActions.searchBySupplierArticleInheritance(11, '?ean=7310009'));
    answer([]);
    wait(400);
    dispatch(SearchActions.searchOrderableArticlesSuccess(11, [MILK], true, true));
    // A function rather than a stored node, so each press finds the button as it is after the last
    // render.
    const assign = () => screen.getByText('Assign EAN to this article');
    fireEvent.press(assign());
    // With no article ticked, the button has nothing to bind and sends nothing.
    expect(sent(InventoryTypes.BIND_EAN_TO_ARTICLE_START)).toEqual([]);
    fireEvent.press(screen.getByText('Mjölk 3%'));
    fireEvent.press(assign());
    expect(sent(InventoryTypes.BIND_EAN_TO_ARTICLE_START)).toEqual([
      expect.objectContaining({ restaurantId: 11, article: MILK, ean: '7310009' }),
    ]);
    // Binding counts as done when the store reports success; after that the panel closes and the
    // quantity dialog opens for the same article.
    dispatch(InventoryActions.bindEanToArticleSuccess(11, MILK));
    expect(screen.queryByText('Oh crumbs!')).toBeNull();
    expect(probed.ManageOrderQuantityModal).toMatchObject({ visible: true });
    expect(probed.ManageOrderQuantityModal!.article!.id).toBe(5);
  });

  it('goes from a saved new article to its quantity, and closes the whole search once that is done', async () => {
    // A frame's hide is told once its slide has run out.
    const slide = async () => {
      // Five steps of 200 ms, each in its own `act`, so that state updates and promises between
      // them can settle and start further timers. One jump of 1000 ms would not give them that
      // chance.
      for (let i = 0; i < 5; i += 1) await act(async () => void jest.advanceTimersByTime(200));
    };
    const { dispatch } = setUp();
    fireEvent.press(screen.getByText('Search...'));
    typeTerm('havre');
    wait(800);
    fireEvent.press(screen.getByLabelText('Create article'));
    // The saved article has a `suppliers` array but no `supplier`, which ordering needs. The check
    // below expects the entry of the array to be filled in.
    const saved = { id: 1950, name: 'Havre', article_type: 'local' as const, suppliers: [MILK.supplier!] };
    dispatch(InventoryActions.updateArticleSuccess(11, saved));
    act(() => probed.ManageArticle!.onDone(saved));
    // The quantity dialog is checked after the form has slid out, because the hide is reported at
    // the end of the slide.
    await slide();
    expect(probed.ManageOrderQuantityModal).toMatchObject({
      visible: true,
      article: { ...saved, supplier: MILK.supplier },
    });
    // The frame stands in here: it tells its hide as the real one does once it has slid out.
    act(() => probed.ManageOrderQuantityModal!.onDone());
    act(() => probed.ManageOrderQuantityModal!.modalProps!.onModalHide!());
    expect(screen.queryByText('Search results')).toBeNull();
  });
});
