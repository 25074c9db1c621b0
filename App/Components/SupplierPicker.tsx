/*
 * Shows a searchable list of suppliers from the redux store and hands one back when Select is
 * pressed. The function component reads the store and passes the values down as props; the class
 * asks for a load on mount, on pull and when the restaurant's id changes. The tapped supplier and
 * the search text live in the class's own state, so the caller hears nothing until Select.
 */
import React from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Restaurant, Supplier } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { Colors, type ColorTheme } from '../Theme';
import { Button } from './Button';
import { Flex, View } from './Primitives';
import { SearchBar } from './SearchBar';
import { SupplierRow } from './SupplierRow';

export interface SupplierPickerProps {
  onItemSelect: (supplier: Supplier | undefined) => void;
  /**
   * Read once, in the constructor: a later change of this prop does not move the choice.
   */
  selectedItem?: Supplier | null;
  /** Suppliers chosen elsewhere: shown as chosen, not tappable. */
  excludeItems?: Supplier[] | null;
  options?: React.ReactNode;
  /**
   * Lets Select be pressed with nothing chosen; the caller then receives undefined.
   */
  nullable?: boolean;
  inModal?: boolean;
  theme?: ColorTheme;
}

type ViewProps = SupplierPickerProps & {
  currentRestaurant: Restaurant | null;
  suppliers: Supplier[];
  refreshing: boolean;
  dispatch: Dispatch;
};

type PickerState = { selectedItem: Supplier | undefined; term: string };

/**
 * One shared array, so that a store without suppliers gives the list the same reference at every
 * render instead of what looks like new data.
 */
const NO_SUPPLIERS: Supplier[] = [];

// The concern supplier's id is a supplier's identity here; a missing one matches nothing.
const sameSupplier = (a?: Supplier | null, b?: Supplier | null) => {
  const x = a?.supplier_id;
  const y = b?.supplier_id;
  // Ids are compared as text, so 101 and "101" match, and an id of 0 still counts as present.
  return x !== null && x !== undefined && y !== null && y !== undefined && String(x) === String(y);
};

const Divider = () => <View height={1} background={Colors.divider} />;

class SupplierPickerView extends React.Component<ViewProps, PickerState> {
  constructor(props: ViewProps) {
    super(props);
    this.state = { selectedItem: props.selectedItem ?? undefined, term: '' };
  }

  componentDidMount() {
    this.load();
  }

  componentDidUpdate(previous: ViewProps) {
    // Comparing ids rather than objects means a fresh restaurant object with the same id starts no
    // second load. Having no restaurant counts as the empty text.
    if (String(previous.currentRestaurant?.id ?? '') !== String(this.props.currentRestaurant?.id ?? ''))
      this.load();
  }

  load = () => {
    const { currentRestaurant, dispatch } = this.props;
    dispatch(
      InventoryActions.getConcernSuppliersStart(
        currentRestaurant?.concern_id ?? undefined,
        currentRestaurant?.id,
      ),
    );
  };

  private listed(): Supplier[] {
    const term = this.state.term.toLowerCase();
    const { suppliers } = this.props;
    if (term === '') return suppliers;
    // A supplier without a name is searched as empty text, so it drops out once a term is typed.
    // The term "BA" becomes "ba" and finds "banan ab".
    return suppliers.filter((supplier) => (supplier?.name ?? '').toLowerCase().includes(term));
  }

  /**
   * An arrow field stays the same function between renders; onPress is among the props the row
   * compares before it redraws.
   */
  private choose = (supplier: Supplier) => this.setState({ selectedItem: supplier });

  private select = () => this.props.onItemSelect(this.state.selectedItem);

  /**
   * The index is the last resort for a supplier with neither id; such a key shifts when the search
   * changes the row's place.
   */
  private keyOf = (supplier: Supplier, index: number) =>
    String(supplier?.supplier_id ?? supplier?.id ?? index);

  private renderRow = ({ item }: ListRenderItemInfo<Supplier>) => {
    // An excluded supplier is drawn as chosen but gets no handler, so a tap on it cannot replace
    // the choice held in state.
    const excluded = (this.props.excludeItems ?? []).some((other) => sameSupplier(other, item));
    return (
      <SupplierRow
        item={item}
        theme={this.props.theme ?? 'blue'}
        selected={excluded || sameSupplier(this.state.selectedItem, item)}
        disabled={excluded}
        onPress={excluded ? undefined : this.choose}
      />
    );
  };

  render() {
    const { options, inModal = false, nullable = false, theme = 'blue', refreshing } = this.props;
    const { selectedItem, term } = this.state;
    return (
      <Flex background={Colors.white}>
        <Divider />
        <SearchBar
          searchTerm={term}
          onChange={(text) => this.setState({ term: text })}
          onCancel={() => this.setState({ term: '' })}
          onSearch={() => undefined}
          options={options}
          inModal={inModal}
        />
        <Flex>
          <FlatList
            data={this.listed()}
            keyExtractor={this.keyOf}
            renderItem={this.renderRow}
            extraData={selectedItem}
            ListHeaderComponent={Divider}
            ItemSeparatorComponent={Divider}
            refreshing={refreshing}
            onRefresh={this.load}
            keyboardShouldPersistTaps="handled"
          />
        </Flex>
        <Button
          text="Select"
          theme="select"
          colorTheme={theme}
          disabled={!selectedItem && !nullable}
          onPress={this.select}
        />
      </Flex>
    );
  }
}

/** Picks one supplier of the current restaurant's concern. */
export function SupplierPicker(props: SupplierPickerProps) {
  const currentRestaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
  const suppliers = useSelector((state: RootState) => state.inventoryState.concernSuppliers) ?? NO_SUPPLIERS;
  const refreshing = !!useSelector((state: RootState) => state.inventoryState.gettingConcernSuppliers);
  const dispatch = useDispatch();
  return (
    <SupplierPickerView
      {...props}
      currentRestaurant={currentRestaurant}
      suppliers={suppliers}
      refreshing={refreshing}
      dispatch={dispatch}
    />
  );
}

export default SupplierPicker;
