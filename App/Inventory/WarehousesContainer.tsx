/*
 * Lists the current restaurant's warehouses and opens a form for the one pressed. The rows are
 * read from the restaurant in the store, and the list is given the action that requests them. A
 * press only changes the screen's own state, where the chosen warehouse and the form's flag sit
 * side by side for the bound `renderModal`.
 */
import React from 'react';
import { connect } from 'react-redux';

import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, SText, TouchableOpacity } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { createRecyclerView } from '../Components/createRecyclerView';
import type { Restaurant, Warehouse } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors, type ColorTheme } from '../Theme';

/**
 * Used both for the row's style and for the list's `itemHeight`. The two must agree, or the list
 * would reckon with a height the rows do not have.
 */
export const WAREHOUSE_ROW_HEIGHT = 43.5;
/**
 * One object for all rows, so the style prop does not change from render to render.
 */
const ROW = { height: WAREHOUSE_ROW_HEIGHT };

/**
 * The height is fixed by the style, so a warehouse without a name still takes up a full, blank
 * row.
 */
export function WarehouseRow({
  warehouse,
  onPress,
}: {
  warehouse: Warehouse;
  onPress: (w: Warehouse) => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      hpad
      justify="center"
      style={ROW}
      onPress={() => onPress(warehouse)}
    >
      <SText family="semibold" size={14}>
        {warehouse.name ?? ''}
      </SText>
    </TouchableOpacity>
  );
}

// The warehouse request ignores paging: one request brings all of them.
const WarehouseList = createRecyclerView<Warehouse>(
  (state) => state.inventoryState.currentRestaurant?.warehouses,
  (state) => !!state.inventoryState.fetchingWarehouses,
  () => InventoryActions.getWarehousesStart,
  (restaurantId) => [restaurantId],
);

type StateProps = { currentRestaurant: Restaurant | null };
type Props = WrappedScreenProps & StateProps;
type State = ModalHostState & { theme: ColorTheme };

/** The restaurant's warehouses; a tap renames one. */
export class WarehousesContainerView extends React.Component<Props, State> {
  static navigationOptions = {
    title: 'Warehouses',
    bottomSheetOptions: [{ id: 'manage_warehouse', name: 'Warehouse', modalTitle: 'Create new Warehouse' }],
  } satisfies ScreenOptions;

  /**
   * Bound so that the shared function works on this screen's state.
   */
  renderModal = renderModal.bind(this);
  /**
   * No warehouse is chosen until a row is pressed, so `editWarehouse` starts as null.
   */
  state: State = { theme: 'orange', showManageWarehouse: false, editWarehouse: null };

  /**
   * One update sets both values, so no render sees the form's flag raised with the previously
   * chosen warehouse. The method shares its name with the state key, but they are separate:
   * `this.editWarehouse` and `this.state.editWarehouse`.
   */
  editWarehouse = (warehouse: Warehouse) =>
    this.setState({ editWarehouse: warehouse, showManageWarehouse: true });

  render() {
    // The warehouses hang on the restaurant itself and the request needs its id, so without one
    // there is nothing to list or ask for.
    if (!this.props.currentRestaurant) return <Col flex={1} background={Colors.white} />;
    return (
      <Col flex={1} background={Colors.white}>
        <Flex>
          <WarehouseList
            renderHeader="Warehouses"
            itemHeight={WAREHOUSE_ROW_HEIGHT}
            renderItem={(warehouse) => <WarehouseRow warehouse={warehouse} onPress={this.editWarehouse} />}
          />
        </Flex>
        {this.renderModal()}
      </Col>
    );
  }
}

const mapState = (state: RootState): StateProps => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
});

/**
 * Copies the title and sheet options to the connected component, where they can be read without
 * reaching for the inner class.
 */
export const WarehousesContainer = Object.assign(connect(mapState)(WarehousesContainerView), {
  navigationOptions: WarehousesContainerView.navigationOptions,
});

export default WarehousesContainer;
