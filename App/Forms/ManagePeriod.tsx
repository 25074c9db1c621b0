import { connect } from 'react-redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import type { Period } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import OfflineActions from '../State/OfflineState';
import type { RootState } from '../State/RootReducer';
import type { ColorTheme } from '../Theme';
import { NameForm, type NameFormProps, type NamedItem } from './OneFieldForm';

export interface ManagePeriodProps {
  /** Default "green". */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
  /** Called with the period once its own create has ended without error. */
  onDone: (period: Period) => void;
}

export const emptyPeriod = Object.freeze({ name: '', active: true });

type Props = ManagePeriodProps &
  NameFormProps & {
    createPeriodStart: typeof InventoryActions.createPeriodStart;
    getOfflineArticles: typeof OfflineActions.getOfflineArticles;
  };

/** Creates an inventory period, which becomes the active one, and downloads the articles afresh. */
export class ManagePeriodForm extends NameForm<Props> {
  static emptyPeriod = emptyPeriod;
  readonly placeholder = 'Untitled period';
  // Only its own create: a period updated elsewhere meanwhile is another period.
  readonly saveWatch = {
    flags: ['creatingPeriod'],
    errors: ['creatingPeriodError'],
    recordKey: 'lastUpdatedPeriod',
  };

  constructor(props: Props) {
    super(props, emptyPeriod, false, true);
  }

  buttonText() {
    return 'Create & activate';
  }

  send(record: NamedItem, restaurantId: unknown) {
    const id = restaurantId as number;
    this.props.createPeriodStart(id, { name: record.name, active: true, restaurant_id: id });
    // The new period counts against fresh articles; the download starts whatever the creation's outcome.
    this.props.getOfflineArticles(id);
  }
}

const mapState = (state: RootState) => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  creatingPeriod: !!state.inventoryState.creatingPeriod,
  creatingPeriodError: state.inventoryState.creatingPeriodError,
  lastUpdatedPeriod: state.inventoryState.lastUpdatedPeriod,
});

export const ManagePeriod = connect(mapState, {
  createPeriodStart: InventoryActions.createPeriodStart,
  getOfflineArticles: OfflineActions.getOfflineArticles,
})(ManagePeriodForm);

export default ManagePeriod;
