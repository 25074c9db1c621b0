/*
 * Lists the list store's shelves under a fixed header and hands a tapped one to the shelf store.
 * The restaurant comes from Redux through useSelector, while the shelves come from the MobX
 * stores, so the component relies on both observer and the selector to redraw. The entry for
 * creating a shelf is static data on the component.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { useSelector } from 'react-redux';

import { Col } from '../Components/Primitives';
import { RecyclerView, type RecyclerRowInfo } from '../Components/RecyclerView';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import type { Shelf } from '../Stores/ListStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors } from '../Theme';
import { ShelfRow } from './ShelfRow';

/** The restaurant's shelves; a tap opens one. */
export const ShelvesContainer = observer(function ShelvesContainer(_props: WrappedScreenProps) {
  const { listStore, shelfStore } = useStores();
  const restaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
  // Without a current restaurant a blank column is drawn, with no header and no rows. The test
  // stands after the hooks, which must run in the same order on each render.
  if (!restaurant) return <Col flex={1} background={Colors.white} />;
  const renderItem = ({ item }: RecyclerRowInfo<Shelf>) => (
    <ShelfRow shelf={item} onPress={() => shelfStore.openShelf(item)} />
  );
  return (
    <Col flex={1} background={Colors.white}>
      <RecyclerView data={listStore.shelves} renderHeader="Shelves" renderItem={renderItem} />
    </Col>
  );
}) as React.FunctionComponent<WrappedScreenProps> & { navigationOptions: ScreenOptions };

ShelvesContainer.navigationOptions = {
  showBack: true,
  title: 'Shelves',
  bottomSheetOptions: {
    title: 'Shelf',
    options: [{ id: 'create_shelf', name: 'Create new shelf', modalTitle: 'Create new shelf' }],
  },
};

export default ShelvesContainer;
