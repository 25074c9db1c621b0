/*
 * Lists a concern's suppliers and sends a press one of two ways, depending on whether the supplier
 * is already connected. The list is built from selectors and an action that start and follow its
 * request, so the screen deals only with presses, the bottom sheet and the forms. Opening a form
 * means setting its flag and `editSupplier` in the state, with `renderModal` bound to this screen.
 * Disconnecting skips the forms and dispatches at once.
 */
import React from 'react';
import { connect } from 'react-redux';

import type { SheetOption } from '../Components/BottomSheet';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, View } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { SUPPLIER_ROW_HEIGHT, SupplierRow } from '../Components/SupplierRow';
import { createRecyclerView } from '../Components/createRecyclerView';
import type { Restaurant, Supplier } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Metrics, type ColorTheme } from '../Theme';

/**
 * Only null and undefined mean unconnected; an id of 0 would count as connected.
 */
const isConnected = (supplier: Supplier) =>
  supplier.supplier_restaurant_id !== null && supplier.supplier_restaurant_id !== undefined;

// The concern's list ignores paging: one request brings every supplier.
const SupplierList = createRecyclerView<Supplier>(
  (state) => state.inventoryState.concernSuppliers,
  (state) => !!state.inventoryState.gettingConcernSuppliers,
  () => InventoryActions.getConcernSuppliersStart,
  (restaurantId, _query, _firstPage, props) => [props.currentRestaurant?.concern_id, restaurantId],
);

/**
 * Defined once outside the class, so the list receives the same header function on every render.
 */
const blankBand = () => <View height={Metrics.vertOffset} background={Colors.white} />;

type StateProps = { currentRestaurant: Restaurant | null };
type Dispatched = { deleteSupplierStart: typeof InventoryActions.deleteSupplierStart };
type Props = WrappedScreenProps & StateProps & Dispatched;
type State = ModalHostState & { theme: ColorTheme };

/** The concern's suppliers: a connected one opens its sheet, any other the form that connects it. */
export class SuppliersContainerView extends React.Component<Props, State> {
  static navigationOptions = {
    title: 'Suppliers',
    bottomSheetOptions: [{ id: 'manage_supplier', name: 'Supplier', modalTitle: 'Create new supplier' }],
  } satisfies ScreenOptions;

  static listConnectedOptions: SheetOption[] = [
    { id: 'edit_supplier', name: 'Edit this supplier' },
    { id: 'disconnect_supplier', name: 'Disconnect this supplier' },
  ];

  /**
   * Gives the shared function this screen as its `this`, and with it this screen's props and
   * state.
   */
  renderModal = renderModal.bind(this);
  state: State = { theme: 'orange', showEditSupplierModal: false, showCreateSupplierModal: false };

  /**
   * A field and not a method, so the rows can take it as a prop and it still finds the screen's
   * state; its identity also stays the same between renders.
   */
  onPress = (supplier: Supplier) => {
    // An unconnected supplier with id 12 goes to the create form as id -1 with `supplier_id` 12:
    // new as a record, yet pointing at the existing supplier.
    if (!isConnected(supplier)) {
      // Saved as a new supplier, it connects the restaurant to this one.
      this.setState({
        editSupplier: { ...supplier, id: -1, supplier_id: supplier.id },
        showCreateSupplierModal: true,
      });
      return;
    }
    // Read at the time of the press, as the ref may be empty; then nothing opens. Keeping it in a
    // constant lets the callback close the very sheet it was opened from.
    const sheet = this.props.bottomSheetRef.current;
    sheet?.open({
      title: supplier.name,
      options: SuppliersContainerView.listConnectedOptions,
      selectable: false,
      multiselect: false,
      // Holds on to the pressed supplier, so the choice applies to that one even if the list
      // changes while the sheet is open.
      onOptionSelect: (option: SheetOption) => {
        // Both options need the sheet gone, so it is closed before the branch, and an unknown
        // option id does nothing more.
        sheet.close();
        if (option.id === 'edit_supplier') {
          // Here the supplier keeps its id: 12 stays 12 and `supplier_id` becomes 12 as well,
          // unlike the create form's -1.
          this.setState({
            editSupplier: { ...supplier, supplier_id: supplier.id },
            showEditSupplierModal: true,
          });
        } else if (option.id === 'disconnect_supplier') {
          // The success clears the connection of the listed row, which it finds by `supplier_id`.
          this.props.deleteSupplierStart(this.props.currentRestaurant?.id, {
            ...supplier,
            supplier_id: supplier.supplier_id ?? supplier.id,
          });
        }
      },
    });
  };

  /**
   * Rows get a divider except the last: of five, indexes 0 to 3 have one and index 4 has none.
   */
  render() {
    // The list takes its request's arguments from the restaurant, so it is mounted only once there
    // is one.
    if (!this.props.currentRestaurant) return <Col flex={1} background={Colors.white} />;
    return (
      <Col flex={1} background={Colors.white}>
        <Flex>
          <SupplierList
            renderHeader={blankBand}
            itemHeight={SUPPLIER_ROW_HEIGHT}
            renderItem={(supplier, index, rows) => (
              <SupplierRow
                item={supplier}
                theme="orange"
                divider={index < rows.getSize() - 1}
                onPress={this.onPress}
              />
            )}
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
 * The title and sheet options are put on the connected component as well, so they can be read from
 * the exported screen.
 */
export const SuppliersContainer = Object.assign(
  connect(mapState, { deleteSupplierStart: InventoryActions.deleteSupplierStart })(SuppliersContainerView),
  { navigationOptions: SuppliersContainerView.navigationOptions },
);

export default SuppliersContainer;
