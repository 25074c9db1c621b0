/*
 * Draws a search field with a left button that is a search icon or a clear button, and options at
 * the right end. The text typed is kept in the bar's own state, but a searchTerm from the caller,
 * when not null, decides what is shown. Edits and clears update the own term first and then tell
 * the caller, while the search key submits the own term.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { TextInput as RNTextInput, StyleProp, ViewStyle } from 'react-native';

import { Colors, Images } from '../Theme';
import { ImageButton, type ImageButtonProps } from './ImageButton';
import { Row, STextInput, variant, type STextInputProps } from './Primitives';

export interface SearchBarProps {
  onSearch: (term: string) => void;
  onChange: (text: string) => void;
  onCancel: () => void;
  /**
   * Null and undefined leave the bar to show its own text; an empty string is a caller's term like
   * any other.
   */
  searchTerm?: string | null;
  autoFocus?: boolean;
  alwaysClose?: boolean;
  inModal?: boolean;
  options?: React.ReactNode;
  inputProps?: Partial<STextInputProps>;
  viewStyle?: StyleProp<ViewStyle>;
}

export type SearchOptionProps = ImageButtonProps & { key?: React.Key };

/** An option button for the right end of a search bar. */
export function createOption(props: SearchOptionProps): React.ReactElement {
  // useMinSize stands after the spread, so a caller's value cannot override it.
  return React.createElement(ImageButton, { ...props, useMinSize: true });
}

// The bar itself marks the field, so the browser's focus ring (cut at the screen's edge) is left off:
// a solid line of no width, as the browser ignores the width of its own ring.
const NO_RING = { outlineStyle: 'solid', outlineWidth: 0 } as const;
const SearchField = variant(STextInput, {
  style: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, textAlign: 'left', ...NO_RING },
  name: 'SearchField',
});

export function SearchBar({
  onSearch,
  onChange,
  onCancel,
  searchTerm,
  autoFocus = false,
  alwaysClose = false,
  inModal = false,
  options,
  inputProps,
  viewStyle,
}: SearchBarProps) {
  const [term, setTerm] = useState(searchTerm ?? '');
  const input = useRef<RNTextInput>(null);
  // Holds the first value of autoFocus, so a later change of the prop neither focuses the field
  // nor cancels the timer.
  const focusWhenShown = useRef(autoFocus);

  useEffect(() => {
    if (!focusWhenShown.current) return undefined;
    const timer = setTimeout(() => input.current?.focus(), 200);
    // Stops the pending focus if the bar goes away within the 200 ms.
    return () => clearTimeout(timer);
  }, []);

  // With ?? and not ||, an empty searchTerm is shown as empty instead of falling back to the own
  // term.
  const shown = searchTerm ?? term;
  const canClear = shown !== '' || alwaysClose;

  // The own term is updated even while searchTerm decides the display, since onSubmitEditing below
  // sends it. inputProps is spread last, so an onChangeText given there replaces this function.
  const change = (text: string) => {
    setTerm(text);
    onChange(text);
  };
  const clear = () => {
    setTerm('');
    onCancel();
  };

  return (
    <Row height={60} background={Colors.white} justify="center" borderBW={1} style={viewStyle}>
      <ImageButton
        useMinSize
        inModal={inModal}
        imageSource={canClear ? Images.close_gray : Images.search}
        disabled={!canClear}
        onPress={clear}
      />
      <SearchField
        ref={input}
        family="medium"
        placeholder="Search ..."
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        value={shown}
        onChangeText={change}
        onSubmitEditing={() => onSearch(term)}
        {...inputProps}
      />
      {options}
    </Row>
  );
}

// Lets callers build options from the component itself, without a second import.
SearchBar.createOption = createOption;

export default SearchBar;
