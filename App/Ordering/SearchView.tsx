/*
 * Draws a search toolbar and its dialogs, and turns a scanned code into the dialog that should
 * follow. A read code is dispatched as a lookup, and its answer comes back as props taken from the
 * Redux search state. componentDidUpdate waits for the searching prop to fall, then after a short
 * delay merges the result of lookupOutcome into the state that renderModal draws from. Mounted
 * toolbars share that Redux state, so an instance flag decides which of them reacts. The filter
 * dialog is separate: it navigates only after it has hidden.
 */
import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { FilterModal } from '../Components/Filters/FilterModal';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import type { ScreenNavigation } from '../Components/ScreenProps';
import { SearchToolbar } from '../Components/SearchToolbar';
import type { Article, Restaurant } from '../Config/DataShapes';
import type { RootState } from '../State/RootReducer';
import SearchActions, { eanLookupQuery } from '../State/SearchState';
import { Images } from '../Theme';
import { ArticleSearchModal } from './ArticleSearchModal';
import { newArticleFrom } from './ArticleSearchPanel';

/**
 * Milliseconds between a lookup's end and the next dialog; handleSearchResult is already false
 * when this wait begins.
 */
export const LOOKUP_DECISION_MS = 400;

export interface SearchViewProps {
  navigation: ScreenNavigation;
}

type Inputs = SearchViewProps & {
  restaurant: Restaurant | null;
  articles: Article[];
  searching: boolean;
  failed: boolean;
  lookUp: (restaurantId: number, query: string) => void;
};

type ViewState = ModalHostState & {
  showSearchModal: boolean;
  showFilterModal: boolean;
  /**
   * Raised when the filter closes asking for results, and consumed by filterHidden once the dialog
   * is gone.
   */
  directoryRedirect: boolean;
  /**
   * The code handed to the search dialog after a scan without hits; null when the user opened the
   * search by hand.
   */
  searchModalAssignEan: string | null;
  lastBarcodeValue: string | null;
};

/** What follows a lookup's hits: the host state that opens the next step. */
export function lookupOutcome(hits: Article[], code: string): Partial<ViewState> {
  // No hits still lead somewhere: the search dialog opens and is given the scanned code as its
  // assignEan.
  if (hits.length === 0) return { showSearchModal: true, searchModalAssignEan: code };
  if (hits.length > 1) return { showSelectSupplierArticle: true, supplierArticles: hits };
  const [hit] = hits;
  // Order matters for a single hit: one that has a supplier goes to the quantity dialog even if
  // its article_type is 'local'.
  if (hit.supplier) return { showManageQuantity: true, orderArticle: hit };
  if (hit.article_type === 'local') return { showEditArticle: true, editArticle: hit };
  // cases comes after the spread, so it replaces whatever newArticleFrom put there with one case
  // that carries the scanned code.
  return { showCreateArticle: true, createArticle: { ...newArticleFrom(hit), cases: [{ ean: code }] } };
}

class SearchViewInner extends React.Component<Inputs, ViewState> {
  state: ViewState = {
    showSearchModal: false,
    showFilterModal: false,
    directoryRedirect: false,
    searchModalAssignEan: null,
    lastBarcodeValue: null,
    handleSearchResult: false,
    showBarcodeScanner: false,
    lightOn: false,
  };
  renderModal = renderModal.bind(this);
  // Only the toolbar that started a lookup acts on its answer: every tab has one of its own.
  private lookupStarted = false;
  /**
   * Kept so that unmounting can cancel a pending decision; otherwise it would set state on a
   * component that is gone.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];

  componentDidUpdate(previous: Inputs) {
    // Acts only on the change from searching to not searching, so other prop or state updates pass
    // through here without effect.
    if (!previous.searching || this.props.searching || !this.lookupStarted) return;
    // Lowered on failure too, so a later lookup started by another toolbar is not answered here.
    this.lookupStarted = false;
    this.setState({ handleSearchResult: false });
    if (this.props.failed) return;
    // Hits and code are captured now, so a change of props or a new scan during the delay cannot
    // alter this decision.
    const hits = this.props.articles;
    const code = this.state.lastBarcodeValue ?? '';
    this.timers.push(
      setTimeout(() => this.setState(lookupOutcome(hits, code) as ViewState), LOOKUP_DECISION_MS),
    );
  }

  componentWillUnmount() {
    this.timers.forEach(clearTimeout);
  }

  onBarCodeRead(code: string) {
    const { restaurant } = this.props;
    this.setState({ showBarcodeScanner: false, handleSearchResult: true, lastBarcodeValue: code });
    if (!restaurant) return;
    // Raised before the dispatch, so it is already set when the searching prop rises and falls.
    this.lookupStarted = true;
    this.props.lookUp(restaurant.id, eanLookupQuery(restaurant.id, code));
  }

  /**
   * Closing without an argument counts as no results wanted, so directoryRedirect becomes false.
   */
  private closeFilter = (showResults?: boolean) =>
    this.setState({ showFilterModal: false, directoryRedirect: !!showResults });

  /**
   * Runs when the filter dialog has finished hiding. The flag is cleared before navigating, so a
   * later hide without results stays on this screen.
   */
  private filterHidden = () => {
    if (!this.state.directoryRedirect) return;
    this.setState({ directoryRedirect: false });
    this.props.navigation.navigate('OrderDirectory');
  };

  /**
   * Opening the search from the toolbar resets searchModalAssignEan, so the code of an earlier
   * unmatched scan is not carried into a plain search.
   */
  render() {
    const { showSearchModal, searchModalAssignEan, showFilterModal } = this.state;
    return (
      <>
        <SearchToolbar
          onSearch={() => this.setState({ showSearchModal: true, searchModalAssignEan: null })}
          options={[
            SearchToolbar.createOption({
              key: 'scan',
              accessibilityLabel: 'Scan',
              imageSource: Images.scan,
              onPress: () => this.setState({ showBarcodeScanner: true }),
            }),
            SearchToolbar.createOption({
              key: 'filter',
              accessibilityLabel: 'Filter',
              imageSource: Images.filter,
              onPress: () => this.setState({ showFilterModal: true }),
            }),
          ]}
        />
        <ArticleSearchModal
          visible={showSearchModal}
          assignEan={searchModalAssignEan}
          onClose={() => this.setState({ showSearchModal: false })}
        />
        <FilterModal
          visible={showFilterModal}
          filterViewKey="OrderDirectoryFilterView"
          onClose={this.closeFilter}
          modalProps={{ onModalHide: this.filterHidden }}
        />
        {this.renderModal()}
      </>
    );
  }
}

/** The search toolbar above each ordering tab: search, scan an EAN code, filter the directory. */
export function SearchView({ navigation }: SearchViewProps) {
  const dispatch = useDispatch();
  const search = useSelector((state: RootState) => state.searchState);
  // A missing article list becomes an empty one, which lookupOutcome treats as no hits, and the
  // two status values are reduced to booleans.
  return (
    <SearchViewInner
      navigation={navigation}
      restaurant={useSelector((state: RootState) => state.inventoryState.currentRestaurant)}
      articles={search.inheritanceSupplierArticles ?? []}
      searching={!!search.fetchingInheritanceSupplierArticles}
      failed={!!search.errorInheritanceSupplierArticles}
      lookUp={(restaurantId, query) =>
        dispatch(SearchActions.searchBySupplierArticleInheritance(restaurantId, query))
      }
    />
  );
}

export default SearchView;
