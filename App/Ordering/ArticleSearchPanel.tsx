/*
 * Searches articles by a typed term and turns a pressed hit into an order, a new article or the
 * target of a scanned EAN code. Typing is gathered into one delayed search, run through the list's
 * handle, and the hits come back through the search slice. In a plain search, a hit with a
 * supplier opens the quantity dialog and one without opens the create form. While a code is
 * waiting, a press just selects; once the binding has finished, the code is cleared and the
 * article goes on as in a plain search. onModalHide leads from one dialog to the next.
 */
import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Button } from '../Components/Button';
import {
  createRecyclerView,
  type RecyclerListHandle,
  type RowsAccessor,
} from '../Components/createRecyclerView';
import { renderModal, type ModalHiddenInfo, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, SText } from '../Components/Primitives';
import { SearchBar } from '../Components/SearchBar';
import { connectionState } from '../Components/StatusBarAlert';
import type { Article, Restaurant } from '../Config/DataShapes';
import { searchWordsOf } from '../Inventory/SearchResultRow';
import InventoryActions from '../State/InventoryState';
import RuntimeConfig from '../Config/RuntimeConfig';
import type { RootState } from '../State/RootReducer';
import SearchActions, { mergedPagingCount } from '../State/SearchState';
import { Colors, themedImage, type ColorTheme } from '../Theme';
import { titelize } from '../Utils/StringUtils';
import {
  SEARCH_ROW_HEIGHTS,
  SearchResultItem,
  isSupplierOrLocal,
  searchLayoutType,
} from './SearchResultItem';

export const SEARCH_DELAY_MS = 800;
/** Terms this long offer to create an article of that name. */
const CREATE_OPTION_LENGTH = 3;

type ListInputs = { restaurant: Restaurant | null; activeTerm: string };

/**
 * Counts as fetching while any of the three sources is still loading, so the first answer does not
 * end it. A missing restaurant also yields null, so nothing is requested without one. The rows are
 * the merged hits, which is why the paging count is worked out from the whole search slice.
 */
const SearchResults = createRecyclerView<Article, ListInputs>(
  (state: RootState) => state.searchState.articles,
  (state: RootState) =>
    !!(
      state.searchState.fetchingOrderableArticles ||
      state.searchState.fetchingConcernArticles ||
      state.searchState.fetchingGlobalArticles
    ),
  // An empty field searches nothing, not even on pull to refresh.
  ({ activeTerm, restaurant }) =>
    activeTerm && restaurant ? SearchActions.fullArticleInheritenceSearch : null,
  (_id, query, firstPage, { restaurant }) => [restaurant, `${query}&property=0`, firstPage, true],
  undefined,
  (state: RootState) => mergedPagingCount(state.searchState, RuntimeConfig.defaultApiLimit),
);

/** A new article of the search: the hit's own fields, or those of a concern's article it stems from. */
export const newArticleFrom = (hit: Article): Partial<Article> => ({
  ...hit,
  id: 0,
  concern_article_id: hit.article_type === 'concern' ? hit.id : null,
});

export interface ArticleSearchPanelProps {
  onCancel: () => void;
  /** The scanned code no article was found for; none for a plain search. */
  assignEan?: string | null;
}

type Inputs = ArticleSearchPanelProps & {
  language: string;
  restaurant: Restaurant | null;
  connected: boolean;
  /**
   * Its change from true to false is how the panel learns that a binding has ended.
   */
  bindingEan: boolean;
  lastArticle: Article | null;
  addOrderableArticlesHistory: (article: Article) => void;
  bindEanToArticleStart: (restaurantId: number, article: Article, ean: string) => void;
};

type PanelState = ModalHostState & {
  searchTerm: string;
  theme: ColorTheme;
  showOptions: boolean;
  /**
   * Copied from the prop once, in the constructor, and then owned by the state so that it can be
   * cleared after binding. A later change of the prop has no effect on a mounted panel.
   */
  assignEan: string | null;
  /**
   * The hit ticked for the scanned code; a plain search leaves it null.
   */
  selectedArticle: Article | null;
};

class ArticleSearchPanelView extends React.Component<Inputs, PanelState> {
  renderModal = renderModal.bind(this);
  selectedArticle?: Article | null;
  private list = React.createRef<RecyclerListHandle>();
  /**
   * The search still waiting for the typing to pause; a new keystroke replaces it.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: Inputs) {
    super(props);
    this.state = {
      searchTerm: '',
      theme: 'blue',
      showOptions: false,
      assignEan: props.assignEan ?? null,
      selectedArticle: null,
      showCreateArticle: false,
      createArticle: null,
      articleRequireSupplier: false,
      showCreateArticleSuccess: false,
      showManageQuantity: false,
      orderArticle: null,
      showManageQuantitySuccess: false,
    };
  }

  componentDidUpdate(previous: Inputs) {
    const { bindingEan, lastArticle } = this.props;
    const { selectedArticle } = this.state;
    // Acts on the one update where bindingEan falls from true to false. The id has to match the
    // ticked hit; otherwise code and selection stay, and the user can try again. The setState
    // below does not loop, because on the update it causes the previous and current props are the
    // same.
    if (previous.bindingEan && !bindingEan && lastArticle && lastArticle.id === selectedArticle?.id) {
      // With the code cleared, later row presses go straight to ordering instead of ticking.
      this.setState({ assignEan: null, selectedArticle: null });
      this.onSelectedArticle(lastArticle);
    }
  }

  componentWillUnmount() {
    // Otherwise a search typed just before closing would still run on the unmounted panel.
    if (this.timer) clearTimeout(this.timer);
  }

  /**
   * The field shows the text at once and only the search waits. Typing "m" at 0 ms and "mj" at 300
   * ms runs a single search, for "mj", at 1100 ms.
   */
  private onChange = (text: string) => {
    this.setState({ searchTerm: text });
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.search(text), SEARCH_DELAY_MS);
  };

  /**
   * The list is told to search in the setState callback, when it has already been rendered with
   * the new activeTerm, which decides whether a request is made at all. The create option stays
   * once offered: after a search for "mjö", shortening the term to "m" does not take it away.
   */
  private search(term: string) {
    this.setState(
      ({ showOptions }) => ({
        searchTerm: term,
        showOptions: showOptions || term.length >= CREATE_OPTION_LENGTH,
      }),
      () => this.list.current?.search(term),
    );
  }

  /**
   * An article needs a supplier before a quantity can be asked for, so one without is sent through
   * the create form first. Both paths clear the creation-success flag, so that the hiding of the
   * next dialog is not taken for another creation.
   */
  onSelectedArticle = (item: Article) => {
    if (item.supplier) {
      this.setState({ orderArticle: item, showManageQuantity: true, showCreateArticleSuccess: false });
      // Recorded when the quantity dialog opens, whether or not an order follows.
      this.props.addOrderableArticlesHistory(item);
    } else {
      // The form gets a copy with id 0. A hit of type "concern" with id 7 keeps its origin as
      // concern_article_id 7; for other types that field is null.
      this.setState({
        createArticle: newArticleFrom(item),
        articleRequireSupplier: true,
        showCreateArticleSuccess: false,
        showCreateArticle: true,
      });
    }
  };

  /**
   * While a code is waiting, a press replaces the ticked hit and sends nothing; the button below
   * the list does the binding.
   */
  private onRowPress = (item: Article) => {
    if (this.state.assignEan) this.setState({ selectedArticle: item });
    else this.onSelectedArticle(item);
  };

  /**
   * Reads the term as it stands in the field, even if its search has not run yet, and puts a
   * waiting code on the new article's first case.
   */
  private createFromTerm = () =>
    this.setState(({ searchTerm, assignEan }) => ({
      createArticle: { name: titelize(searchTerm), cases: [{ ean: assignEan ?? '' }] },
      articleRequireSupplier: true,
      showCreateArticleSuccess: false,
      showCreateArticle: true,
    }));

  /**
   * The success flags tell a finished dialog from a dismissed one; with neither set, nothing
   * follows. After a creation the quantity dialog opens for the saved article. Its first supplier
   * is copied into `supplier`, since onSelectedArticle looks there and would otherwise open the
   * create form again. After a quantity is saved, the whole search closes.
   */
  onModalHide(_info: ModalHiddenInfo) {
    if (this.state.showCreateArticleSuccess) {
      this.setState({ showCreateArticleSuccess: false });
      const saved = this.props.lastArticle;
      // The form asked for a supplier; without one there is no quantity to ask for.
      const supplier = saved?.suppliers?.[0];
      if (saved && supplier) this.onSelectedArticle({ ...saved, supplier });
    } else if (this.state.showManageQuantitySuccess) {
      this.setState({ showManageQuantitySuccess: false });
      this.props.onCancel();
    }
  }

  private assign = () => {
    const { restaurant, bindEanToArticleStart } = this.props;
    const { selectedArticle, assignEan } = this.state;
    // Repeats the button's condition on the selection and also narrows the types. The outcome is
    // not handled here but in componentDidUpdate.
    if (!restaurant || !selectedArticle || !assignEan) return;
    bindEanToArticleStart(restaurant.id, selectedArticle, assignEan);
  };

  private layoutType = (index: number, rows: RowsAccessor<Article>) => searchLayoutType(rows, index);

  /**
   * Layout types 0 and 2 mark rows that open a section. The tick compares ids and not objects, so
   * it survives the hits being replaced by a new search.
   */
  private renderRow = (item: Article, _index: number, _rows: RowsAccessor<Article>, layoutType: number) => {
    const { searchTerm, theme, assignEan, selectedArticle } = this.state;
    return (
      <SearchResultItem
        item={item}
        highlight={!!searchTerm}
        searchWords={searchWordsOf(searchTerm)}
        onPress={this.onRowPress}
        isLocal={isSupplierOrLocal(item)}
        isFirstOfSection={layoutType === 0 || layoutType === 2}
        language={this.props.language}
        theme={theme}
        checkable={!!assignEan}
        checked={!!assignEan && selectedArticle?.id === item.id}
      />
    );
  };

  /**
   * Drawn in one of two places: above the list in a plain search, inside the list's header while a
   * code is waiting. onSearch does nothing because typing already starts the search.
   */
  private renderSearchBar() {
    const { searchTerm, showOptions, theme } = this.state;
    return (
      <SearchBar
        alwaysClose
        autoFocus
        inModal
        searchTerm={searchTerm}
        onChange={this.onChange}
        onSearch={() => undefined}
        onCancel={this.props.onCancel}
        options={
          showOptions
            ? SearchBar.createOption({
                key: 'create',
                accessibilityLabel: 'Create article',
                imageSource: themedImage('add', theme),
                inModal: true,
                onPress: this.createFromTerm,
              })
            : null
        }
      />
    );
  }

  private renderHeader = () => {
    const { assignEan, searchTerm } = this.state;
    const title = (
      <SText family="semibold" size={28} hpad paddingVert={8}>
        {searchTerm ? 'Search results' : 'Search history'}
      </SText>
    );
    if (!assignEan) return title;
    return (
      <Col>
        <Col hpad paddingVert={16} alignItems="center">
          <SText family="semibold" size={28} align="center">
            Oh crumbs!
          </SText>
          <SText family="medium" size={16} align="center">
            {`We couldn’t find any results for the \n EAN-code: ‘${assignEan}’.`}
          </SText>
          <SText size={12} align="center" color={Colors.textSemiDark} marginTop={8}>
            Select a product from the list below and assign to this EAN code, or create a new article.
          </SText>
        </Col>
        {this.renderSearchBar()}
        {title}
      </Col>
    );
  };

  /**
   * Rows and header read the term, the code and the selection from state, so the whole state is
   * passed as extendedState; without it a tick might not show. A layout type with no height of its
   * own takes the one at index 3. The assign button is off while offline, with nothing ticked or
   * during a binding, so a second press cannot start another.
   */
  render() {
    const { assignEan, searchTerm, selectedArticle, theme } = this.state;
    const { restaurant, connected, bindingEan } = this.props;
    return (
      <Flex>
        {assignEan ? null : this.renderSearchBar()}
        <SearchResults
          ref={this.list}
          restaurant={restaurant}
          activeTerm={searchTerm}
          renderHeader={this.renderHeader}
          renderItem={this.renderRow}
          layoutType={this.layoutType}
          itemHeight={(type) => SEARCH_ROW_HEIGHTS[type] ?? SEARCH_ROW_HEIGHTS[3]}
          extendedState={this.state}
        />
        {assignEan ? (
          <Button
            theme="select"
            colorTheme={theme}
            text="Assign EAN to this article"
            disabled={!connected || !selectedArticle || bindingEan}
            onPress={this.assign}
          />
        ) : null}
        {this.renderModal()}
      </Flex>
    );
  }
}

/** The ordering search: a typed term over the three article sources, or the choice of an article for a scanned code. */
export function ArticleSearchPanel(props: ArticleSearchPanelProps) {
  // The hooks written inside the props below are still called unconditionally and in the same
  // order on each render, which is what React requires. Keep them out of any condition.
  const dispatch = useDispatch();
  return (
    <ArticleSearchPanelView
      {...props}
      language={useSelector((state: RootState) => state.appState.language)}
      restaurant={useSelector((state: RootState) => state.inventoryState.currentRestaurant)}
      connected={useSelector(connectionState)}
      bindingEan={useSelector((state: RootState) => !!state.inventoryState.bindingEan)}
      lastArticle={useSelector((state: RootState) => state.inventoryState.lastArticle ?? null)}
      addOrderableArticlesHistory={(article) => dispatch(SearchActions.addOrderableArticlesHistory(article))}
      bindEanToArticleStart={(id, article, ean) =>
        dispatch(InventoryActions.bindEanToArticleStart(id, article, ean))
      }
    />
  );
}

export default ArticleSearchPanel;
