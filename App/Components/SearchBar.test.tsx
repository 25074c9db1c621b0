/*
 * Checks the search bar's two ways of holding its text, by itself or from the caller's searchTerm,
 * along with its left button, delayed focus, styling and options. The renderBar helper supplies
 * mock handlers and a rerender that lays new props over the first ones, which is how a caller
 * changing searchTerm is played. Small finders locate the field, the left button and its picture
 * anew at each use, so assertions see the state after the last event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, TextInput as RNTextInput, StyleSheet } from 'react-native';

import { Colors, Images } from '../Theme';
import { ImageButton } from './ImageButton';
import { SearchBar, type SearchBarProps } from './SearchBar';

/**
 * Props come after the handlers, so a test can replace a handler too. The returned rerender keeps
 * both and overrides just what it is given.
 */
function renderBar(props: Partial<SearchBarProps> = {}) {
  const handlers = { onSearch: jest.fn(), onChange: jest.fn(), onCancel: jest.fn() };
  const utils = render(<SearchBar {...handlers} {...props} />);
  const rerender = (next: Partial<SearchBarProps>) =>
    utils.rerender(<SearchBar {...handlers} {...props} {...next} />);
  return { ...handlers, rerender };
}

const field = () => screen.getByPlaceholderText('Search ...');
/**
 * The icon is drawn before the field and the options, so it is the first button, and its picture
 * the first image.
 */
const leftButton = () => screen.getAllByRole('button')[0];
const leftPicture = () => screen.UNSAFE_getAllByType(Image)[0].props.source;

/**
 * Climbs from the field to the nearest host element, whose type is a string such as "View";
 * components in between are skipped because their style prop is not the final one. The field must
 * have been given the testID "bar-field".
 */
function barStyle() {
  let bar = screen.getByTestId('bar-field').parent;
  while (bar && typeof bar.type !== 'string') bar = bar.parent;
  return StyleSheet.flatten(bar!.props.style);
}

// The platform mock shares one focus function between all inputs.
function spyOnFocus() {
  const focus = jest.spyOn(screen.UNSAFE_getByType(RNTextInput).instance, 'focus');
  // Spying on a function that is already a mock gives back that mock with its earlier calls, so
  // they are dropped here.
  focus.mockClear();
  return focus;
}

describe('SearchBar', () => {
  it('shows a disabled search icon and the placeholder while empty', () => {
    renderBar();
    expect(leftPicture()).toBe(Images.search);
    expect(leftButton()).toBeDisabled();
    expect(field().props).toMatchObject({
      value: '',
      placeholderTextColor: Colors.textSemiDark,
      underlineColorAndroid: 'transparent',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'search',
    });
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      fontFamily: 'Poppins-Medium',
      textAlign: 'left',
      flexGrow: 1,
    });
  });

  // Without searchTerm the bar shows its own text. One character is enough to swap the picture and
  // enable the button, and a press brings both back to the empty state.
  it('turns the icon into the enabled clear button after one typed character', () => {
    const { onChange, onCancel } = renderBar();
    fireEvent.changeText(field(), 'a');
    expect(onChange).toHaveBeenCalledWith('a');
    expect(field().props.value).toBe('a');
    expect(leftPicture()).toBe(Images.close_gray);
    expect(leftButton()).not.toBeDisabled();
    fireEvent.press(leftButton());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('');
    expect(leftPicture()).toBe(Images.search);
  });

  // The term is empty here, so the flag alone enables the button.
  it('with alwaysClose offers the clear button on an empty term', () => {
    const { onCancel } = renderBar({ alwaysClose: true });
    expect(leftPicture()).toBe(Images.close_gray);
    fireEvent.press(leftButton());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('the search key passes its own term', () => {
    const { onSearch } = renderBar();
    fireEvent.changeText(field(), 'milk');
    fireEvent(field(), 'submitEditing');
    expect(onSearch).toHaveBeenCalledWith('milk');
  });

  describe('with searchTerm', () => {
    // An empty string still counts as a caller's term, so typing "abc" changes nothing on screen
    // until the caller passes it back.
    it('shows the caller term even when empty, and the clear icon follows it', () => {
      const { rerender } = renderBar({ searchTerm: '' });
      fireEvent.changeText(field(), 'abc');
      expect(field().props.value).toBe('');
      expect(leftPicture()).toBe(Images.search);
      rerender({ searchTerm: 'abc' });
      expect(field().props.value).toBe('abc');
      expect(leftPicture()).toBe(Images.close_gray);
    });

    // A clear empties the bar's own term and tells the caller, yet the caller's "beer" stays
    // visible. From then on the shown text and the submitted term differ until searchTerm changes.
    it('clearing calls onCancel but keeps showing searchTerm until the caller changes it', () => {
      const { onCancel, onSearch, rerender } = renderBar({ searchTerm: 'beer' });
      fireEvent.press(leftButton());
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(field().props.value).toBe('beer');
      // Its own term was emptied by the clear.
      fireEvent(field(), 'submitEditing');
      expect(onSearch).toHaveBeenLastCalledWith('');
      rerender({ searchTerm: '' });
      expect(field().props.value).toBe('');
    });

    // The own term begins as a copy of searchTerm, hence "start" before any edit. After typing,
    // "stark" is submitted although the field still shows the caller's "start".
    it('the search key passes its own term, which follows every edit', () => {
      const { onSearch } = renderBar({ searchTerm: 'start' });
      fireEvent(field(), 'submitEditing');
      expect(onSearch).toHaveBeenLastCalledWith('start');
      fireEvent.changeText(field(), 'stark');
      fireEvent(field(), 'submitEditing');
      expect(onSearch).toHaveBeenLastCalledWith('stark');
    });
  });

  describe('autoFocus', () => {
    // The fake clock must be in place before the bar is rendered, because the focus timer is set
    // on mount.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      [true, 1],
      [false, 0],
    ])(
      'with autoFocus %s focuses the field %s time(s), 200 ms after it is first shown',
      (autoFocus, times) => {
        renderBar({ autoFocus });
        const focus = spyOnFocus();
        // At 199 ms nothing may have happened yet; the next step runs to 1199 ms, far enough to
        // show that the focus comes once and does not repeat, or does not come at all.
        act(() => jest.advanceTimersByTime(199));
        expect(focus).not.toHaveBeenCalled();
        act(() => jest.advanceTimersByTime(1000));
        expect(focus).toHaveBeenCalledTimes(times);
      },
    );
  });

  // The placeholder is replaced too, so the field helper, which searches for the default one,
  // cannot be used here.
  it('lays inputProps over its own field props and viewStyle over the bar', () => {
    renderBar({
      inputProps: { size: 18, family: 'regular', placeholder: 'Find article', testID: 'bar-field' },
      viewStyle: { height: 76, borderBottomWidth: 16 },
    });
    const input = screen.getByPlaceholderText('Find article');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      fontSize: 18,
      fontFamily: 'Poppins-Regular',
    });
    // The white background was not part of viewStyle, which shows that the bar's own style is
    // merged with it and not replaced.
    expect(barStyle()).toMatchObject({ height: 76, borderBottomWidth: 16, backgroundColor: Colors.white });
  });

  it('draws a white bar 60 high with a divider underneath', () => {
    // The testID is there just so that barStyle can find the bar.
    renderBar({ inputProps: { testID: 'bar-field' } });
    expect(barStyle()).toMatchObject({
      height: 60,
      backgroundColor: Colors.white,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: 1,
      borderBottomColor: Colors.divider,
    });
  });

  it('shows its options at the right end; createOption makes a minimum-size ImageButton', () => {
    const onScan = jest.fn();
    // The key is passed among the props, but React takes it out and puts it on the element, as the
    // next checks show.
    const option = SearchBar.createOption({ key: 'scan', imageSource: Images.scan, onPress: onScan });
    expect(option.type).toBe(ImageButton);
    expect(option.key).toBe('scan');
    expect(option.props).toMatchObject({ useMinSize: true, imageSource: Images.scan });
    renderBar({ options: [option] });
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    // Index 0 is the bar's own left button, so the option is at 1.
    fireEvent.press(buttons[1]);
    expect(onScan).toHaveBeenCalledTimes(1);
  });
});
