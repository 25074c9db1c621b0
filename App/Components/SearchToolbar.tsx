/*
 * Draws a 60-high bar that looks like a search field but accepts no typing. The whole left part is
 * one button whose tap goes to the screen's callback, and the right part holds whatever nodes the
 * screen passes in.
 */
import React from 'react';
import { BorderlessButton } from 'react-native-gesture-handler';

import { Colors, Images } from '../Theme';
import { ImageButton } from './ImageButton';
import { FlexText, Row } from './Primitives';
import { createOption } from './SearchBar';

export interface SearchToolbarProps {
  /**
   * May be left out; a tap then does nothing.
   */
  title?: string;
  onSearch?: () => void;
  options?: React.ReactNode;
}

const LEFT_PART = { flex: 1 };

/** Looks like a search field; a tap asks the screen to open its real search. */
export function SearchToolbar({ title = 'Search...', onSearch, options }: SearchToolbarProps) {
  return (
    <Row height={60} background={Colors.white} borderBW={1}>
      <BorderlessButton accessibilityRole="button" style={LEFT_PART} onPress={() => onSearch?.()}>
        <Row flex={1}>
          <ImageButton useMinSize disabled imageSource={Images.search} />
          <FlexText family="medium" size={16} color={Colors.textSemiDark} align="left" marginLeft={12}>
            {title}
          </FlexText>
        </Row>
      </BorderlessButton>
      <Row justify="flex-end">{options}</Row>
    </Row>
  );
}

// Hangs the helper on the component, so a caller can build its options without importing
// SearchBar.
SearchToolbar.createOption = createOption;

export default SearchToolbar;
