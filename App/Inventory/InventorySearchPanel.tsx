/*
 * Lets the user find an article by typing, narrow the search by category, and either pick a row
 * or, with `assignEan` set, mark one and bind the code to it. Each key restarts a timer; when it
 * runs out, the term becomes `shownTerm` and the mounted list is told to search through its ref.
 * That list reads the merged online result or the downloaded articles from the Redux store,
 * depending on the connection. The category picker and the create-article form run through the
 * modal host, and their outcome is acted on in `onModalHide`, once they have closed. A binding
 * ends in `componentDidUpdate`, which watches the store for it.
 */
import React from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import { Button } from '../Components/Button';
import {
  createRecyclerView,
  type RecyclerListHandle,
  type RowsAccessor,
} from '../Components/createRecyclerView';
import { renderModal, type ModalHiddenInfo, type ModalHostState } from '../Components/ModalHost';
import { Col, SText } from '../Components/Primitives';
import { createOption, SearchBar } from '../Components/SearchBar';
import { connectionState } from '../Components/StatusBarAlert';
import type { Article, Category, Restaurant } from '../Config/DataShapes';
import { emptyArticle } from '../Forms/ManageArticle';
import InventoryActions from '../State/InventoryState';
import OfflineActions from '../State/OfflineState';
import RuntimeConfig from '../Config/RuntimeConfig';
import type { RootState } from '../State/RootReducer';
import SearchActions, { mergedPagingCount } from '../State/SearchState';
import { Colors, themedImage, type ColorTheme } from '../Theme';
import { titelize } from '../Utils/StringUtils';
import {
  estimatedItemHeight,
  estimatedItemHeightSection,
  SearchResultRow,
  searchWordsOf,
} from './SearchResultRow';

/**
 * Counted from the last key: with keys at 0 and 500 ms, one search runs at 1300 ms, for the later
 * text.
 */
export const SEARCH_DELAY_MS = 800;
/** From this many characters on, the panel offers to create an article named after the term. */
export const CREATE_OPTION_LENGTH = 3;

export type InventorySearchPanelProps = {
  onSelected: (article: Article) => void;
  onCancel: () => void;
  theme?: ColorTheme;
  extraQuery?: string;
  /** An EAN that found nothing: the rows are marked, and the marked one is given this code. */
  assignEan?: string | null;
};

type StateProps = {
  currentRestaurant: Restaurant | null;
  isConnected: boolean;
  language: string | null | undefined;
  bindingEan: boolean;
  lastArticle: Article | null;
};

type Props = InventorySearchPanelProps & StateProps & { dispatch: Dispatch };

/**
 * The modal host's own fields come in pairs such as `showCreateArticle` and `createArticle`: the
 * flag opens the dialog, its partner carries the dialog's data.
 */
type PanelState = ModalHostState & {
  searchTerm: string;
  /** The term of the rows shown: the last one searched for. Rows highlight it, so a key alone redraws none. */
  shownTerm: string;
  theme: ColorTheme;
  showOptions: boolean;
  item: { category?: Category | null };
  /** The row marked in assign mode. */
  selectedArticle: Article | null;
};

/** What the panel hands its result list besides the rows. */
type ListInputs = {
  /**
   * The text in the field, not the last searched one, so clearing the field turns online searching
   * off at once.
   */
  term: string;
  category?: Category | null;
  extraQuery?: string;
};

/** The online query: the list's page and term, then the category and the host's own query. */
function onlineQuery(query: string, { category, extraQuery }: ListInputs): string {
  // The list's query already starts with "?", so further parts just need "&":
  // "?page=1&limit=30&search_term=mj" with category 5 becomes
  // "?page=1&limit=30&search_term=mj&category_id=5". The id is compared with null and undefined,
  // so an id of 0 would still filter.
  const parts = [query];
  if (category?.id !== undefined && category?.id !== null) parts.push(`category_id=${category.id}`);
  if (extraQuery) parts.push(extraQuery);
  return parts.join('&');
}

const sourcesBusy = ({ searchState }: RootState) =>
  Boolean(
    searchState.fetchingRestaurantArticles ||
    searchState.fetchingConcernArticles ||
    searchState.fetchingGlobalArticles,
  );

// Without a term nothing is asked for, so the rows of the last search stay as history.
const OnlineList = createRecyclerView<Article, ListInputs>(
  (state) => state.searchState.articles,
  sourcesBusy,
  ({ term }) => (term ? SearchActions.fullArticleInheritenceSearch : null),
  (_restaurantId, query, firstPage, props) => [props.currentRestaurant, onlineQuery(query, props), firstPage],
  undefined,
  (state) => mergedPagingCount(state.searchState, RuntimeConfig.defaultApiLimit),
);

// The downloaded articles are filtered by term alone: no category, no extra query.
const OfflineList = createRecyclerView<Article, ListInputs>(
  (state) => state.offlineState.currentArticles,
  () => false,
  () => OfflineActions.filterArticles,
  (restaurantId, _query, _firstPage, { term }) => [restaurantId, term],
);

/**
 * Relies on the rows being grouped by `article_type`: a heading is drawn wherever the type differs
 * from the row before, so a type that came back further down would get a second heading.
 */
const opensSection = (row: Article, index: number, rows: RowsAccessor<Article>) =>
  index === 0 || rows.getDataForIndex(index - 1)?.article_type !== row.article_type;

/**
 * Must agree with `layoutType` below: 1 is a row with a section heading above it, 0 a plain row.
 */
const rowHeight = (layoutType: number) => (layoutType ? estimatedItemHeightSection : estimatedItemHeight);

/** The search field, the category filter, the result list, the assign-EAN mode and the create option. */
export class InventorySearchPanelView extends React.Component<Props, PanelState> {
  readonly disallowSelectParentCategory = false;
  readonly allowSelectNullCategory = true;
  /** The article the panel's create-article form saved, chosen once the form has closed. */
  selectedArticle: Article | null = null;

  /**
   * Shared by the online and the offline list; just one is mounted at a time, and the ref points
   * to that one.
   */
  private readonly list = React.createRef<RecyclerListHandle>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The words of the last term split, kept so that drawing many rows splits the term once.
   */
  private words: { term: string; words: string[] } = { term: '', words: [] };
  private extended: { key: string; value: object } | null = null;
  private readonly renderModal = renderModal.bind(this);

  /**
   * The theme is read from the props at mounting; nothing here follows a later change of that
   * prop.
   */
  state: PanelState = {
    searchTerm: '',
    shownTerm: '',
    theme: this.props.theme ?? 'green',
    showOptions: false,
    item: { category: null },
    selectedArticle: null,
    showCreateArticle: false,
    createArticle: null,
    showCategoryPicker: false,
  };

  /**
   * The end of a binding is seen as `bindingEan` falling from true to false, so it fires once, and
   * `lastArticle` must be in the store by that same update. Comparing ids keeps an article saved
   * elsewhere from being taken for the marked one. With row 101 marked, the host receives the
   * store's article 101, not the row as it was before binding.
   */
  componentDidUpdate(previous: Props) {
    const { bindingEan, lastArticle, onSelected } = this.props;
    const marked = this.state.selectedArticle;
    if (previous.bindingEan && !bindingEan && marked && lastArticle && lastArticle.id === marked.id) {
      onSelected(lastArticle);
    }
  }

  componentWillUnmount() {
    this.stopTimer();
  }

  /**
   * Waits for the dialog to be gone before acting. The picker's closing searches again with the
   * current text, as choosing a category starts no search by itself. The saved article is cleared
   * before it is handed over, so a later closing of the form cannot choose it a second time.
   */
  onModalHide({ lastShowedModal }: ModalHiddenInfo) {
    if (lastShowedModal === 'showCategoryPicker') this.searchShown(this.state.searchTerm);
    if (lastShowedModal === 'showCreateArticle' && this.selectedArticle) {
      const saved = this.selectedArticle;
      this.selectedArticle = null;
      this.props.onSelected(saved);
    }
  }

  private stopTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * The field shows the new text at once, while the search waits; dropping the old timer first is
   * what keeps intermediate terms from being searched.
   */
  private onChange = (text: string) => {
    this.setState({ searchTerm: text });
    this.stopTimer();
    this.timer = setTimeout(() => this.search(text), SEARCH_DELAY_MS);
  };

  /**
   * `showOptions` is switched on here and not off again: "mjö" brings up the create option, and
   * shortening to "m" leaves it.
   */
  private search(text: string) {
    this.timer = null;
    if (!this.state.showOptions && text.length >= CREATE_OPTION_LENGTH) this.setState({ showOptions: true });
    this.searchShown(text);
  }

  /**
   * Moves the highlighted term together with the search. The list is asked even when the term is
   * the same, because the category may have changed.
   */
  private searchShown(text: string) {
    if (this.state.shownTerm !== text) this.setState({ shownTerm: text });
    this.list.current?.search(text);
  }

  /**
   * Takes the name from the field as it stands, so keys typed after the last search count: "mjölk
   * laktosfri" becomes "Mjölk Laktosfri". In assign mode the unknown code is filled in as the
   * article's first case.
   */
  private openCreateArticle = () => {
    this.setState({
      createArticle: {
        ...emptyArticle,
        name: titelize(this.state.searchTerm),
        cases: [{ ean: this.props.assignEan ?? '' }],
      },
      showCreateArticle: true,
    });
  };

  /**
   * In assign mode a press just moves the mark, and the button below the list finishes; otherwise
   * the press is the choice.
   */
  private onRowPress = (article: Article) => {
    if (this.props.assignEan) this.setState({ selectedArticle: article });
    else this.props.onSelected(article);
  };

  private assign = () => {
    const { currentRestaurant, assignEan, dispatch } = this.props;
    const marked = this.state.selectedArticle;
    if (!currentRestaurant || !marked || !assignEan) return;
    dispatch(InventoryActions.bindEanToArticleStart(currentRestaurant.id, marked, assignEan));
  };

  /**
   * Returns the same array until `shownTerm` changes. The field starts with an empty term and no
   * words, which match the initial state.
   */
  private searchWords(): string[] {
    const term = this.state.shownTerm;
    if (this.words.term !== term) this.words = { term, words: searchWordsOf(term) };
    return this.words.words;
  }

  // A new object only when something the rows or the list's header draw from has changed.
  private extendedState(): object {
    // The key lists the inputs by value, while the list is given an object to compare by identity.
    // Marking row 102 changes the key and so yields a new object; typing alone does not, as the
    // field's text is left out. Anything new that rows draw from has to be added to the key.
    const { isConnected, language } = this.props;
    const { selectedArticle, shownTerm, showOptions, item } = this.state;
    const key = JSON.stringify([
      selectedArticle?.id,
      shownTerm,
      showOptions,
      item.category?.id,
      isConnected,
      language,
    ]);
    if (this.extended?.key !== key) this.extended = { key, value: {} };
    return this.extended.value;
  }

  private renderRow = (row: Article, index: number, rows: RowsAccessor<Article>) => {
    const { isConnected, language, assignEan } = this.props;
    const { shownTerm, theme, selectedArticle } = this.state;
    return (
      <SearchResultRow
        item={row}
        isConnected={isConnected}
        showSectionHeader={opensSection(row, index, rows)}
        highlight={shownTerm !== ''}
        searchWords={this.searchWords()}
        onPress={this.onRowPress}
        language={language}
        theme={theme}
        checkable={!!assignEan}
        checked={!!selectedArticle && selectedArticle.id === row.id}
      />
    );
  };

  /**
   * A missing row counts as plain, so an index beyond the loaded rows still gets a height.
   */
  private layoutType = (index: number, rows: RowsAccessor<Article>) => {
    const row = rows.getDataForIndex(index);
    return row && opensSection(row, index, rows) ? 1 : 0;
  };

  /**
   * `onSearch` does nothing, as searching is driven by `onChange` and its timer. The create option
   * appears once a searched term has been long enough.
   */
  private renderSearchBar() {
    const { onCancel } = this.props;
    const { searchTerm, showOptions, theme } = this.state;
    const options = showOptions
      ? createOption({
          key: 'add',
          imageSource: themedImage('add', theme),
          inModal: true,
          onPress: this.openCreateArticle,
        })
      : null;
    const category = this.state.item.category;
    return (
      <Col>
        <SearchBar
          alwaysClose
          autoFocus
          inModal
          searchTerm={searchTerm}
          onChange={this.onChange}
          onCancel={onCancel}
          onSearch={() => undefined}
          options={options}
        />
        <Button
          theme="plain"
          colorTheme="green"
          viewStyles={{ height: 48 }}
          text={category ? `Category - ${category.name}` : 'Filter Category'}
          onPress={() => this.setState({ showCategoryPicker: true })}
        />
      </Col>
    );
  }

  private renderAssignHeader() {
    return (
      <Col hpad paddingTop={24} paddingBottom={12} alignItems="center">
        <SText size={28} family="semibold" align="center" color={Colors.textDark}>
          Oh crumbs!
        </SText>
        <SText size={14} align="center" color={Colors.textDark} marginTop={8}>
          {`We couldn’t find any results for the \n EAN-code: ‘${this.props.assignEan}’.`}
        </SText>
        <SText size={12} align="center" color={Colors.textSemiDark} marginTop={8}>
          Select a product from the list below and assign to this EAN code, or create a new article.
        </SText>
      </Col>
    );
  }

  /**
   * In assign mode the search bar sits in the list's header, so it scrolls away with the
   * explanation; `render` then leaves out the fixed one above the list. The heading is for online
   * rows, since offline ones stand under their own section heading.
   */
  private renderHeader = () => {
    const assigning = !!this.props.assignEan;
    return (
      <Col>
        {assigning ? this.renderAssignHeader() : null}
        {assigning ? this.renderSearchBar() : null}
        {this.props.isConnected ? (
          <SText family="semibold" size={12} color={Colors.textSemiDark} hpad paddingTop={12}>
            {this.state.searchTerm ? 'Search results' : 'Search history'}
          </SText>
        ) : null}
      </Col>
    );
  };

  /**
   * Losing or regaining the connection swaps the list component, which starts afresh, while the
   * term, category and mark survive in the panel's state. Assigning needs a connection, a marked
   * row and no binding under way, so a second press cannot start another one.
   */
  render() {
    const { isConnected, assignEan, extraQuery, bindingEan } = this.props;
    const { searchTerm, selectedArticle, theme } = this.state;
    const List = isConnected ? OnlineList : OfflineList;
    return (
      <Col flex={1}>
        {assignEan ? null : this.renderSearchBar()}
        <Col flex={1}>
          <List
            key={isConnected ? 'online' : 'offline'}
            ref={this.list}
            term={searchTerm}
            searchTerm={searchTerm}
            category={this.state.item.category}
            extraQuery={extraQuery}
            renderHeader={this.renderHeader}
            renderItem={this.renderRow}
            layoutType={this.layoutType}
            itemHeight={rowHeight}
            extendedState={this.extendedState()}
          />
        </Col>
        {assignEan ? (
          <Button
            theme="select"
            colorTheme={theme}
            text="Assign EAN to this article"
            disabled={!isConnected || !selectedArticle || bindingEan}
            onPress={this.assign}
          />
        ) : null}
        {this.renderModal()}
      </Col>
    );
  }
}

const mapState = (state: RootState): StateProps => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  isConnected: connectionState(state),
  language: state.appState.language,
  bindingEan: Boolean(state.inventoryState.bindingEan),
  lastArticle: state.inventoryState.lastArticle,
});

/**
 * No action map is given, so `connect` passes `dispatch` itself as a prop, which `assign` depends
 * on.
 */
export const InventorySearchPanel = connect(mapState)(InventorySearchPanelView);

export default InventorySearchPanel;
