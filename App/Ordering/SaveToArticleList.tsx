/*
 * Lets the user put one supplier article on an existing article list or on one created on the
 * spot. `SaveToArticleList` reads the order state and passes it as props to a class view, which
 * can then compare old and new props after each update. A tapped row goes through `save` to the
 * dispatched action. The create bar merely opens a modal; the view learns of the new list from the
 * store, then reloads the lists and saves the article to it.
 */
import React from 'react';
import { Image } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { createRecyclerView, type RecyclerListHandle } from '../Components/createRecyclerView';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, SText, TouchableOpacity } from '../Components/Primitives';
import type { Article, ArticleList } from '../Config/DataShapes';
import OrderActions from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images } from '../Theme';
import { ArticleListRow } from './ArticleListRow';

export interface SaveToArticleListProps {
  /** An article whose `supplier` entry carries `supplier_restaurant_article_id`. */
  article?: Article | null;
  /** Accepted, never called: the modal closes through its close button. */
  onDone?: () => void;
}

/**
 * Made once at module level, so the list keeps its component type, and with it its state, across
 * renders of the view.
 */
const ArticleLists = createRecyclerView<ArticleList>(
  (state: RootState) => state.orderState.articleLists,
  (state: RootState) => state.orderState.fetchingArticleLists as boolean,
  () => OrderActions.getArticleLists,
);

type Inputs = SaveToArticleListProps & {
  articleLists: ArticleList[];
  /**
   * The list last added to, if it is still among `articleLists`; null hides the "Latest" section.
   */
  latest: ArticleList | null;
  /**
   * The list the store last reported as changed or created, compared by reference in
   * `componentDidUpdate`. It is a different value from `latest`.
   */
  lastArticleLists: ArticleList | null;
  creatingArticleLists: boolean;
  addArticleListItem: (list: ArticleList, supplierArticleId: unknown) => void;
};

const ignoreLongPress = () => undefined;

class SaveToArticleListView extends React.Component<Inputs, ModalHostState> {
  state: ModalHostState = { showCreateArticleList: false };
  /**
   * Bound to the instance, because the shared function works on this component's own state, where
   * `showCreateArticleList` opens the create modal.
   */
  renderModal = renderModal.bind(this);
  private list = React.createRef<RecyclerListHandle>();

  componentDidUpdate(previous: Inputs) {
    const { lastArticleLists, creatingArticleLists } = this.props;
    // Compared by reference: a new object counts as a change even if it has the same id as the one
    // before.
    const changed = lastArticleLists !== previous.lastArticleLists;
    // A deleted list does not cause a reload.
    if (changed && lastArticleLists && !lastArticleLists.deleted) this.list.current?.onRefresh();
    // A list created here holds the article at once.
    if (previous.creatingArticleLists && !creatingArticleLists && changed && lastArticleLists) {
      // Both conditions are needed. A failed creation also ends `creatingArticleLists` but leaves
      // the last list as it was, and a change to the last list with no creation under way must not
      // add the article to it.
      this.save(lastArticleLists);
    }
  }

  /**
   * An arrow field, so the rows get the same handler on every render, while the article and the
   * action are read from the current props at the moment of the press.
   */
  private save = (list: ArticleList) =>
    this.props.addArticleListItem(list, this.props.article?.supplier?.supplier_restaurant_article_id);

  private renderRow = (list: ArticleList) => (
    <ArticleListRow item={list} onPress={this.save} onLongPress={ignoreLongPress} />
  );

  /**
   * The "Latest" row is drawn by the same `renderRow` as the others, so pressing it adds the
   * article to that list too.
   */
  private renderHeader = () => {
    const { latest } = this.props;
    return (
      <Col>
        {latest ? (
          <>
            <SText family="semibold" size={28} hpad paddingTop={12}>
              Latest
            </SText>
            {this.renderRow(latest)}
          </>
        ) : null}
        <SText family="semibold" size={28} hpad paddingTop={12}>
          All lists
        </SText>
      </Col>
    );
  };

  render() {
    return (
      <Flex background={Colors.white}>
        <ArticleLists
          ref={this.list}
          itemHeight={ArticleListRow.estimatedItemHeight}
          renderHeader={this.renderHeader}
          renderItem={this.renderRow}
          extendedState={this.props.latest ?? undefined}
        />
        <TouchableOpacity
          accessibilityRole="button"
          row
          alignItems="center"
          justify="center"
          background={Colors.white}
          borderTW={1}
          borderTC={Colors.divider}
          style={{ height: 62 }}
          onPress={() => this.setState({ showCreateArticleList: true })}
        >
          <Image source={Images.add_white} style={{ tintColor: Colors.blue, marginRight: 8 }} />
          <SText family="semibold" size={16} color={Colors.blue}>
            Create new article list
          </SText>
        </TouchableOpacity>
        {this.renderModal()}
      </Flex>
    );
  }
}

/** Adds one supplier article to a list of the user's choice, or to a list created on the spot. */
export function SaveToArticleList(props: SaveToArticleListProps) {
  const dispatch = useDispatch();
  const order = useSelector((state: RootState) => state.orderState);
  const lastAdded = order.lastArticleListAddedTo;
  const articleLists = order.articleLists;
  // Looked up by id in the current lists rather than taken from `lastAdded`, so the row shows the
  // stored list's present count. If the remembered list is 801 and the lists now hold just 802,
  // the result is null.
  const latest = (lastAdded && articleLists.find((list) => list.id === lastAdded.id)) || null;
  return (
    <SaveToArticleListView
      {...props}
      articleLists={articleLists}
      latest={latest}
      lastArticleLists={(order.lastArticleLists as ArticleList | undefined) ?? null}
      creatingArticleLists={!!order.creatingArticleLists}
      addArticleListItem={(list, id) => dispatch(OrderActions.addArticleListItem(list, id as number))}
    />
  );
}

export default SaveToArticleList;
