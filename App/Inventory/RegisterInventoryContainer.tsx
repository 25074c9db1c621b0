import { observer } from 'mobx-react';
import React from 'react';

import { Col } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { SearchToolbar } from '../Components/SearchToolbar';
import { StandInScreen } from '../Components/StandInScreen';
import type { Article } from '../Config/DataShapes';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Images } from '../Theme';
import { InventorySearchView } from './InventorySearchView';
import { emptyEvent } from './StockEventModal';

/** The register's search toolbar above the part of the screen still to come; a found article is counted. */
export const RegisterInventoryContainer = observer(function RegisterInventoryContainer({
  navigation,
}: WrappedScreenProps) {
  const { inventoryEventStore } = useStores();
  const count = (article: Article) => inventoryEventStore.open({ ...emptyEvent, article });
  const shelves = SearchToolbar.createOption({
    key: 'show_shelves',
    imageSource: Images.shelf_green,
    onPress: () => navigation.navigate('Shelves'),
  });
  return (
    <Col flex={1} background={Colors.white}>
      <InventorySearchView
        navigation={navigation}
        theme="green"
        hasFilter
        searchOptions={shelves}
        selectedArticle={count}
      />
      <StandInScreen title="Register Inventory" />
    </Col>
  );
}) as React.FunctionComponent<WrappedScreenProps> & { navigationOptions: ScreenOptions };

RegisterInventoryContainer.navigationOptions = { title: 'Register Inventory' };

export default RegisterInventoryContainer;
