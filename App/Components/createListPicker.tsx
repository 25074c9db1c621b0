/*
 * Builds picker screens around a list in the Redux store. The factory closes over two selectors
 * and a creator getter; the wrapper it returns reads the store through hooks and hands the results
 * to a class component. That class holds the pending selection and the search term in its own
 * state, so presses stay local until the Select button passes the selection to onItemSelect. Rows
 * run from the store data through the nested level, the search filter and the optional grouping
 * into a FlatList or SectionList.
 */
import React from 'react';
import { FlatList, Image, SectionList, StyleSheet, type ListRenderItemInfo } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Id, Restaurant } from '../Config/DataShapes';
import type { Creator } from '../State/CreateSlice';
import type { RootState } from '../State/RootReducer';
import { Colors, Images, themedImage, type ColorTheme } from '../Theme';
import { sort } from '../Utils/CollectionUtils';
import { Button } from './Button';
import { Flex, FlexText, SText, TouchableOpacity, View } from './Primitives';
import { SearchBar } from './SearchBar';

export type PickerItem = {
  id?: Id;
  name?: string;
  /**
   * In nested pickers this leads from a chosen child back to the top-level item that holds it.
   */
  parent_id?: Id;
  parent_name?: string;
  /**
   * Lets nameKey and childrenKey read members that are known only by name at run time.
   */
  [key: string]: unknown;
};

export type ListPickerType = 'single' | 'multiple' | 'single-nested';

/** One item, a list of items for "multiple", or none. */
export type ListPickerSelection = PickerItem | PickerItem[] | undefined;

export interface NestedData {
  /** The label of the top level. */
  rootName: string;
  /** The member of a top-level item that holds its children. */
  childrenKey: string;
}

export interface ListPickerProps {
  type?: ListPickerType;
  nestedData?: NestedData;
  selectedItem?: ListPickerSelection | null;
  onItemSelect: (selection: ListPickerSelection) => void;
  nameKey?: string;
  theme?: ColorTheme;
  searchable?: boolean;
  hasSections?: boolean;
  /**
   * Keeps Select enabled with nothing chosen; onItemSelect then gets undefined, or an empty list
   * for "multiple".
   */
  nullable?: boolean;
  /**
   * Blocks Select while the chosen item's id equals its own parent_id. Has no effect together with
   * nullable, which is tested first.
   */
  disallowSelectParent?: boolean;
  /**
   * Matched by id. These rows are drawn as checked and cannot be pressed, but they are not added
   * to the selection.
   */
  excludeItems?: PickerItem[] | null;
  query?: string;
  options?: React.ReactNode;
  inModal?: boolean;
}

export type ListPickerSelectors = {
  selectData: (state: RootState) => PickerItem[] | null | undefined;
  selectLoading: (state: RootState) => boolean | null | undefined;
  /**
   * Asked again at each load; null or undefined means nothing is dispatched.
   */
  getRequestAction: () => Creator | null | undefined;
};

type ConnectedProps = {
  currentRestaurant: Restaurant | null;
  data: PickerItem[];
  refreshing: boolean;
  dispatch: Dispatch;
};

type ViewProps = ListPickerProps &
  ConnectedProps & { getRequestAction: ListPickerSelectors['getRequestAction'] };

type PickerState = { selection: ListPickerSelection; term: string };

export type PickerSection = { key: string; data: PickerItem[] };

/**
 * One shared array, so a list that has not loaded keeps the same reference from render to render.
 */
const NO_ROWS: PickerItem[] = [];

// Ids come as numbers or as their text; a missing id matches nothing.
const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * A missing name becomes an empty text and a number becomes its digits, so searching and grouping
 * can work on strings.
 */
const nameOf = (item: PickerItem, nameKey: string) => {
  const name = item?.[nameKey];
  return name === null || name === undefined ? '' : String(name);
};

/**
 * Brings the incoming selection into the shape its type needs: "multiple" gets an array, the other
 * types one item or undefined. Given [a, b], a single picker starts with a; given an empty array
 * or null, it starts with nothing.
 */
function initialSelection(type: ListPickerType, selected: ListPickerSelection | null | undefined) {
  if (type === 'multiple') {
    if (Array.isArray(selected)) return selected;
    return selected ? [selected] : [];
  }
  return Array.isArray(selected) ? selected[0] : (selected ?? undefined);
}

/** Groups rows by their upper-cased initial: digits first in rising order, then the rest as they come. */
export function sectionsOf(rows: PickerItem[], nameKey = 'name'): PickerSection[] {
  const groups = new Map<string, PickerItem[]>();
  for (const row of rows) {
    // Reading a whole code point keeps a character made of two UTF-16 units in one piece. An empty
    // name has no code point and goes under the empty key.
    const first = nameOf(row, nameKey).codePointAt(0);
    const key = first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
    // The map keeps keys in order of first appearance and rows in their incoming order. The names
    // "beer", "2 Go", "Ale", "Bar" give B (beer, Bar), 2 and A here, and 2, B, A once the digits
    // are moved to the front.
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const isNumber = (key: string) => /^[0-9]+$/.test(key);
  const entries = [...groups.entries()];
  const numbers = entries.filter(([key]) => isNumber(key)).sort(([a], [b]) => Number(a) - Number(b));
  const others = entries.filter(([key]) => !isNumber(key));
  return [...numbers, ...others].map(([key, data]) => ({ key, data }));
}

interface PickerRowProps {
  name: string;
  chosen: boolean;
  excluded?: boolean;
  theme: ColorTheme;
  onPress?: () => void;
}

/**
 * A row without onPress is disabled, which is how excluded rows and the current level in the
 * header become inert.
 */
function PickerRow({ name, chosen, excluded = false, theme, onPress }: PickerRowProps) {
  const check = chosen ? (excluded ? Images.check_grey : themedImage('check', theme)) : undefined;
  return (
    <TouchableOpacity
      row
      alignItems="center"
      hpad
      background={Colors.white}
      disabled={!onPress}
      onPress={onPress}
      style={styles.row}
    >
      <FlexText size={12} family={chosen ? 'semibold' : 'regular'} numberOfLines={1}>
        {name}
      </FlexText>
      {check ? <Image source={check} /> : null}
    </TouchableOpacity>
  );
}

const Divider = () => <View height={1} background={Colors.divider} />;

function SectionHead({ section }: { section: PickerSection }) {
  return (
    <View height={45} background={Colors.divider} justify="flex-end" hpad>
      <SText size={12} family="semibold">
        {section.key}
      </SText>
    </View>
  );
}

class ListPickerView extends React.Component<ViewProps, PickerState> {
  constructor(props: ViewProps) {
    super(props);
    // selectedItem is read only here. A later change of that prop does not alter the selection;
    // the picker has to be mounted anew for that.
    this.state = { selection: initialSelection(props.type ?? 'single', props.selectedItem), term: '' };
  }

  componentDidMount() {
    this.load();
  }

  componentDidUpdate(previous: ViewProps) {
    const next = this.props.currentRestaurant;
    // No restaurant is a sign-out: nothing to ask for.
    if (next && String(previous.currentRestaurant?.id ?? '') !== String(next.id ?? '')) this.load();
  }

  private get type(): ListPickerType {
    return this.props.type ?? 'single';
  }

  private get nameKey(): string {
    return this.props.nameKey ?? 'name';
  }

  private get selectedList(): PickerItem[] {
    const { selection } = this.state;
    return Array.isArray(selection) ? selection : [];
  }

  private get selectedOne(): PickerItem | undefined {
    const { selection } = this.state;
    return Array.isArray(selection) ? undefined : selection;
  }

  /**
   * An arrow property, because the list receives it as onRefresh and calls it without the
   * instance. Mounting, a restaurant change and a pull all come through here.
   */
  load = () => {
    const { getRequestAction, currentRestaurant, query, dispatch } = this.props;
    const creator = getRequestAction();
    if (creator) dispatch(creator(currentRestaurant?.id, query ?? '', true));
  };

  private isExcluded(item: PickerItem) {
    return (this.props.excludeItems ?? []).some((excluded) => sameId(excluded?.id, item?.id));
  }

  private isChosen(item: PickerItem) {
    if (this.type === 'multiple') return this.selectedList.some((chosen) => sameId(chosen?.id, item?.id));
    return sameId(this.selectedOne?.id, item?.id);
  }

  /**
   * Single types replace the selection, so pressing the chosen row again leaves it chosen. For
   * "multiple" the press toggles: removal goes by id, so it also works when the selected object is
   * a different copy of the row.
   */
  private press(item: PickerItem) {
    if (this.type !== 'multiple') {
      this.setState({ selection: item });
      return;
    }
    const list = this.selectedList;
    const next = this.isChosen(item)
      ? list.filter((chosen) => !sameId(chosen?.id, item?.id))
      : sort([...list, item], 'name');
    this.setState({ selection: next });
  }

  private rows(): PickerItem[] {
    const { data, nestedData, searchable } = this.props;
    let rows = data;
    const selected = this.selectedOne;
    // With nothing selected, a nested picker lists the top level. Once an item is selected, it
    // lists the children of that item's parent, or the item's own children if it is itself
    // top-level.
    if (this.type === 'single-nested' && selected) {
      // A selected { id: 7, parent_id: 3 } finds item 3 by its parent_id; a selected { id: 3 }
      // finds item 3 by its own id. Pressing a child therefore keeps its siblings on screen.
      const parent = data.find(
        (item) => sameId(item?.id, selected.parent_id) || sameId(item?.id, selected.id),
      );
      const children = parent?.[nestedData?.childrenKey ?? ''];
      rows = Array.isArray(children) ? children : NO_ROWS;
    }
    const term = this.state.term.toLowerCase();
    // Runs after the nested step, so a search covers only the level being shown. The comparison
    // ignores case.
    if (searchable && term !== '') {
      rows = rows.filter((row) => nameOf(row, this.nameKey).toLowerCase().includes(term));
    }
    return rows;
  }

  /**
   * Decides whether Select is enabled. With disallowSelectParent, { id: 7, parent_id: 3 } passes
   * while { id: 3, parent_id: 3 } is refused.
   */
  private canSelect(): boolean {
    const { nullable, disallowSelectParent } = this.props;
    if (nullable) return true;
    if (this.type === 'multiple') return this.selectedList.length > 0;
    const selected = this.selectedOne;
    if (!selected) return false;
    return !disallowSelectParent || !sameId(selected.id, selected.parent_id);
  }

  private select = () => {
    const { selection } = this.state;
    this.props.onItemSelect(this.type === 'multiple' ? this.selectedList : (selection ?? undefined));
  };

  /**
   * Draws the path above a nested list. At the top level the root row is checked and inert; below
   * it the root row can be pressed, which clears the selection and so brings the top-level rows
   * back through rows().
   */
  private renderHead = () => {
    const theme = this.props.theme ?? 'blue';
    if (this.type !== 'single-nested') return <Divider />;
    const rootName = this.props.nestedData?.rootName ?? '';
    const selected = this.selectedOne;
    if (!selected) {
      return (
        <>
          <PickerRow name={rootName} chosen theme={theme} />
          <Divider />
        </>
      );
    }
    return (
      <>
        <PickerRow
          name={rootName}
          chosen={false}
          theme={theme}
          onPress={() => this.setState({ selection: undefined })}
        />
        <Divider />
        <PickerRow name={selected.parent_name ?? ''} chosen theme={theme} />
        <Divider />
      </>
    );
  };

  private renderRow = ({ item }: ListRenderItemInfo<PickerItem>) => {
    const excluded = this.isExcluded(item);
    return (
      <PickerRow
        name={nameOf(item, this.nameKey)}
        chosen={excluded || this.isChosen(item)}
        excluded={excluded}
        theme={this.props.theme ?? 'blue'}
        onPress={excluded ? undefined : () => this.press(item)}
      />
    );
  };

  /**
   * The index serves as key only for items without an id.
   */
  private keyOf = (item: PickerItem, index: number) =>
    item?.id === null || item?.id === undefined ? String(index) : String(item.id);

  private renderList() {
    const { hasSections, refreshing } = this.props;
    const rows = this.rows();
    // Props shared by both list kinds. The selection goes in as extraData because it is not part
    // of the rows: without it the list could keep old check marks after a press. The "handled"
    // setting lets a tap reach a row while the search keyboard is open.
    const common = {
      keyExtractor: this.keyOf,
      renderItem: this.renderRow,
      ItemSeparatorComponent: Divider,
      ListHeaderComponent: this.renderHead,
      extraData: this.state.selection,
      refreshing,
      onRefresh: this.load,
      keyboardShouldPersistTaps: 'handled' as const,
    };
    if (hasSections) {
      return (
        <SectionList
          {...common}
          sections={sectionsOf(rows, this.nameKey)}
          renderSectionHeader={SectionHead}
          stickySectionHeadersEnabled={false}
        />
      );
    }
    return <FlatList {...common} data={rows} />;
  }

  render() {
    const { searchable, options, inModal, theme = 'blue' } = this.props;
    return (
      <Flex background={Colors.white}>
        <Divider />
        {searchable ? (
          <SearchBar
            searchTerm={this.state.term}
            onChange={(term) => this.setState({ term })}
            onCancel={() => this.setState({ term: '' })}
            onSearch={() => undefined}
            options={options}
            inModal={inModal}
          />
        ) : null}
        <Flex>{this.renderList()}</Flex>
        <Button
          text="Select"
          theme="select"
          colorTheme={theme}
          disabled={!this.canSelect()}
          onPress={this.select}
        />
      </Flex>
    );
  }
}

/** A picker over a list of the action store, loaded with (restaurant id, query, true). */
export function createListPicker(
  selectData: ListPickerSelectors['selectData'],
  selectLoading: ListPickerSelectors['selectLoading'],
  getRequestAction: ListPickerSelectors['getRequestAction'],
) {
  // Each factory call makes a new component type. Call it once outside rendering, since React
  // would unmount a picker whose type changed and drop its selection and search term.
  function ListPicker(props: ListPickerProps) {
    const currentRestaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
    const data = useSelector(selectData) ?? NO_ROWS;
    const refreshing = !!useSelector(selectLoading);
    const dispatch = useDispatch();
    return (
      <ListPickerView
        {...props}
        currentRestaurant={currentRestaurant}
        data={data}
        refreshing={refreshing}
        dispatch={dispatch}
        getRequestAction={getRequestAction}
      />
    );
  }
  return ListPicker;
}

const styles = StyleSheet.create({
  row: { height: 48 },
});

export default createListPicker;
