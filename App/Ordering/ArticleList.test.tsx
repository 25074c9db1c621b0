/*
 * Runs the article-lists tab in the ordering harness with a BottomSheet beside it, and checks
 * paging, the flagged entry, the options sheet and how a deletion shows. Tests play the server by
 * dispatching success actions and read the outgoing requests back by type through sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BottomSheet } from '../Components/BottomSheet';
import type { ArticleList as ArticleListRecord } from '../Config/DataShapes';
import OrderActions, { OrderTypes } from '../State/OrderState';
import { MILK, probed, renderOrdering } from '../Testing/OrderingHarness';
import { ArticleList } from './ArticleList';
import type { ScreenNavigation } from '../Components/ScreenProps';
import { fake } from '../Testing/Fakes';
import type { ReactTestInstance } from 'react-test-renderer';

// Reports the fonts as loaded from the first render, so nothing here waits for a font file.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed; once real timers are back,
  // the call would not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const BAR: ArticleListRecord = { id: 802, name: 'Bar', article_count: 6, deleted: false, restaurant_id: 11 };

function setUpTab() {
  const sheet = React.createRef<BottomSheet>();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const harness = renderOrdering(
    <>
      <ArticleList
        navigation={fake<ScreenNavigation>(navigation)}
        bottomSheetRef={sheet}
        openBottomSheet={jest.fn()}
        screenProps={{}}
      />
      <BottomSheet ref={sheet} />
    </>,
  );
  // The clock moves inside act, so updates started by timers are rendered before a test reads the
  // screen.
  act(() => void jest.advanceTimersByTime(100));
  return { ...harness, navigation };
}

/** The opacity the row of the named list is drawn with, all its layers multiplied. */
const opacityOf = (name: string) => {
  let opacity = 1;
  for (let node: ReactTestInstance | null = screen.getByText(name); node; node = node.parent) {
    // Only host nodes have a string type. Counting the components around them too could take the
    // same style twice, turning an opacity of 0.5 into 0.25. A node without an opacity counts as
    // 1.
    if (typeof node.type === 'string') opacity *= StyleSheet.flatten(node.props.style)?.opacity ?? 1;
  }
  return opacity;
};

describe('ArticleList', () => {
  it('asks for the first page of the restaurant lists by name and puts the flagged articles in front', () => {
    const { sent, dispatch, navigation } = setUpTab();
    // Matching the whole array also proves that mounting sends one request and no more.
    expect(sent(OrderTypes.GET_ARTICLE_LISTS)).toEqual([
      expect.objectContaining({ restaurantId: 11, query: '?page=1&limit=30', reset: true }),
    ]);
    expect(screen.getByText('Article lists')).toBeTruthy();
    expect(screen.getByText('Flagged articles')).toBeTruthy();
    expect(screen.getByText('0 articles')).toBeTruthy();

    dispatch(OrderActions.toggleFlagArticle(MILK));
    expect(screen.getByText('1 article')).toBeTruthy();

    dispatch(OrderActions.getArticleListsSuccess([BAR], true));
    // Matches come back in tree order, so the comparison below checks that the flagged entry
    // stands first.
    const names = screen.getAllByText(/^(Flagged articles|Bar)$/).map((node) => node.props.children);
    expect(names).toEqual(['Flagged articles', 'Bar']);
    fireEvent.press(screen.getByText('Bar'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ArticleListItems', { articleList: BAR });
    fireEvent.press(screen.getByText('Flagged articles'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ArticleListItems', {
      articleList: { id: -1, name: 'Flagged articles', article_count: 1 },
    });
  });

  // A page holds 30 lists, and a full last page means there may be more: 30 loaded asks for page 2
  // and 60 for page 3, while 29 leaves page 1 short and asks for nothing. The flagged entry makes
  // 30 rows out of those 29 lists, so counting rows instead would wrongly ask for page 2.
  it.each([
    [30, 'page 2', '?page=2&limit=30'],
    [29, 'nothing', undefined],
    [60, 'page 3', '?page=3&limit=30'],
  ])('with %i server lists loaded, the end of the tab asks for %s', (loaded, _what, query) => {
    const { sent, dispatch } = setUpTab();
    const lists = Array.from({ length: loaded }, (_, i) => ({ ...BAR, id: 900 + i, name: `List ${i}` }));
    dispatch(OrderActions.getArticleListsSuccess(lists, true));
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    // Index 0 is the request sent on mount, so the one sent at the end of the tab is at 1. With 29
    // lists there is no such entry and the query reads as undefined.
    expect(sent(OrderTypes.GET_ARTICLE_LISTS)[1]?.query).toBe(query);
  });

  it('opens no sheet for the flagged articles, and the list options for a list', () => {
    const { dispatch } = setUpTab();
    dispatch(OrderActions.getArticleListsSuccess([BAR], true));
    fireEvent(screen.getByText('Flagged articles'), 'longPress');
    expect(screen.queryByText('Options')).toBeNull();
    fireEvent(screen.getByText('Bar'), 'longPress');
    expect(screen.getByText('Options')).toBeTruthy();
    expect(screen.queryByText('Undo deletion')).toBeNull();
    fireEvent.press(screen.getByText('Edit list'));
    expect(screen.getByText('ManageArticleList open')).toBeTruthy();
    expect(probed.ManageArticleList!.articleList).toBe(BAR);
  });

  it('keeps a list the server answers as deleted, faded, offering only its undeletion', () => {
    const { sent, dispatch, navigation } = setUpTab();
    dispatch(OrderActions.getArticleListsSuccess([BAR], true));
    fireEvent(screen.getByText('Bar'), 'longPress');
    fireEvent.press(screen.getByText('Delete list'));
    expect(sent(OrderTypes.DELETE_ARTICLE_LIST).map((a) => a.articleList)).toEqual([BAR]);
    // Sending the delete leaves the row as it was; it fades only on the server's answer.
    expect(opacityOf('Bar')).toBe(1);

    dispatch(OrderActions.deleteArticleListSuccess({ ...BAR, deleted: true }));
    expect(opacityOf('Bar')).toBeLessThan(1);
    fireEvent.press(screen.getByText('Bar'));
    // No row was tapped earlier in this test, so even one call would mean that a deleted list
    // still opens.
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent(screen.getByText('Bar'), 'longPress');
    expect(screen.getByText('Undo deletion')).toBeTruthy();
    expect(screen.queryByText('Edit list')).toBeNull();
    expect(screen.queryByText('Delete list')).toBeNull();
    fireEvent.press(screen.getByText('Undo deletion'));
    // Undeletion goes out as an ordinary update of the same record with deleted set to false.
    expect(sent(OrderTypes.UPDATE_ARTICLE_LIST).map((a) => a.articleList)).toEqual([
      { ...BAR, deleted: false },
    ]);

    dispatch(OrderActions.updateArticleListSuccess({ ...BAR, deleted: false }));
    expect(opacityOf('Bar')).toBe(1);
  });

  it('drops a list the server answers as gone', () => {
    const { dispatch } = setUpTab();
    dispatch(OrderActions.getArticleListsSuccess([BAR], true));
    // The same success action carries both outcomes: deleted true keeps the row faded, as in the
    // test before, while deleted false means the list is gone and its row is removed.
    dispatch(OrderActions.deleteArticleListSuccess({ ...BAR, deleted: false }));
    expect(screen.queryByText('Bar')).toBeNull();
    expect(screen.getByText('Flagged articles')).toBeTruthy();
  });
});
