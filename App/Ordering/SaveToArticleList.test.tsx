/*
 * Tests saving one article to a list through the real store, with `setUp` rendering the view and
 * then answering its first request with the given lists. Presses are checked by the actions they
 * send, and server answers are played by dispatching success or error actions. The create modal is
 * a probe, so the tests never fill in its form.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import OrderActions, { OrderTypes } from '../State/OrderState';
import { MILK, probed, renderOrdering } from '../Testing/OrderingHarness';
import { SaveToArticleList } from './SaveToArticleList';

jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

const FRUKOST = { id: 801, name: 'Frukost', article_count: 2, restaurant_id: 11 };
const BAR = { id: 802, name: 'Bar', article_count: 1, restaurant_id: 11 };
/**
 * Carries `deleted` to prove that such a list is still shown and counted, yet cannot be added to.
 */
const OLD = { id: 803, name: 'Old list', article_count: 0, restaurant_id: 11, deleted: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending fake timers are dropped before the real ones return, so no callback from one test is
  // left for the next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function setUp(lists = [FRUKOST, BAR, OLD]) {
  const harness = renderOrdering(<SaveToArticleList article={MILK} />);
  // Read before the recording is emptied below, because the first request goes out on mounting.
  const firstRequests = harness.sent(OrderTypes.GET_ARTICLE_LISTS);
  harness.dispatch(OrderActions.getArticleListsSuccess(lists, true));
  harness.seen.length = 0;
  return { ...harness, firstRequests };
}

const texts = (pattern: RegExp) => screen.queryAllByText(pattern).map((node) => node.props.children);

describe('SaveToArticleList', () => {
  it('asks for the first page of lists and shows only the titles and the create bar without lists', () => {
    const { firstRequests } = setUp([]);
    expect(firstRequests).toEqual([
      expect.objectContaining({ restaurantId: 11, query: '?page=1&limit=30', reset: true }),
    ]);
    expect(screen.getByText('All lists')).toBeTruthy();
    expect(screen.queryByText('Latest')).toBeNull();
    expect(screen.getByText('Create new article list')).toBeTruthy();
  });

  it('counts each list’s articles and adds the article to the list pressed', () => {
    const { sent } = setUp();
    // The count of 0 takes the plural, and just 1 takes the singular.
    expect(texts(/ articles?$/)).toEqual(['2 articles', '1 article', '0 articles']);
    fireEvent.press(screen.getByText('Old list'));
    expect(sent(OrderTypes.ADD_ARTICLE_LIST_ITEM)).toEqual([]);
    fireEvent.press(screen.getByText('Frukost'));
    expect(sent(OrderTypes.ADD_ARTICLE_LIST_ITEM)).toEqual([
      expect.objectContaining({ articleList: FRUKOST, supplierArticleId: 6001 }),
    ]);
  });

  it('offers the list last added to as "Latest" while it is among the lists', () => {
    const { dispatch } = setUp();
    dispatch(OrderActions.addArticleListItemSuccess(FRUKOST, MILK));
    expect(screen.getByText('Latest')).toBeTruthy();
    // Once in the "Latest" header and once in its normal place among all lists.
    expect(texts(/^Frukost$/)).toHaveLength(2);
    // The success action raises Frukost from 2 to 3 articles. Index 0 is the "Latest" row, because
    // the header stands above the list.
    expect(texts(/ articles?$/)[0]).toBe('3 articles');
    // Frukost is no longer among the lists, so the remembered list finds no match by id and the
    // section goes away.
    dispatch(OrderActions.getArticleListsSuccess([BAR], true));
    expect(screen.queryByText('Latest')).toBeNull();
  });

  it('adds the article to a list created from the bar, without a further tap', () => {
    const { dispatch, sent } = setUp();
    fireEvent.press(screen.getByText('Create new article list'));
    expect(screen.getByText('ManageArticleList open')).toBeTruthy();
    // No list is handed to the modal, which is how it is opened for a new one.
    expect(probed.ManageArticleList!.articleList).toBeUndefined();

    const fika = { id: 804, name: 'Fika', article_count: 0, restaurant_id: 11 };
    dispatch(OrderActions.createArticleList({ name: 'Fika' }));
    // A failed creation ends the creating state without bringing a new list, so nothing may be
    // added.
    dispatch(OrderActions.createArticleListError({ ok: false, problem: 'SERVER_ERROR' }));
    expect(sent(OrderTypes.ADD_ARTICLE_LIST_ITEM)).toEqual([]);

    dispatch(OrderActions.createArticleList({ name: 'Fika' }));
    // Here the creating state ends and the new list arrives in the same update, which is what
    // triggers both the add and the refresh checked below.
    dispatch(OrderActions.createArticleListSuccess(fika));
    expect(sent(OrderTypes.ADD_ARTICLE_LIST_ITEM)).toEqual([
      expect.objectContaining({ articleList: fika, supplierArticleId: 6001 }),
    ]);
    // The new list is asked for with the first page again.
    expect(sent(OrderTypes.GET_ARTICLE_LISTS)).toEqual([
      expect.objectContaining({ query: '?page=1&limit=30', reset: true }),
    ]);
  });
});
