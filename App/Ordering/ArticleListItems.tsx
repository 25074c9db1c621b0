/*
 * Shows the articles of the list named in the route params and lets each be ordered, flagged,
 * edited or removed. A list id above 0 reads its rows from articleListMap and requests them from
 * the server; other ids read flaggedArticles with no request. Presses on a row or on the header
 * button open an options sheet, whose choice either dispatches an action or sets the state from
 * which the dialogs are drawn. The recycler view and the connected class select the same rows
 * separately, so the two selectors have to stay in step.
 */
import React from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { createRecyclerView } from '../Components/createRecyclerView';
import { ImageButton } from '../Components/ImageButton';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Flex, RowSpaceBetween, SText, View } from '../Components/Primitives';
import { useRouteParams } from '../Components/RouteParams';
import type { ScreenNavigation, WrappedScreenProps } from '../Components/ScreenProps';
import type { Article, ArticleList } from '../Config/DataShapes';
import OrderActions from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Images } from '../Theme';
import { amountText } from '../Utils/StringUtils';
import { ArticleListTitle, isServerList } from './ArticleListTitle';
import { openOptionsSheet, useOrderRowInputs, type OrderRowInputs } from './OrderDirectory';
import { SupplierArticleRow } from './SupplierArticleRow';

type ItemOption = { id: 'remove_from_list' | 'edit_article'; name: string };
type ListOption = { id: 'edit_title' | 'clear_list' | 'delete_list'; name: string };

/**
 * The sheet's callback branches on the id, and its last branch catches any id it does not name. A
 * new option without a branch of its own would remove the article.
 */
export const itemOnPressOptions: ItemOption[] = [
  { id: 'remove_from_list', name: 'Remove from list' },
  { id: 'edit_article', name: 'Edit Article' },
];

/**
 * Here too the last branch catches the rest: an option added without its own branch would delete
 * the whole list.
 */
export const listOnPressOptions: ListOption[] = [
  { id: 'edit_title', name: 'Edit title' },
  { id: 'clear_list', name: 'Clear article list' },
  { id: 'delete_list', name: 'Delete article list' },
];

type ListInputs = { openedList: ArticleList };

/**
 * The map is keyed by strings, so list 802 reads articleListMap['802']. The query handed in
 * already starts with "?", which is why the additions start with "&": page 1 gives
 * "?page=1&limit=30&has_supplier&order_by=name&order=asc". The first-page flag goes out as the
 * action's reset value.
 */
const ListArticles = createRecyclerView<Article, ListInputs>(
  (state: RootState, { openedList }) =>
    isServerList(openedList.id)
      ? state.orderState.articleListMap[String(openedList.id)]
      : state.orderState.flaggedArticles,
  (state: RootState) => state.orderState.fetchingArticleListMap as boolean,
  // The flagged articles are the phone's own: nothing to ask the server for.
  ({ openedList }) => (isServerList(openedList.id) ? OrderActions.getArticleListItems : null),
  (_restaurantId, query, firstPage, { openedList }) => [
    openedList.id,
    `${query}&has_supplier&order_by=name&order=asc`,
    firstPage,
  ],
);

type Props = Omit<OrderRowInputs, 'language'> & {
  openedList: ArticleList;
  rows: readonly Article[];
  navigation: ScreenNavigation;
  bottomSheetRef?: BottomSheetRef;
  /**
   * Takes a supplier article id for one row or 'all' for the whole list; undefined comes from an
   * article without a supplier.
   */
  removeArticleListItem: (list: ArticleList, supplierArticleId: string | number | undefined) => void;
  deleteArticleList: (list: ArticleList) => void;
};

/**
 * Keeps each dialog as a pair in state, a show flag and the record it works on. The pair is set in
 * one setState, so a dialog is not shown before its record is there.
 */
class ArticleListItemsView extends React.Component<Props, ModalHostState> {
  state: ModalHostState = {
    showManageQuantity: false,
    orderArticle: null,
    showEditArticle: false,
    editArticle: null,
    showEditArticleList: false,
    editArticleList: null,
  };
  renderModal = renderModal.bind(this);
  // The rows and the header are drawn again only when one of these changes.
  private drawn: Partial<Props> = {};

  /**
   * Returns the same object until one of the three props changes identity. Opening a dialog, for
   * example, renders this component again but hands the list the object it already had. Data newly
   * read by renderRow has to be added here, or rows may go on showing the old value. The object
   * sits in a field and not in state because it is replaced during render.
   */
  private extendedState() {
    const { flaggedArticlesMap, orderArticleSupplierMap, rows } = this.props;
    const held = this.drawn;
    if (
      held.flaggedArticlesMap !== flaggedArticlesMap ||
      held.orderArticleSupplierMap !== orderArticleSupplierMap ||
      held.rows !== rows
    ) {
      this.drawn = { flaggedArticlesMap, orderArticleSupplierMap, rows };
    }
    return this.drawn;
  }

  /**
   * The article is fixed when the sheet opens, while the opened list is read when a choice is
   * made. A removal from a server list goes by the supplier's article id, not by the article's
   * own.
   */
  private openItemOptions = (article: Article) =>
    openOptionsSheet(this.props.bottomSheetRef, itemOnPressOptions, (option) => {
      const { openedList } = this.props;
      if (option.id === 'edit_article') this.setState({ editArticle: article, showEditArticle: true });
      // The flagged list lives on the phone only: taking an article off it is unflagging it.
      else if (!isServerList(openedList.id)) this.props.toggleFlagArticle(article);
      else this.props.removeArticleListItem(openedList, article.supplier?.supplier_restaurant_article_id);
    });

  /**
   * Needs no check for the flagged list, since the header draws the button that leads here for
   * server lists only.
   */
  private openListOptions = () =>
    openOptionsSheet(this.props.bottomSheetRef, listOnPressOptions, (option) => {
      const { openedList } = this.props;
      if (option.id === 'edit_title')
        this.setState({ editArticleList: openedList, showEditArticleList: true });
      else if (option.id === 'clear_list') this.props.removeArticleListItem(openedList, 'all');
      else {
        // The deletion is dispatched before the screen is left, and its reply is not awaited.
        this.props.deleteArticleList(openedList);
        this.props.navigation.goBack();
      }
    });

  private manageQuantity = (article: Article) =>
    this.setState({ orderArticle: article, showManageQuantity: true });

  /**
   * Counts the rows held in the store and not the list's article_count, so it reads "0 articles"
   * until the first reply arrives.
   */
  private renderHeader = () => (
    <View hpad paddingVert={12} background={Colors.white}>
      <RowSpaceBetween>
        <SText family="semibold" size={28} color={Colors.textDark}>
          All articles
        </SText>
        {isServerList(this.props.openedList.id) ? (
          <ImageButton
            imageSource={Images.options}
            useMinSize
            accessibilityLabel="List options"
            onPress={this.openListOptions}
          />
        ) : null}
      </RowSpaceBetween>
      <SText size={14} color={Colors.textSemiDark}>
        {amountText(this.props.rows.length, 'article')}
      </SText>
    </View>
  );

  private renderRow = (item: Article) => (
    <SupplierArticleRow
      item={item}
      flaggedArticlesMap={this.props.flaggedArticlesMap}
      orderArticleSupplierMap={this.props.orderArticleSupplierMap}
      toggleFlagArticle={this.props.toggleFlagArticle}
      onManageQuantity={this.manageQuantity}
      onPress={this.openItemOptions}
    />
  );

  render() {
    return (
      <Flex background={Colors.white}>
        <ListArticles
          openedList={this.props.openedList}
          renderHeader={this.renderHeader}
          itemHeight={SupplierArticleRow.estimatedItemHeight}
          renderItem={this.renderRow}
          extendedState={this.extendedState()}
        />
        {this.renderModal()}
      </Flex>
    );
  }
}

/**
 * One shared array for lists without rows. A fresh [] would be a new reference on each store
 * change, which would redraw the view and defeat the comparison in extendedState. Freezing it
 * keeps a write for one list from showing up in another.
 */
const NO_ROWS: readonly Article[] = Object.freeze([]);

/**
 * Adds just the rows and the two list actions; the flag map, the order map and toggleFlagArticle
 * arrive as own props from ArticleListItems.
 */
const ConnectedItemsView = connect(
  (state: RootState, { openedList }: { openedList: ArticleList }) => ({
    rows:
      (isServerList(openedList.id)
        ? state.orderState.articleListMap[String(openedList.id)]
        : state.orderState.flaggedArticles) ?? NO_ROWS,
  }),
  (dispatch: Dispatch) => ({
    removeArticleListItem: (list: ArticleList, supplierArticleId: string | number | undefined) =>
      dispatch(OrderActions.removeArticleListItem(list, supplierArticleId)),
    deleteArticleList: (list: ArticleList) => dispatch(OrderActions.deleteArticleList(list)),
  }),
)(ArticleListItemsView);

/** The articles of one article list, or the flagged articles, each orderable from its row. */
export function ArticleListItems({ navigation, bottomSheetRef }: WrappedScreenProps) {
  const { articleList } = useRouteParams<'ArticleListItems'>();
  // The language is taken out because the view's props leave it out.
  const { language: _language, ...inputs } = useOrderRowInputs();
  // The return comes after both hooks, as React needs them called in the same order on every
  // render.
  if (!articleList) return null;
  return (
    <ConnectedItemsView
      {...inputs}
      openedList={articleList}
      navigation={navigation}
      bottomSheetRef={bottomSheetRef}
    />
  );
}

ArticleListItems.navigationOptions = {
  showBack: true,
  // Passes the id and not the name, so that the title follows a rename in the store. Without
  // params the id is undefined, which is neither above 0 nor at most 0 as a number, and the title
  // reads "Article list".
  getTitle: (params: RouteParams) => <ArticleListTitle articleListId={params?.articleList?.id} />,
} satisfies ScreenOptions;

export default ArticleListItems;
