/*
 * Checks how the button's look, colours and state end up in the styles of its three layers: the
 * label, the body around it and the touch area. `renderButton` finds the label by its text, climbs
 * to the body and finds the touch area by its role, then flattens each style so that later entries
 * win. Tables run the same checks over many props. The remaining tests cover the arrows, taps, and
 * components that replace the label or the body.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text as RNText, View as RNView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors, Images } from '../Theme';
import {
  Button,
  type ButtonBodyProps,
  type ButtonLabelProps,
  type ButtonLook,
  type ButtonProps,
} from './Button';

// A look the type does not know, as a caller outside it may still pass.
const UNKNOWN_LOOK: string = 'fancy';

/**
 * Climbs past function and class components to the nearest element whose type is a string, meaning
 * one the platform draws. From the label's text this ends at the body. It throws at the root, so a
 * changed tree fails here and not later on an empty style.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

function renderButton(props: ButtonProps) {
  // The props are spread after the text, so a case that passed its own `text` would break the
  // lookup below.
  render(<Button text="Save" {...props} />);
  const label = screen.getByText('Save');
  return {
    label: StyleSheet.flatten(label.props.style),
    body: StyleSheet.flatten(hostParent(label).props.style),
    touch: StyleSheet.flatten(screen.getByRole('button').props.style),
  };
}

describe('Button looks', () => {
  // Each row lists only the style fields that matter to it, because the comparison ignores others.
  // Select and create expect the same label and body, as they differ only in the arrows.
  it.each([
    [
      'pill (no theme)',
      {},
      { fontFamily: 'Poppins-Medium', fontSize: 12, color: Colors.white },
      {
        height: '100%',
        paddingLeft: 14,
        paddingRight: 14,
        borderRadius: 18,
        justifyContent: 'center',
        alignItems: 'center',
        flexDirection: 'row',
        backgroundColor: Colors.blue,
      },
    ],
    [
      'unknown theme gives the pill',
      { theme: UNKNOWN_LOOK as ButtonLook },
      { fontFamily: 'Poppins-Medium', fontSize: 12 },
      { borderRadius: 18, backgroundColor: Colors.blue },
    ],
    [
      'plain',
      { theme: 'plain', colorTheme: 'green' },
      { fontFamily: 'Poppins-SemiBold', fontSize: 12, color: Colors.green },
      { backgroundColor: 'transparent', flexGrow: 1, flexBasis: 'auto', justifyContent: 'center' },
    ],
    [
      'select',
      { theme: 'select', colorTheme: 'orange' },
      { fontFamily: 'Poppins-SemiBold', fontSize: 16, color: Colors.white },
      {
        width: '100%',
        height: 62,
        borderRadius: 0,
        justifyContent: 'center',
        alignItems: 'center',
        backgroundColor: Colors.orange,
      },
    ],
    [
      'create',
      { theme: 'create', colorTheme: 'purple' },
      { fontFamily: 'Poppins-SemiBold', fontSize: 16, color: Colors.white },
      { width: '100%', height: 62, borderRadius: 0, backgroundColor: Colors.purple },
    ],
  ] as [string, ButtonProps, object, object][])('%s', (_name, props, label, body) => {
    const styles = renderButton(props);
    expect(styles.label).toMatchObject(label);
    expect(styles.body).toMatchObject(body);
    // An enabled button sets its opacity to 1 outright instead of leaving it out.
    expect(styles.body.opacity).toBe(1);
  });

  // A given background wins over the theme colour, and an empty theme counts as none: green with
  // '#123456' gives '#123456', while '' gives blue.
  it.each([
    [{}, Colors.blue],
    [{ colorTheme: '' }, Colors.blue],
    [{ colorTheme: 'magenta' }, Colors.magenta],
    [{ colorTheme: 'green', background: '#123456' }, '#123456'],
    [{ theme: 'select', colorTheme: 'green', background: '#123456' }, '#123456'],
  ] as [ButtonProps, string][])('body colour of %j is %s', (props, colour) => {
    expect(renderButton(props).body.backgroundColor).toBe(colour);
  });

  it('a plain label keeps the theme colour whatever the background, and turns magenta on error', () => {
    // Orange reaches the label, and '#123456' reaches neither label nor body, because the plain
    // look has no fill.
    const plain = renderButton({ theme: 'plain', colorTheme: 'orange', background: '#123456' });
    expect(plain.label.color).toBe(Colors.orange);
    expect(plain.body.backgroundColor).toBe('transparent');
    screen.unmount();
    expect(renderButton({ theme: 'plain', colorTheme: 'orange', error: true }).label.color).toBe(
      Colors.magenta,
    );
  });

  // The pill has no theme word of its own, so its case passes undefined.
  it.each([
    ['pill', undefined],
    ['select', 'select'],
    ['create', 'create'],
  ] as [string, ButtonProps['theme']][])('error changes nothing in the %s look', (_name, theme) => {
    expect(renderButton({ theme, error: true }).label.color).toBe(Colors.white);
  });

  it('create puts the arrow 30 right of the label and an invisible copy on its left', () => {
    render(<Button theme="create" text="Create" />);
    const row = hostParent(screen.getByText('Create'));
    // The direct children of the body in drawing order. The middle one is the label component, so
    // its text has to be searched for beneath it.
    const kids = row.children as ReactTestInstance[];
    expect(kids).toHaveLength(3);
    const [left, label, right] = kids;
    expect(label.findByType(RNText).props.children).toBe('Create');
    expect(left.props.source).toBe(Images.forward);
    expect(right.props.source).toBe(Images.forward);
    // The hidden copy has the same picture and margin as the visible arrow, so both sides take
    // equal width and the label stays centred.
    expect(StyleSheet.flatten(left.props.style)).toMatchObject({ opacity: 0, marginLeft: 30 });
    expect(StyleSheet.flatten(right.props.style)).toMatchObject({ marginLeft: 30 });
    // The visible arrow sets no opacity at all, so undefined is expected here and not 1.
    expect(StyleSheet.flatten(right.props.style).opacity).toBeUndefined();
  });

  it('other looks draw no arrow', () => {
    render(<Button theme="select" text="Select" />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('Button taps', () => {
  it('reports a tap', () => {
    const onPress = jest.fn();
    render(<Button text="Save" onPress={onPress} />);
    // The press starts at the label and climbs to the touch area, which holds the handler.
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled button dims its body and ignores taps', () => {
    const onPress = jest.fn();
    render(<Button text="Save" disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    // The body is what dims, at 0.6; the touch area around it keeps its own style.
    expect(StyleSheet.flatten(hostParent(screen.getByText('Save')).props.style).opacity).toBe(0.6);
  });

  it('useMinSize and viewStyles shape the touch area, textStyles the label', () => {
    const { touch, label } = renderButton({
      useMinSize: true,
      viewStyles: { marginTop: 7, height: 36 },
      textStyles: { color: Colors.textDark },
    });
    // The caller's styles add to the minimum size and do not replace it. Both heights are present,
    // and in layout the minimum of 48 wins over 36.
    expect(touch).toMatchObject({ minWidth: 48, minHeight: 48, marginTop: 7, height: 36 });
    // The caller's colour beats the white that the pill look sets.
    expect(label.color).toBe(Colors.textDark);
  });
});

describe('Button replacement parts', () => {
  it('hands the label and body components their props', () => {
    // A replacement has to draw its children, or the text would be lost.
    const TextComponent = jest.fn(({ children }: ButtonLabelProps) => <RNText>{children}</RNText>);
    const ViewComponent = jest.fn(({ children }: ButtonBodyProps) => <RNView>{children}</RNView>);
    const textStyles = { color: 'red' };
    render(
      <Button
        text="Go"
        theme="plain"
        colorTheme="green"
        background="#123456"
        error
        disabled
        textStyles={textStyles}
        TextComponent={TextComponent}
        ViewComponent={ViewComponent}
      />,
    );
    expect(screen.getByText('Go')).toBeTruthy();
    // The first call's first argument holds the props of the first render. `textStyles` arrives
    // under the name `style`.
    expect(TextComponent.mock.calls[0][0]).toMatchObject({
      colorTheme: 'green',
      error: true,
      style: textStyles,
    });
    // The background arrives as the caller gave it, with no colour worked out from the theme; that
    // is left to the replacement.
    expect(ViewComponent.mock.calls[0][0]).toMatchObject({
      disabled: true,
      background: '#123456',
      colorTheme: 'green',
    });
  });

  it('takes an element as a label of several lines', () => {
    // The fragment becomes the children of the default label, and each line stays a text of its
    // own.
    render(
      <Button
        text={
          <>
            <RNText>First</RNText>
            <RNText>Second</RNText>
          </>
        }
      />,
    );
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
