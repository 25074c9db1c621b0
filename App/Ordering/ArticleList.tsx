/*
 * Shows the restaurant's article lists page by page under a search view, with the phone's flagged
 * articles as an extra first row. Rows come from the Redux state through selectRows, which keeps
 * its last result in a module variable. A tap opens a list's items; a long press opens an options
 * sheet, whose choice either dispatches a delete or update or sets the state for the edit dialog.
 */
import React from 'react';
import { Image } from 'react-native';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { createRecyclerView } from '../Components/createRecyclerView';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Flex } from '../Components/Primitives';
import type { ScreenNavigation, WrappedScreenProps } from '../Components/ScreenProps';
import type { Article, ArticleList as ArticleListRecord } from '../Config/DataShapes';
import OrderActions from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Images } from '../Theme';
import { ArticleListRow } from './ArticleListRow';
import { FLAGGED_LIST_ID } from './ArticleListTitle';
import { ARTICLE_LIST_OPTIONS, openOptionsSheet, type TabIconProps } from './OrderDirectory';
import { SearchView } from './SearchView';

type ListOption = { id: 'edit' | 'remove' | 'undelete'; name: string };

export const listOnPressOptions: ListOption[] = [
  { id: 'edit', name: 'Edit list' },
  { id: 'remove', name: 'Delete list' },
];

export const undeleteOnPressOptions: ListOption[] = [{ id: 'undelete', name: 'Undo deletion' }];

/**
 * One shared empty array: a new one per call would fail the identity check in selectRows and
 * rebuild the rows each time.
 */
const NO_FLAGGED: readonly Article[] = Object.freeze([]);

/** The phone's flagged articles as one more list, in front of the server's. */
export const flaggedArticlesEntry = (flagged: readonly Article[] | null | undefined): ArticleListRecord => ({
  id: FLAGGED_LIST_ID,
  name: 'Flagged articles',
  article_count: flagged?.length ?? 0,
});

/**
 * The last rows built and the two inputs they came from. Inputs are compared by identity, so a
 * change shows only if the reducer puts a new array in the state.
 */
let held: {
  lists: readonly ArticleListRecord[];
  flagged: readonly Article[];
  rows: ArticleListRecord[];
} | null = null;

function selectRows(state: RootState): ArticleListRecord[] {
  const lists = state.orderState.articleLists;
  const flagged = state.orderState.flaggedArticles ?? NO_FLAGGED;
  if (!held || held.lists !== lists || held.flagged !== flagged) {
    // With one flagged article and the list Bar, the rows are the flagged entry with a count of 1,
    // then Bar. The array is reused until an input changes, because a new one per call would look
    // like a change after unrelated actions.
    held = { lists, flagged, rows: [flaggedArticlesEntry(flagged), ...lists] };
  }
  return held.rows;
}

/**
 * With 29 lists loaded there are 30 rows, but the count given last is 29, so the page is not taken
 * for a full one.
 */
const ArticleLists = createRecyclerView<ArticleListRecord>(
  selectRows,
  (state: RootState) => state.orderState.fetchingArticleLists as boolean,
  () => OrderActions.getArticleLists,
  undefined,
  undefined,
  // Pages are the server's lists: the flagged entry in front is no row of theirs.
  (state: RootState) => state.orderState.articleLists.length,
);

type Props = {
  navigation: ScreenNavigation;
  bottomSheetRef?: BottomSheetRef;
  deleteArticleList: (list: ArticleListRecord) => void;
  updateArticleList: (list: ArticleListRecord) => void;
};

class ArticleListView extends React.Component<Props, ModalHostState> {
  state: ModalHostState = { showEditArticleList: false, editArticleList: null };
  /**
   * The shared function works on the component it is bound to, here with the edit dialog's state
   * above.
   */
  renderModal = renderModal.bind(this);

  private open = (list: ArticleListRecord) =>
    this.props.navigation.navigate('ArticleListItems', { articleList: list });

  private openOptions = (list: ArticleListRecord) => {
    // The flagged entry exists only on the phone, so there is no server record to edit, delete or
    // restore.
    if (list.id === FLAGGED_LIST_ID) return;
    // The record's deleted flag at the long press picks the options. Undoing sends a copy with the
    // flag cleared, leaving the record in the store untouched.
    openOptionsSheet(
      this.props.bottomSheetRef,
      list.deleted ? undeleteOnPressOptions : listOnPressOptions,
      (option) => {
        // The list and the flag are set in one call, so no render sees the dialog open without its
        // list.
        if (option.id === 'edit') this.setState({ editArticleList: list, showEditArticleList: true });
        else if (option.id === 'remove') this.props.deleteArticleList(list);
        else this.props.updateArticleList({ ...list, deleted: false });
      },
    );
  };

  /**
   * Kept as a field so that the list gets the same function on each render.
   */
  private renderRow = (item: ArticleListRecord) => (
    <ArticleListRow item={item} onPress={this.open} onLongPress={this.openOptions} />
  );

  render() {
    return (
      <Flex background={Colors.white}>
        <ArticleLists
          renderHeader="Article lists"
          itemHeight={ArticleListRow.estimatedItemHeight}
          renderItem={this.renderRow}
        />
        {this.renderModal()}
      </Flex>
    );
  }
}

/**
 * With null for the state mapping, this view does not subscribe to the store; it only receives the
 * two dispatching props.
 */
const ConnectedArticleListView = connect(null, (dispatch: Dispatch) => ({
  deleteArticleList: (list: ArticleListRecord) => dispatch(OrderActions.deleteArticleList(list)),
  updateArticleList: (list: ArticleListRecord) => dispatch(OrderActions.updateArticleList(list)),
}))(ArticleListView);

/** The restaurant's article lists behind the phone's flagged articles. */
export function ArticleList({ navigation, bottomSheetRef }: WrappedScreenProps) {
  return (
    <Flex background={Colors.white}>
      <SearchView navigation={navigation} />
      <ConnectedArticleListView navigation={navigation} bottomSheetRef={bottomSheetRef} />
    </Flex>
  );
}

ArticleList.navigationOptions = {
  title: 'Article lists',
  tabBarIcon: ({ color }: TabIconProps) => <Image source={Images.list} style={{ tintColor: color }} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default ArticleList;
