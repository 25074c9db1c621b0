/*
 * Supplies the warehouse variant of the one-field name form: the base class validates, sends and
 * waits for the answer, while the subclass says which actions to dispatch and which props to
 * watch. A press on the button leads through `onSave` to `send`, whose action moves the busy flags
 * in the inventory state. `mapState` brings those back as props, and a fall without an error lets
 * the base class hand `lastWarehouse` on to `onDone`.
 */
import { connect } from 'react-redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import type { Warehouse } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { ColorTheme } from '../Theme';
import { NameForm, type NameFormProps, type NamedItem } from './OneFieldForm';

export interface ManageWarehouseProps {
  /** The warehouse to rename; none to create one. */
  warehouse?: Warehouse | null;
  /** Default "green". */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
  /** Called with the saved warehouse. */
  onDone: (warehouse: Warehouse) => void;
}

export const emptyWarehouse = Object.freeze({ name: '' });

type Props = ManageWarehouseProps &
  NameFormProps & {
    createWarehouseStart: typeof InventoryActions.createWarehouseStart;
    updateWarehouseStart: typeof InventoryActions.updateWarehouseStart;
  };

/** Creates or renames a warehouse of the current restaurant. */
export class ManageWarehouseForm extends NameForm<Props> {
  static emptyWarehouse = emptyWarehouse;
  readonly placeholder = 'Untitled warehouse';
  /**
   * The base class looks these strings up in the props, so they must match the keys that
   * `mapState` returns.
   */
  readonly saveWatch = {
    flags: ['creatingWarehouse', 'updatingWarehouse'],
    errors: ['creatingWarehouseError', 'updatingWarehouseError'],
    recordKey: 'lastWarehouse',
  };

  constructor(props: Props) {
    super(props, props.warehouse ?? emptyWarehouse, props.warehouse?.id != null, true);
  }

  send(record: NamedItem, restaurantId: unknown) {
    // A missing id turns into NaN, which is not above 0, so such a record is created; one with id
    // 201 is sent whole as an update.
    if (Number(record.id) > 0) {
      this.props.updateWarehouseStart(restaurantId as number, record);
    } else {
      this.props.createWarehouseStart(restaurantId as number, {
        name: record.name,
        restaurant_id: restaurantId as number,
      });
    }
  }
}

const mapState = (state: RootState) => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  creatingWarehouse: !!state.inventoryState.creatingWarehouse,
  updatingWarehouse: !!state.inventoryState.updatingWarehouse,
  creatingWarehouseError: state.inventoryState.creatingWarehouseError,
  updatingWarehouseError: state.inventoryState.updatingWarehouseError,
  lastWarehouse: state.inventoryState.lastWarehouse,
});

export const ManageWarehouse = connect(mapState, {
  createWarehouseStart: InventoryActions.createWarehouseStart,
  updateWarehouseStart: InventoryActions.updateWarehouseStart,
})(ManageWarehouseForm);

export default ManageWarehouse;
