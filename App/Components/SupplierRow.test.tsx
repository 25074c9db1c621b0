/*
 * Renders one supplier row at a time and checks its colours, pictures, texts and taps. Two sample
 * suppliers differ in having a supplier_restaurant_id, which decides between the connected and the
 * plain look. Styles are flattened before they are compared, because a style prop may be a nested
 * array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import type { Supplier } from '../Config/DataShapes';
import { Colors, Images } from '../Theme';
import { SupplierRow, type SupplierRowProps } from './SupplierRow';

const CONNECTED: Supplier = {
  id: 1,
  supplier_id: 101,
  name: 'banan ab',
  emails: ['order@banan.se', 'kvall@banan.se'],
  supplier_restaurant_id: 55,
};
const UNCONNECTED: Supplier = { id: 2, supplier_id: 102, name: 'Ride Zuvo' };

const show = (props: Partial<SupplierRowProps> & { item: Supplier }) => render(<SupplierRow {...props} />);

/** The circle is the view around the initials or the check picture. */
function circleOf(child: ReturnType<typeof screen.getByText>) {
  // The parents of a text or picture include component instances as well as platform views; only
  // the type string 'View' marks a platform view, so the walk goes on until it meets one.
  let node = child.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return StyleSheet.flatten(node!.props.style);
}

/**
 * An empty array when the row draws no picture, so a comparison with a one-element array also
 * proves that there is no second one.
 */
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((n) => n.props.source);

describe('SupplierRow', () => {
  it('shows a connected supplier with white initials on the theme colour and the badge', () => {
    show({ item: CONNECTED, theme: 'orange' });
    // The first letters of the two words in "banan ab", in capitals.
    const initials = screen.getByText('BA');
    expect(StyleSheet.flatten(initials.props.style).color).toBe(Colors.white);
    expect(circleOf(initials)).toMatchObject({
      backgroundColor: Colors.orange,
      borderTopColor: Colors.orange,
    });
    expect(StyleSheet.flatten(screen.getByText('Connected').props.style).color).toBe(Colors.orange);
    expect(screen.getByText('order@banan.se, kvall@banan.se')).toBeTruthy();
  });

  it('shows an unconnected supplier without a badge and an empty e-mail line', () => {
    show({ item: UNCONNECTED, theme: 'orange' });
    const initials = screen.getByText('RZ');
    expect(StyleSheet.flatten(initials.props.style).color).toBe(Colors.textSemiDark);
    expect(circleOf(initials).backgroundColor).toBe(Colors.divider);
    expect(screen.queryByText('Connected')).toBeNull();
    // A supplier without e-mails still gets its second text line, with nothing in it.
    expect(screen.getByText('')).toBeTruthy();
  });

  // Both rows are selected, but disabled wins: the chosen row has a white check on a filled
  // circle, the excluded one a theme-coloured check on white, with no grey behind the row.
  it.each([
    ['a chosen', { selected: true }, Images.check_white, Colors.bob, Colors.divider],
    ['an excluded', { selected: true, disabled: true }, Images.check_orange, Colors.white, Colors.white],
  ])('%s row draws a check on its circle', (_, flags, picture, circle, background) => {
    const view = show({ item: CONNECTED, theme: 'orange', ...flags });
    expect(screen.queryByText('BA')).toBeNull();
    expect(pictures()).toEqual([picture]);
    const image = view.UNSAFE_getByType(Image);
    expect(circleOf(image).backgroundColor).toBe(circle);
    const outer = view.toJSON();
    // toJSON can also give null or an array; the throw narrows the type before the props are read.
    if (!outer || Array.isArray(outer)) throw new Error('the row draws one outer view');
    expect(StyleSheet.flatten(outer.props.style).backgroundColor).toBe(background);
  });

  it('reports a tap with its supplier, unless disabled', () => {
    const onPress = jest.fn();
    const view = show({ item: UNCONNECTED, onPress });
    fireEvent.press(screen.getByText('Ride Zuvo'));
    expect(onPress).toHaveBeenCalledWith(UNCONNECTED);
    view.rerender(<SupplierRow item={UNCONNECTED} onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('Ride Zuvo'));
    // Still one call, the one from before the rerender, so the second press did not get through.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
