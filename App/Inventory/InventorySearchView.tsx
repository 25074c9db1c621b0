/*
 * Turns a typed or scanned search into one article for the parent. A scan dispatches a search,
 * whose result returns from the store as the inheritanceSupplierArticles prop; receive holds it
 * while a modal is showing and otherwise calls handle. A pick in the search modal and an article
 * saved in the create form wait for onModalHide and then take the same path. handle reports the
 * article, opens the search modal or opens the create form. Instance fields carry what these
 * callbacks must read at once, while state decides which modals are drawn.
 */
import React from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import { FilterModal } from '../Components/Filters/FilterModal';
import type { FilterViewKey } from '../Components/Filters/FilterViewMap';
import {
  renderModal,
  type ModalFlag,
  type ModalHiddenInfo,
  type ModalHostState,
} from '../Components/ModalHost';
import { Col } from '../Components/Primitives';
import { SearchToolbar } from '../Components/SearchToolbar';
import { connectionState } from '../Components/StatusBarAlert';
import type { Article, Restaurant } from '../Config/DataShapes';
import type { RootState } from '../State/RootReducer';
import SearchActions, { eanLookupQuery } from '../State/SearchState';
import { themedImage, type ColorTheme } from '../Theme';
import { InventorySearchModal } from './InventorySearchModal';

/** How long after a scanned article was handed over a sticky scanner opens again. */
export const SCANNER_REOPEN_MS = 1000;

type Unsubscribe = (() => void) | { remove: () => void } | undefined;

export type SearchHostNavigation = {
  addListener?: (event: 'focus' | 'blur', callback: () => void) => Unsubscribe;
};

/**
 * noScan leaves out the scan button, but openBarcodeScanner can still be called on the instance.
 */
export type InventorySearchViewProps = {
  navigation?: SearchHostNavigation | null;
  theme?: ColorTheme;
  /** Receives each restaurant article the search settles on. */
  selectedArticle?: (article: Article, fromCreateModal: boolean, fromScanner: boolean) => void;
  /** When given, receives the first article of every result, and the view decides nothing itself. */
  handleSearchResult?: (article: Article) => void;
  noScan?: boolean;
  hasFilter?: boolean;
  filterViewKey?: FilterViewKey;
  onFilterHide?: () => void;
  extraQuery?: string;
  searchTitle?: string;
  searchOptions?: React.ReactNode;
  stickyBarcodeScanner?: boolean;
};

type StateProps = {
  currentRestaurant: Restaurant | null;
  inheritanceSupplierArticles: Article[] | undefined;
  isConnected: boolean;
};

type Props = InventorySearchViewProps & StateProps & { dispatch: Dispatch };

type ViewState = ModalHostState & {
  showSearchModal: boolean;
  searchModalAssignEan: string | null;
  showFilterModal: boolean;
  barcodeScannerWasShown: boolean;
  lastBarcodeValue: string | null;
  disabled: boolean;
};

const unsubscribe = (handle: Unsubscribe) => {
  if (typeof handle === 'function') handle();
  else handle?.remove();
};

/** The search toolbar of a screen: typed and scanned searches, EAN assignment and the hand-over of an article. */
export class InventorySearchViewBase extends React.Component<Props, ViewState> {
  modalShowing = false;
  /** A result held back while one of the view's modals is on screen. */
  heldResult: Article[] | null = null;
  /** The article the view's create-article form saved (written by the modal host). */
  selectedArticle: Article | null = null;
  resultFromScanner = false;
  lastModal: ModalFlag | null = null;
  /**
   * Id of the last result handled, -1 for an empty one, null when nothing has been handled since
   * mount or since a modal last opened. It stops a new array with the same first article from
   * being handled twice.
   */
  lastHandle: Article['id'] | -1 | null = null;

  private listeners: Unsubscribe[] = [];
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly renderModal = renderModal.bind(this);

  state: ViewState = {
    showSearchModal: false,
    searchModalAssignEan: null,
    showFilterModal: false,
    showBarcodeScanner: false,
    barcodeScannerWasShown: false,
    lastBarcodeValue: null,
    disabled: false,
    theme: this.props.theme ?? null,
    showCreateArticle: false,
    createArticle: null,
  };

  componentDidMount() {
    const { navigation } = this.props;
    if (!navigation?.addListener) return;
    this.listeners = [
      navigation.addListener('blur', () => this.setState({ disabled: true })),
      navigation.addListener('focus', () => this.setState({ disabled: false })),
    ];
  }

  componentDidUpdate(previous: Props) {
    const list = this.props.inheritanceSupplierArticles;
    // Compared by identity, so an equal list in a new array counts as a new result, and an empty
    // array passes too. A list already in the store at mount is not handled.
    if (list && list !== previous.inheritanceSupplierArticles) this.receive(list);
  }

  componentWillUnmount() {
    this.listeners.forEach(unsubscribe);
    if (this.reopenTimer) clearTimeout(this.reopenTimer);
  }

  /** Opens the scanner; a result still held back is dropped. */
  openBarcodeScanner = () => {
    this.heldResult = null;
    this.setState({ showBarcodeScanner: true });
  };

  /**
   * The scanner is told to close before the search is sent, so an answer that comes while it is
   * still hiding lands in heldResult and is handled in onModalHide. Without a restaurant it still
   * closes, but nothing is searched.
   */
  onBarCodeRead(code: string) {
    const { currentRestaurant, isConnected, dispatch } = this.props;
    this.setState({ showBarcodeScanner: false, barcodeScannerWasShown: true, lastBarcodeValue: code });
    this.resultFromScanner = true;
    if (!currentRestaurant) return;
    dispatch(
      SearchActions.searchBySupplierArticleInheritance(
        currentRestaurant.id,
        eanLookupQuery(currentRestaurant.id, code),
        !isConnected,
      ),
    );
  }

  // The modal host's frame (scanner, create-article form) and the search modal report here.
  onModalWillShow(flag?: ModalFlag) {
    this.modalShowing = true;
    // Clearing the key lets the same article be chosen again: id 7 picked in two openings of the
    // search modal is handed over twice.
    this.lastHandle = null;
    this.lastModal = flag === 'showBarcodeScanner' || flag === 'showCreateArticle' ? flag : null;
  }

  onModalHide(_info?: ModalHiddenInfo) {
    this.modalShowing = false;
    // A saved article wins over a held search result. Both fields are emptied before handle runs,
    // so the next hide cannot deliver them again.
    const held = this.selectedArticle ? [this.selectedArticle] : this.heldResult;
    this.selectedArticle = null;
    this.heldResult = null;
    if (held) this.handle(held);
  }

  private receive(list: Article[]) {
    if (this.modalShowing) this.heldResult = list;
    else this.handle(list);
  }

  private handle(list: Article[]) {
    // A result that reaches this point while the screen is blurred is dropped, not kept for the
    // next focus.
    if (this.state.disabled) return;
    const [first] = list;
    // With no modal in between, first ids 7, 7, none, 7 give the keys 7, 7, -1, 7: the second is
    // skipped and the last is handled again.
    const key = first ? first.id : -1;
    if (key === this.lastHandle) return;
    this.lastHandle = key;
    if (this.props.handleSearchResult) {
      if (first) this.props.handleSearchResult(first);
      return;
    }
    // Nothing found: the search modal opens with the last scanned code to assign, or with null if
    // nothing was scanned.
    if (!first) {
      this.setState((state) => ({ showSearchModal: true, searchModalAssignEan: state.lastBarcodeValue }));
      return;
    }
    if (first.article_type === 'local') {
      this.handOver(first);
      return;
    }
    // An article that is not local must first be created. The form gets a copy with id 0: concern
    // article 31 becomes id 0 with concern_article_id 31, while other types get null there. The
    // saved article returns through onModalHide.
    this.setState({
      createArticle: {
        ...first,
        id: 0,
        concern_article_id: first.article_type === 'concern' ? first.id : null,
      },
      showCreateArticle: true,
    });
  }

  private handOver(article: Article) {
    const { selectedArticle, stickyBarcodeScanner } = this.props;
    selectedArticle?.(article, this.lastModal === 'showCreateArticle', this.resultFromScanner);
    // Set by onBarCodeRead and cleared here, so one scan leads to at most one reopening, and an
    // article found by typing alone starts no timer.
    if (!this.state.barcodeScannerWasShown) return;
    this.setState({ barcodeScannerWasShown: false });
    if (!stickyBarcodeScanner) return;
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      if (!this.modalShowing) this.openBarcodeScanner();
    }, SCANNER_REOPEN_MS);
  }

  private openSearch = () => this.setState({ showSearchModal: true, searchModalAssignEan: null });

  private closeSearch = () => this.setState({ showSearchModal: false });

  private onSearchPick = (article: Article) => {
    this.resultFromScanner = false;
    // The pick waits in heldResult until the modal reports that it is hidden, so a create form is
    // not opened while the search modal is still closing.
    this.heldResult = [article];
    this.closeSearch();
  };

  /**
   * The wrappers pass no flag, so the search modal sets lastModal to null and its pick is not
   * reported as coming from the create form.
   */
  private searchModalProps = {
    onModalWillShow: () => this.onModalWillShow(),
    onModalHide: () => this.onModalHide(),
  };

  private filterModalProps = { onModalHide: () => this.props.onFilterHide?.() };

  private toolbarOptions(): React.ReactNode {
    const { theme = 'blue', noScan, hasFilter, searchOptions } = this.props;
    return (
      <>
        {searchOptions}
        {noScan
          ? null
          : SearchToolbar.createOption({
              key: 'scan',
              imageSource: themedImage('scan', theme),
              onPress: this.openBarcodeScanner,
            })}
        {hasFilter
          ? SearchToolbar.createOption({
              key: 'filter',
              imageSource: themedImage('filter', theme),
              onPress: () => this.setState({ showFilterModal: true }),
            })
          : null}
      </>
    );
  }

  render() {
    const {
      theme,
      searchTitle,
      hasFilter,
      filterViewKey = 'RegisterInventoryFilterView',
      extraQuery,
    } = this.props;
    const { showSearchModal, searchModalAssignEan, showFilterModal } = this.state;
    return (
      <Col>
        <SearchToolbar title={searchTitle} onSearch={this.openSearch} options={this.toolbarOptions()} />
        <InventorySearchModal
          visible={showSearchModal}
          onClose={this.closeSearch}
          onSelected={this.onSearchPick}
          modalProps={this.searchModalProps}
          theme={theme}
          extraQuery={extraQuery}
          assignEan={searchModalAssignEan}
        />
        {hasFilter ? (
          <FilterModal
            visible={showFilterModal}
            filterViewKey={filterViewKey}
            onClose={() => this.setState({ showFilterModal: false })}
            modalProps={this.filterModalProps}
          />
        ) : null}
        {this.renderModal()}
      </Col>
    );
  }
}

const mapState = (state: RootState): StateProps => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  inheritanceSupplierArticles: state.searchState.inheritanceSupplierArticles,
  isConnected: connectionState(state),
});

/**
 * With null in place of mapDispatch, connect adds dispatch as a prop. forwardRef hands a parent's
 * ref to the class instance, so openBarcodeScanner can be called from outside.
 */
export const InventorySearchView = connect(mapState, null, null, { forwardRef: true })(
  InventorySearchViewBase,
);

export default InventorySearchView;
