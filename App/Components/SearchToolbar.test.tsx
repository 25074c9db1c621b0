/*
 * Checks the toolbar that stands in for a search field: its default title, the search icon beside
 * it, the taps that ask for the search, and the options, whose taps stay their own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { Colors, Images } from '../Theme';
import { SearchToolbar } from './SearchToolbar';

describe('SearchToolbar', () => {
  it('shows "Search..." without a title, beside a disabled search icon', () => {
    render(<SearchToolbar />);
    const title = screen.getByText('Search...');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontFamily: 'Poppins-Medium',
      fontSize: 16,
      color: Colors.textSemiDark,
      textAlign: 'left',
      marginLeft: 12,
      flexGrow: 1,
    });
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(Images.search);
    // The icon is the second button in drawing order, and without onSearch it is disabled.
    const [, icon] = screen.getAllByRole('button');
    expect(icon).toBeDisabled();
  });

  it.each([
    ['its title', 'Search articles'],
    ['its icon', null],
  ])('a tap on %s asks for the search', (_name, target) => {
    const onSearch = jest.fn();
    render(<SearchToolbar title="Search articles" onSearch={onSearch} />);
    // A null target means the icon, which has no text to be found by and is picked by its
    // position.
    fireEvent.press(target ? screen.getByText(target) : screen.getAllByRole('button')[1]);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('shows its options and they take their own taps', () => {
    const onSearch = jest.fn();
    const onScan = jest.fn();
    render(
      <SearchToolbar
        onSearch={onSearch}
        options={[SearchToolbar.createOption({ key: 'scan', imageSource: Images.scan, onPress: onScan })]}
      />,
    );
    const buttons = screen.getAllByRole('button');
    // Options are drawn after the toolbar's own buttons, so the last button is the scan option.
    fireEvent.press(buttons[buttons.length - 1]);
    expect(onScan).toHaveBeenCalledTimes(1);
    // Guards against one tap on an option both scanning and opening the search.
    expect(onSearch).not.toHaveBeenCalled();
  });
});
