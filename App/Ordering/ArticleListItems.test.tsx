/*
 * Mounts the article list screen with its title and a bottom sheet in the ordering harness, then
 * drives it by presses and by dispatching the success actions that a server reply would bring.
 * Checks read either the text on screen or the actions that `sent` returns for a type, so both the
 * drawing and the requests are covered. Each list test starts from setUpList, which needs the fake
 * timers installed beforehand. A second group renders the title alone against different ids.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { BottomSheet } from '../Components/BottomSheet';
import type { Article, ArticleList } from '../Config/DataShapes';
import OrderActions, { OrderTypes } from '../State/OrderState';
import { MILK, probed, probedProp, renderOrdering } from '../Testing/OrderingHarness';
import { ArticleListItems } from './ArticleListItems';
import { ArticleListTitle } from './ArticleListTitle';
import type { ScreenNavigation } from '../Components/ScreenProps';
import { fake } from '../Testing/Fakes';

// Fonts count as loaded from the first render, so no test has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed, so nothing scheduled by one
// test's tree carries over into the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * An id above 0 makes this a server list. Its article_count of 2 is not what the screen's header
 * shows: that counts the rows held.
 */
const BAR: ArticleList = { id: 802, name: 'Bar', article_count: 2, deleted: false, restaurant_id: 11 };
/**
 * An id of -1 is not above 0, so the screen reads the flagged articles instead of a server list.
 */
const FLAGGED: ArticleList = { id: -1, name: 'Flagged articles', article_count: 0 };
/**
 * Its own id (6) differs from its supplier article id (6002), so the removal test can tell which
 * of the two is sent.
 */
const CREAM: Article = {
  ...MILK,
  id: 6,
  name: 'Grädde 36%',
  supplier: { ...MILK.supplier!, supplier_restaurant_article_id: 6002 },
};

function setUpList(articleList: ArticleList) {
  const sheet = React.createRef<BottomSheet>();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  // The screen takes its list from the route params and not from a prop, hence the route context
  // around it.
  const route = { key: 'ArticleListItems-1', name: 'ArticleListItems', params: { articleList } };
  const harness = renderOrdering(
    <NavigationRouteContext.Provider value={route}>
      <ArticleListTitle articleListId={articleList.id} />
      <ArticleListItems
        navigation={fake<ScreenNavigation>(navigation)}
        bottomSheetRef={sheet}
        openBottomSheet={jest.fn()}
        screenProps={{}}
      />
      <BottomSheet ref={sheet} />
    </NavigationRouteContext.Provider>,
  );
  // Lets timers started on mounting run out inside act, so their updates are drawn before the
  // first check.
  act(() => void jest.advanceTimersByTime(100));
  return { ...harness, navigation };
}

/**
 * The first action lets the title find the name "Bar"; the second fills the rows of list 802 with
 * MILK before CREAM, an order that later index lookups rely on.
 */
function setUpBar() {
  const harness = setUpList(BAR);
  harness.dispatch(OrderActions.getArticleListsSuccess([BAR], true));
  harness.dispatch(OrderActions.getArticleListItemsSuccess(802, [MILK, CREAM], true));
  return harness;
}

const listOption = (choice: string) => {
  fireEvent.press(screen.getByLabelText('List options'));
  fireEvent.press(screen.getByText(choice));
};

const rowOption = (row: string, choice: string) => {
  fireEvent.press(screen.getByText(row));
  fireEvent.press(screen.getByText(choice));
};

describe('ArticleListItems', () => {
  it('asks for the rows of a server list by name, with a supplier only, and counts them', () => {
    const { sent, dispatch } = setUpList(BAR);
    // Comparing with a whole array also proves that mounting sends exactly one request.
    expect(sent(OrderTypes.GET_ARTICLE_LIST_ITEMS)).toEqual([
      expect.objectContaining({
        articleListId: 802,
        query: '?page=1&limit=30&has_supplier&order_by=name&order=asc',
        reset: true,
      }),
    ]);
    expect(screen.getByText('All articles')).toBeTruthy();
    expect(screen.getByText('0 articles')).toBeTruthy();
    dispatch(OrderActions.getArticleListItemsSuccess(802, [MILK], true));
    expect(screen.getByText('1 article')).toBeTruthy();
    expect(screen.getByText('Mjölk 3%')).toBeTruthy();
  });

  it('shows the flagged articles without asking the server or offering list options', () => {
    const { sent, dispatch } = setUpList(FLAGGED);
    expect(sent(OrderTypes.GET_ARTICLE_LIST_ITEMS)).toEqual([]);
    expect(screen.getByText('Flagged articles')).toBeTruthy();
    expect(screen.queryByLabelText('List options')).toBeNull();
    // CREAM has to end up on the first row: the first flag pressed takes it off, leaving "Mjölk
    // 3%" for the removal through the options.
    dispatch(OrderActions.toggleFlagArticle(CREAM));
    dispatch(OrderActions.toggleFlagArticle(MILK));
    expect(screen.getByText('2 articles')).toBeTruthy();
    // Unflagging takes the article off this list at once, from its flag or from its options.
    fireEvent.press(screen.getAllByLabelText('Flag')[0]);
    expect(screen.getByText('1 article')).toBeTruthy();
    rowOption('Mjölk 3%', 'Remove from list');
    expect(screen.getByText('0 articles')).toBeTruthy();
    expect(sent(OrderTypes.REMOVE_ARTICLE_LIST_ITEM)).toEqual([]);
  });

  it('removes one row by its supplier article, and clears the list to 0 articles', () => {
    const { sent, dispatch } = setUpBar();
    rowOption('Grädde 36%', 'Remove from list');
    expect(sent(OrderTypes.REMOVE_ARTICLE_LIST_ITEM)).toEqual([
      expect.objectContaining({ articleList: BAR, supplierArticleId: 6002 }),
    ]);
    listOption('Clear article list');
    // Index 1 is the second removal sent; index 0 is the cream row's.
    expect(sent(OrderTypes.REMOVE_ARTICLE_LIST_ITEM)[1]).toEqual(
      expect.objectContaining({ articleList: BAR, supplierArticleId: 'all' }),
    );
    dispatch(OrderActions.removeArticleListItemSuccess(BAR, 'all'));
    expect(screen.getByText('0 articles')).toBeTruthy();
    expect(screen.queryByText('Mjölk 3%')).toBeNull();
  });

  it('sends the deletion and goes back at once', () => {
    const { sent, navigation } = setUpBar();
    listOption('Delete article list');
    expect(sent(OrderTypes.DELETE_ARTICLE_LIST).map((a) => a.articleList)).toEqual([BAR]);
    // No success action was dispatched, so going back does not wait for the server's reply.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['List options', 'Edit title', 'ManageArticleList', 'articleList', BAR],
    ['Grädde 36%', 'Edit Article', 'ManageArticle', 'article', CREAM],
  ])('"%s" then "%s" opens %s', (opener, choice, dialog, prop, record) => {
    setUpBar();
    if (opener === 'List options') listOption(choice);
    else rowOption(opener, choice);
    expect(screen.getByText(`${dialog} open`)).toBeTruthy();
    // toBe checks identity: the dialog must receive the very record, not an equal copy.
    expect(probedProp(dialog, prop)).toBe(record);
  });

  it('opens the quantity dialog from a row', () => {
    setUpBar();
    fireEvent.press(screen.getAllByLabelText('Add to bag')[0]);
    expect(screen.getByText('ManageOrderQuantityModal open')).toBeTruthy();
    expect(probed.ManageOrderQuantityModal!.article).toBe(MILK);
  });

  it('titles the list by its name as renamed', () => {
    const { dispatch } = setUpBar();
    expect(screen.getByText('Bar')).toBeTruthy();
    // The route params still hold the old name here, so the new one can come only from the store.
    dispatch(OrderActions.updateArticleListSuccess({ ...BAR, name: 'Bar & kök' }));
    expect(screen.getByText('Bar & kök')).toBeTruthy();
  });
});

describe('ArticleListTitle', () => {
  // 802 is found by name; 999 is a server id that the store lacks, so it falls back to the general
  // title; 0 and -1 are not above 0 and read as flagged.
  it.each([
    [802, 'Bar'],
    [999, 'Article list'],
    [0, 'Flagged articles'],
    [-1, 'Flagged articles'],
  ])('for the list id %i reads "%s"', (articleListId, title) => {
    renderOrdering(<ArticleListTitle articleListId={articleListId} />).dispatch(
      OrderActions.getArticleListsSuccess([BAR], true),
    );
    expect(screen.getByText(title)).toBeTruthy();
  });
});
