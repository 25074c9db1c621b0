/*
 * Walks one open-and-close cycle of the expandable picture, using the mounted images as evidence
 * of what is on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Modal, StyleSheet } from 'react-native';

import { ExpandableImage } from './ExpandableImage';

const thumb = { uri: 'https://img.example/medium/1.jpg' };
const large = { uri: 'https://img.example/large/1.jpg' };

/**
 * Lists sources in tree order. A hidden modal renders no content, so a closed picture yields the
 * thumbnail's source alone.
 */
const shownSources = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);

describe('ExpandableImage', () => {
  it('opens the large picture on a tap of the thumbnail and closes it on a tap of the picture', () => {
    render(
      <ExpandableImage
        thumbnailSource={thumb}
        thumbnailWidth={40}
        thumbnailHeight={40}
        largeSource={large}
      />,
    );
    const [thumbnail] = screen.UNSAFE_getAllByType(Image);
    expect(thumbnail.props).toMatchObject({ source: thumb, resizeMode: 'contain' });
    expect(StyleSheet.flatten(thumbnail.props.style)).toMatchObject({ width: 40, height: 40 });
    expect(shownSources()).toEqual([thumb]);

    fireEvent.press(screen.getByRole('imagebutton'));
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, animationType: 'fade' });
    // The thumbnail stays mounted under the modal, so index 0 is still the small picture and index
    // 1 the enlarged one.
    const enlarged = screen.UNSAFE_getAllByType(Image)[1];
    expect(enlarged.props).toMatchObject({ source: large, resizeMode: 'contain' });
    expect(StyleSheet.flatten(enlarged.props.style)).toMatchObject({ width: '100%', height: '100%' });

    // The thumbnail's role is "imagebutton", so "button" matches just the touchable inside the
    // open modal.
    fireEvent.press(screen.getByRole('button'));
    expect(shownSources()).toEqual([thumb]);
  });
});
