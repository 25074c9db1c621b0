/*
 * Shows the open shelf of the shelf store, with a search that adds articles, a sheet for each row
 * and drag to reorder. The store holds the shelf and its rows, and this component calls its
 * methods and redraws as an observer. Mounting registers the store in a module variable for the
 * static "Remove shelf" option, and losing focus closes the shelf. When the shelf disappears while
 * the screen is in front, the screen goes back. A finished registration replaces the whole screen
 * until Ok is tapped.
 */
import { observer } from 'mobx-react';
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Button } from '../Components/Button';
import { Col, SText } from '../Components/Primitives';
import {
  RecyclerView,
  type RecyclerRowInfo,
  type RecyclerViewRef,
  type RowsMoved,
} from '../Components/RecyclerView';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { SearchToolbar } from '../Components/SearchToolbar';
import type { Article } from '../Config/DataShapes';
import type { ShelfRow } from '../Stores/ListStore';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Images, Metrics } from '../Theme';
import { InventorySearchView } from './InventorySearchView';
import { ShelfArticleRow } from './ShelfArticleRow';
import type { ShelfStore } from './ShelfStore';

/** How long after an add the list scrolls to the new row, once it is drawn. */
export const SCROLL_TO_ADDED_MS = 200;

// The header's "Remove shelf" is a static option; it acts on the store of the shelf screen on show.
let shownShelfStore: ShelfStore | null = null;

type Unsubscribe = (() => void) | { remove: () => void } | undefined;
/**
 * Accepts both forms of subscription handle, a function or an object with remove, and does nothing
 * for undefined, which is what a missing navigation or addListener leaves behind.
 */
const unsubscribe = (handle: Unsubscribe) => {
  if (typeof handle === 'function') handle();
  else handle?.remove();
};

/**
 * The index keeps keys distinct when one id occurs twice: id 5 at rows 0 and 3 gives 5_0 and 5_3.
 * A row that moves therefore gets a new key.
 */
const rowKey = (row: ShelfRow, index: number) => `${row.id}_${index}`;

function AllDone({ onOk }: { onOk: () => void }) {
  return (
    <Col flex={1} background={Colors.white} alignItems="center">
      <Col flex={1} alignItems="center" justify="center" hpad>
        <Image source={Images.hourglass_large} style={styles.hourglass} resizeMode="contain" />
        <SText family="semibold" size={28} color={Colors.textDark} align="center" marginTop={24}>
          All done!
        </SText>
        <SText size={16} color={Colors.textDark} align="center" marginTop={8}>
          Looks like this shelf is completely registered
        </SText>
      </Col>
      <Button
        theme="create"
        colorTheme="green"
        text="Ok"
        onPress={onOk}
        viewStyles={{ alignSelf: 'stretch', margin: Metrics.horizOffset }}
      />
    </Col>
  );
}

/** One shelf: its articles in walking order, a search to add more, a sheet per row and the shelf walk. */
export const SingleShelfContainer = observer(function SingleShelfContainer({
  navigation,
  bottomSheetRef,
}: WrappedScreenProps) {
  const { shelfStore } = useStores();
  const list = useRef<RecyclerViewRef>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shelf = shelfStore.currentShelf;

  useEffect(() => {
    shownShelfStore = shelfStore;
    // The current shelf is read when the blur happens, not when the listener is added, so a shelf
    // opened later is the one that gets closed.
    const handle = navigation?.addListener?.('blur', () => shelfStore.closeShelf(shelfStore.currentShelf));
    return () => {
      unsubscribe(handle);
      if (timer.current) clearTimeout(timer.current);
      // Cleared only while it still points to this store, so a different store registered since
      // then stays in place.
      if (shownShelfStore === shelfStore) shownShelfStore = null;
    };
  }, [navigation, shelfStore]);

  // Closed while in front (removed, or the period changed): back to the shelf list.
  useEffect(() => {
    // The focus test matters because the blur listener closes the shelf as well. Going back at
    // that point would act on a navigation that has already left this screen.
    if (!shelf && navigation?.isFocused?.()) navigation.goBack();
  }, [shelf, navigation]);

  // A missing restaurant and one with id -1 are treated alike: the screen stays blank. These early
  // returns must stay below the hooks.
  if (!shelf || (shelfStore.currentRestaurant?.id ?? -1) === -1) {
    return <Col flex={1} background={Colors.white} />;
  }
  // The flag lives in the store, so Ok only has to reset it for the observer to draw the list
  // again.
  if (shelfStore.showShelfRegisterFinished) {
    return <AllDone onOk={() => shelfStore.setShowShelfRegisterFinished(false)} />;
  }

  const rows = shelfStore.shelfArticles;
  const add = async (article: Article) => {
    // The store answers with the position of the new row; undefined or a negative number means
    // there is nothing to scroll to.
    const at = await shelfStore.addShelfArticle(article);
    if (at === undefined || at < 0) return;
    timer.current = setTimeout(() => {
      // The rows are read again when the timer fires, since they may have changed during the wait.
      // The index is capped at the current count: position 7 with 5 rows left gives 5.
      const index = Math.min(at, shelfStore.shelfArticles.items.length);
      list.current?.scrollToIndex({ animated: true, index });
    }, SCROLL_TO_ADDED_MS);
  };
  // The sheet works on the row that was tapped. A quantity of exactly 0 offers "Register Stock",
  // any other value "Update Stock".
  const openRow = (row: ShelfRow) => {
    const sheet = bottomSheetRef?.current;
    sheet?.open({
      title: row.name ?? row.article?.name,
      options: [
        { id: 'registerShelfArticle', name: row.quantity !== 0 ? 'Update Stock' : 'Register Stock' },
        { id: 'removeShelfArticle', name: 'Remove from shelf' },
      ],
      selectable: false,
      multiselect: false,
      // The sheet is closed before the store acts. Every id other than registerShelfArticle ends
      // in removal, so a new option needs its own branch here.
      onOptionSelect: (option: { id: string }) => {
        sheet.close();
        if (option.id === 'registerShelfArticle') void shelfStore.registerShelfArticle(row);
        else void shelfStore.removeShelfArticle(row);
      },
    });
  };
  // The shelf walk is offered only when there are rows to walk through; an empty shelf passes null
  // as the search options.
  const walk =
    rows.items.length > 0
      ? SearchToolbar.createOption({
          key: 'register_shelf',
          imageSource: Images.regshelf_green,
          accessibilityLabel: 'Register shelf',
          onPress: () => shelfStore.registerShelf(),
        })
      : null;
  const renderHeader = () => (
    <Col hpad paddingVert={Metrics.vertOffset}>
      <SText family="semibold" size={28} color={Colors.textDark}>
        {shelf.name}
      </SText>
      <SText size={14} color={Colors.textDark}>
        {shelf.warehouse?.name ?? ''}
      </SText>
    </Col>
  );
  const renderItem = ({ item, drag, isActive }: RecyclerRowInfo<ShelfRow>) => (
    <ShelfArticleRow row={item} drag={drag} isActive={isActive} onPress={() => openRow(item)} />
  );

  // The search view sits outside the list, so it stays in place while the rows scroll. A drop
  // passes both positions and the reordered data to the store, which owns the order.
  return (
    <Col flex={1} background={Colors.white}>
      <InventorySearchView
        navigation={navigation}
        theme="green"
        searchTitle="Add article..."
        stickyBarcodeScanner
        searchOptions={walk}
        selectedArticle={(article) => void add(article)}
      />
      <Col flex={1}>
        <RecyclerView
          ref={list}
          data={rows}
          keyExtractor={rowKey}
          renderHeader={renderHeader}
          renderItem={renderItem}
          onDragEnd={({ from, to, data }: RowsMoved<ShelfRow>) =>
            void shelfStore.onChangeArticleOrder({ from, to, data })
          }
        />
      </Col>
    </Col>
  );
}) as React.FunctionComponent<WrappedScreenProps> & { navigationOptions: ScreenOptions };

// The options are built once, when the module loads. The callback therefore looks up the store at
// the moment of the tap, and does nothing when no shelf screen has registered one.
SingleShelfContainer.navigationOptions = {
  showBack: true,
  getTitle: () => 'Shelf',
  bottomSheetOptions: {
    title: 'Shelf',
    options: [
      { id: 'update_shelf', name: 'Update shelf', modalTitle: 'Shelf' },
      { id: 'remove_shelf', name: 'Remove shelf', callback: () => void shownShelfStore?.deleteShelf() },
    ],
  },
};

const styles = StyleSheet.create({ hourglass: { width: 160, height: 160 } });

export default SingleShelfContainer;
