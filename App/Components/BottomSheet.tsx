/*
 * Shows a list of choices in a panel at the bottom of a cover that fills its host. A host calls
 * `open` with a request, which settles the field that identifies rows, marks the chosen ones and
 * replaces all content in the state. A tap on a row flips its mark and then reports the row to the
 * request's callback. Closing and toggling change only whether the sheet is open, so the last
 * content stays. `shown` and the state's `open` must change together, as `open`, `close` and
 * `toggle` do.
 */
import React from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import { Colors, Metrics, themedImage, type ColorTheme } from '../Theme';
import { SlideIn } from './Animations';
import { SText, TouchableOpacity } from './Primitives';

export const SHEET_DIM_MS = 300;

/** One row of the sheet: any record; the sheet reads its identity, its name and `selected`. */
export type SheetOption = { selected?: boolean; [field: string]: unknown };

/**
 * Fields left out take their defaults, not the values of the previous request. The options passed
 * in are not changed; marks go on copies.
 */
export type BottomSheetRequest<T extends SheetOption = SheetOption> = {
  title?: string | null;
  options: T[];
  /**
   * Gets the row as it was before the tap: `selected` is true when the tap has just cleared it.
   */
  onOptionSelect?: (option: T) => void;
  /** One option or a list of them, matched by identity, that open checked. */
  selectedOptions?: Partial<T> | Partial<T>[] | null;
  multiselect?: boolean;
  /**
   * False leaves the marks as they opened, while taps are still reported.
   */
  selectable?: boolean;
  theme?: ColorTheme | string;
  nameKey?: string;
  /**
   * Left out, it becomes `id` when the first option has one, otherwise the name field.
   */
  idKey?: string;
};

export type BottomSheetState = {
  open: boolean;
  title?: string | null;
  options: SheetOption[];
  onOptionSelect?: (option: SheetOption) => void;
  nameKey: string;
  idKey: string;
  multiselect: boolean;
  selectable: boolean;
  theme: ColorTheme | string;
};

/** What hosts hand down as `bottomSheetRef`. */
export type BottomSheetRef = React.RefObject<BottomSheet | null>;

/**
 * Returns the options with a marked copy for each match; the rest pass through as the same
 * objects, so a mark they already carry stays. With ids 1, 2, 3 and a selection of 1 and 3, the
 * first and third are copied. Identities are compared without conversion, so 1 does not match '1'.
 */
function markSelected(
  options: SheetOption[],
  selected: SheetOption | SheetOption[],
  idKey: string,
): SheetOption[] {
  // Missing identities are dropped, or a selection without the field would match each option that
  // lacks it too.
  const ids: unknown[] = (Array.isArray(selected) ? selected : [selected])
    .map((option) => option?.[idKey])
    .filter((id) => id !== undefined && id !== null);
  return options.map((option) => (ids.includes(option[idKey]) ? { ...option, selected: true } : option));
}

export type BottomSheetProps = {
  /** Told after the sheet has been shown or hidden. */
  onOpenChange?: (open: boolean) => void;
};

/** The app's sheet of choices, sliding up over a dimmed host; driven through its reference. */
export class BottomSheet extends React.Component<BottomSheetProps, BottomSheetState> {
  static defaultState = {
    multiselect: false,
    selectable: true,
    nameKey: 'name',
    options: [] as SheetOption[],
    theme: 'blue' as ColorTheme | string,
  };

  state: BottomSheetState = { ...BottomSheet.defaultState, open: false, idKey: 'id' };

  /**
   * Runs from 0 when closed to 1 when open.
   */
  private dim = new Animated.Value(0);
  private dimColor = this.dim.interpolate({ inputRange: [0, 1], outputRange: [Colors.grey0, Colors.grey50] });
  // Callers ask `isOpen` right after `open` or `close`, before the state has been applied.
  private shown = false;

  componentDidUpdate(_props: BottomSheetProps, previous: BottomSheetState) {
    // Reopening an open sheet with other content neither tells the host nor starts the fade again.
    if (previous.open !== this.state.open) {
      this.props.onOpenChange?.(this.state.open);
      // Starting a timing stops the one running on the same value, so a sheet closed halfway fades
      // back from where it is.
      Animated.timing(this.dim, {
        toValue: this.state.open ? 1 : 0,
        duration: SHEET_DIM_MS,
        // Colours cannot run on the native driver.
        useNativeDriver: false,
      }).start();
    }
  }

  open = <T extends SheetOption>(request: BottomSheetRequest<T>): void => {
    const options: SheetOption[] = request.options ?? [];
    const nameKey = request.nameKey || 'name';
    let idKey = request.idKey ?? 'id';
    // Only the first option is looked at, and by truth: an id of 0 counts as none. Rows like `{
    // unit: 'kg' }` with the name field `unit` are identified by `unit`.
    if (!request.idKey && options.length > 0) idKey = options[0].id ? 'id' : nameKey;
    const marked = request.selectedOptions ? markSelected(options, request.selectedOptions, idKey) : options;
    this.shown = true;
    // The state is merged, so title and callback are listed even when undefined; leaving them out
    // would keep those of the last opening.
    this.setState({
      ...BottomSheet.defaultState,
      title: request.title,
      options: marked,
      open: true,
      // The sheet hands back only the options it was given.
      onOptionSelect: request.onOptionSelect as ((option: SheetOption) => void) | undefined,
      nameKey,
      idKey,
      multiselect: !!request.multiselect,
      selectable: request.selectable ?? true,
      theme: request.theme || 'blue',
    });
  };

  close = (): void => {
    this.shown = false;
    // The rows stay in the state because the panel still draws them while it slides out.
    this.setState({ open: false });
  };

  toggle = (): void => {
    // Flips the immediate flag, so two toggles in a row cancel out even before a render.
    this.shown = !this.shown;
    this.setState({ open: this.shown });
  };

  isOpen = (): boolean => this.shown;

  /** Closes an open sheet and answers whether it did, so a host knows the back press is taken. */
  onBackPress = (): boolean => {
    if (!this.shown) return false;
    this.close();
    return true;
  };

  /**
   * The row is the one drawn when the tap came, which is why the callback sees its earlier mark
   * although it runs after the update.
   */
  private handleSelect(option: SheetOption) {
    const { selectable, multiselect, idKey, onOptionSelect } = this.state;
    if (!selectable) {
      onOptionSelect?.(option);
      return;
    }
    // Builds on the latest state, so quick taps before a render all count.
    this.setState(
      (state) => ({
        options: state.options.map((row) => {
          // Flips instead of setting, so a second tap clears a row in single choice too. With Beer
          // marked, a tap on Wine unmarks Beer unless `multiselect` is on.
          if (row[idKey] === option[idKey]) return { ...row, selected: !row.selected };
          return multiselect ? row : { ...row, selected: false };
        }),
      }),
      () => onOptionSelect?.(option),
    );
  }

  private renderRow(option: SheetOption) {
    const { idKey, nameKey, theme } = this.state;
    // A theme may have no check picture; the row then shows none but still reports itself as
    // selected.
    const check = option.selected ? themedImage('check', theme) : undefined;
    return (
      <TouchableOpacity
        key={String(option[idKey])}
        row
        justify="space-between"
        alignItems="center"
        style={styles.row}
        accessibilityRole="button"
        accessibilityState={{ selected: !!option.selected }}
        onPress={() => this.handleSelect(option)}
      >
        <SText family="semibold" size={16}>
          {option[nameKey] as React.ReactNode}
        </SText>
        {check ? <Image source={check} testID="bottom-sheet-check" /> : null}
      </TouchableOpacity>
    );
  }

  render() {
    const { open, title, options } = this.state;
    // The cover takes presses the rows do not handle, so a tap beside them closes the sheet. While
    // closed it lets touches through to the host, and `accessible={false}` keeps it from merging
    // the rows into one element for screen readers.
    return (
      <Pressable
        accessible={false}
        pointerEvents={open ? 'auto' : 'none'}
        style={styles.cover}
        onPress={this.close}
      >
        <Animated.View style={[styles.layer, { backgroundColor: this.dimColor }]}>
          <SlideIn inFrom="bottom" visible={open} style={styles.panel}>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
              <SText size={9} color={Colors.textSemiDark} marginTop={Metrics.vertOffset} marginBottom={10}>
                {title}
              </SText>
              {options.map((option) => this.renderRow(option))}
            </ScrollView>
          </SlideIn>
        </Animated.View>
      </Pressable>
    );
  }
}

const cover: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  // Above raised siblings too: Android draws elevated views over later ones without elevation.
  zIndex: 10,
  elevation: 10,
};

/**
 * The panel sits at the bottom and takes at most half the height; the scroll area does not grow,
 * so a short list gives a low panel.
 */
const styles = StyleSheet.create({
  cover,
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: { width: '100%', maxHeight: '50%' },
  scroll: { flexGrow: 0, backgroundColor: Colors.white },
  content: { paddingHorizontal: Metrics.horizOffset, paddingBottom: Metrics.vertOffset },
  row: { height: 48 },
});

export default BottomSheet;
