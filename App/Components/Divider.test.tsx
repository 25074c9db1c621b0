/*
 * Renders the divider alone and reads its flattened style from the React Native View, so it does
 * not matter how the styles were nested.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../Theme';
import { Divider } from './Divider';

it('is a band 16 high in the divider colour across its parent', () => {
  render(<Divider />);
  const band = screen.UNSAFE_getByType(View);
  expect(StyleSheet.flatten(band.props.style)).toMatchObject({
    height: 16,
    width: '100%',
    backgroundColor: Colors.divider,
  });
});
