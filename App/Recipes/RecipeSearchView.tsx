/*
 * Shows a search toolbar that opens a full-screen search, and hands the picked article to the
 * parent. Typing restarts a delay; when it runs out, a Redux action is dispatched, and the list
 * draws whatever articles the search state then holds. Closing happens in two steps: `close`
 * starts hiding the modal, and `onHidden` clears the term and passes on the pick once it's gone.
 * The timer and the pick are kept in refs, as neither needs a redraw.
 */
import { observer } from 'mobx-react';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Modal from 'react-native-modal';
import { useDispatch, useSelector } from 'react-redux';

import { FilterModal } from '../Components/Filters/FilterModal';
import type { FilterViewKey } from '../Components/Filters/FilterViewMap';
import { SLIDE_PRESENTER } from '../Components/KVModal';
import { SText, TouchableOpacity } from '../Components/Primitives';
import { SearchBar } from '../Components/SearchBar';
import { SearchToolbar } from '../Components/SearchToolbar';
import type { Article } from '../Config/DataShapes';
import RuntimeConfig from '../Config/RuntimeConfig';
import type { RootState } from '../State/RootReducer';
import SearchActions from '../State/SearchState';
import { useStores } from '../Stores/withObservableStores';
import { Colors, themedImage, type ColorTheme } from '../Theme';
import { getName, headerText } from '../Utils/ArticleUtils';

/**
 * How long typing must pause, in milliseconds, before a search is sent.
 */
export const SEARCH_DELAY_MS = 800;

/** The inputs the recipe list gives its article search. */
export type RecipeSearchViewProps = {
  theme: ColorTheme;
  /**
   * Called after the search has fully closed, and not at all when it's closed without a pick.
   */
  handleSearchResult: (article: Article) => void;
  /** No scan option is offered here in any case. */
  noScan?: boolean;
  /**
   * When false, neither the filter button nor its modal is drawn, and `filterViewKey` has no
   * effect.
   */
  hasFilter?: boolean;
  filterViewKey?: FilterViewKey;
  /** Added to the query of every typed search. */
  extraQuery?: string;
};

/**
 * One shared empty list, so the FlatList isn't given a new array on each render while there are no
 * articles.
 */
const NO_ROWS: readonly Article[] = [];

/** The article search above the recipe list: a typed term searches the three article sources online. */
export const RecipeSearchView = observer(function RecipeSearchView({
  theme,
  handleSearchResult,
  hasFilter = false,
  filterViewKey = 'RegisterInventoryFilterView',
  extraQuery,
}: RecipeSearchViewProps) {
  const dispatch = useDispatch();
  const { appSettingsStore } = useStores();
  const restaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
  const language = useSelector((state: RootState) => state.appState.language);
  const rows = useSelector((state: RootState) => state.searchState.articles) ?? NO_ROWS;
  const [showSearch, setShowSearch] = useState(false);
  const [showFilter, setShowFilter] = useState(false);
  const [term, setTerm] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A pick is handed over once the search has closed.
  const picked = useRef<Article | null>(null);

  // On unmount the waiting search is cancelled, so nothing is dispatched for a view that is gone.
  // clearTimeout ignores undefined.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  // Builds the query and dispatches the search; an empty text or a missing restaurant sends
  // nothing. The term is encoded so that it stays one parameter: "lax & dill" becomes
  // "lax%20%26%20dill", where a bare "&" would start another.
  const search = (text: string) => {
    if (!text || !restaurant) return;
    const parts = [
      `page=1`,
      `limit=${RuntimeConfig.defaultApiLimit}`,
      `search_term=${encodeURIComponent(text)}`,
    ];
    // Added as it stands, so it must already be encoded and have no "&" in front.
    if (extraQuery) parts.push(extraQuery);
    // The last argument becomes `reset: true` on the action, which goes with asking for page 1.
    dispatch(SearchActions.fullArticleInheritenceSearch(restaurant, `?${parts.join('&')}`, true));
  };

  // The field shows the text at once, while each change drops the waiting search and starts a new
  // one. Typing "la" and then "lax" within the delay searches only for "lax".
  const onChange = (text: string) => {
    setTerm(text);
    clearTimeout(timer.current ?? undefined);
    timer.current = setTimeout(() => search(text), SEARCH_DELAY_MS);
  };

  // Stops a search still waiting, so closing right after typing sends nothing.
  const close = () => {
    clearTimeout(timer.current ?? undefined);
    setShowSearch(false);
  };

  // Runs when the modal has finished hiding. The term is cleared only now, so it stays in place
  // during the closing movement.
  const onHidden = () => {
    setTerm('');
    const article = picked.current;
    // Emptied before the pick is handed over, so the next closing can't deliver the same article
    // again.
    picked.current = null;
    if (article) handleSearchResult(article);
  };

  // Only remembers the article and starts closing; `onHidden` does the rest. The parent can then
  // open something of its own without this modal in the way.
  const choose = (article: Article) => {
    picked.current = article;
    close();
  };

  const filterOption = hasFilter
    ? SearchToolbar.createOption({
        key: 'filter',
        imageSource: themedImage('filter', theme),
        // Opens the filter modal, which is drawn beside the search modal and not inside it.
        onPress: () => setShowFilter(true),
      })
    : null;

  return (
    <>
      <SearchToolbar onSearch={() => setShowSearch(true)} options={filterOption} />
      <Modal
        isVisible={showSearch}
        style={styles.presenter}
        {...SLIDE_PRESENTER}
        onBackButtonPress={close}
        onModalHide={onHidden}
      >
        <GestureHandlerRootView style={styles.content}>
          {showSearch ? (
            <SearchBar
              alwaysClose
              autoFocus
              inModal
              searchTerm={term}
              onChange={onChange}
              onCancel={close}
              onSearch={() => undefined}
            />
          ) : null}
          <SText family="semibold" size={12} color={Colors.textSemiDark} hpad paddingVert={8}>
            {term ? 'Search results' : 'Search history'}
          </SText>
          <FlatList
            data={rows as Article[]}
            keyExtractor={(article, index) => `${article.id}-${index}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <TouchableOpacity accessibilityRole="button" hpad paddingVert={10} onPress={() => choose(item)}>
                <SText family="semibold" size={14} color={Colors.textDark}>
                  {getName(item, language)}
                </SText>
                <SText size={12} color={Colors.textSemiDark}>
                  {headerText(item, appSettingsStore)}
                </SText>
              </TouchableOpacity>
            )}
          />
        </GestureHandlerRootView>
      </Modal>
      {hasFilter ? (
        <FilterModal
          visible={showFilter}
          filterViewKey={filterViewKey}
          onClose={() => setShowFilter(false)}
        />
      ) : null}
    </>
  );
});

/**
 * The zero margin replaces the modal library's own, so the search fills the screen to its edges.
 */
const styles = StyleSheet.create({
  presenter: { margin: 0 },
  content: { flex: 1, backgroundColor: Colors.white },
});

export default RecipeSearchView;
