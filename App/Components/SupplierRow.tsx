/*
 * Draws a supplier as a tappable row whose look follows from three things: whether the supplier
 * has a supplier_restaurant_id, whether the row is selected, and whether it is disabled. The outer
 * view picks the background and passes the flags, with defaults filled in, to the circle, which
 * shows either initials or a check. The whole is memoized, so a row is redrawn only when the
 * comparison at the bottom reports a change or its own context does.
 */
import React from 'react';
import { Image } from 'react-native';

import type { Supplier } from '../Config/DataShapes';
import { COLOR_THEMES, Colors, Images, themeColor, themedImage, type ColorTheme } from '../Theme';
import { initials } from '../Utils/StringUtils';
import { compareValue } from '../Utils/Utils';
import { Col, Flex, Row, SText, TouchableOpacity, View } from './Primitives';

export const SUPPLIER_ROW_HEIGHT = 85;

export interface SupplierRowProps {
  item: Supplier;
  /** Called with the row's supplier. */
  onPress?: (supplier: Supplier) => void;
  theme?: ColorTheme;
  selected?: boolean;
  disabled?: boolean;
  divider?: boolean;
}

/**
 * Tests for null and undefined rather than truth, so an id of 0 would count as connected.
 */
const isConnected = (supplier: Supplier) =>
  supplier?.supplier_restaurant_id !== null && supplier?.supplier_restaurant_id !== undefined;

/**
 * Gives undefined for a missing or unknown theme, which leaves the colour unset.
 */
const colorOf = (theme?: ColorTheme) =>
  theme && COLOR_THEMES.includes(theme) ? themeColor(theme) : undefined;

/**
 * The order of the tests is the rule: an excluded row is both disabled and selected, and must come
 * out white, not in the selected colour.
 */
function circleColor({ item, theme, selected, disabled }: SupplierRowProps): string | undefined {
  if (disabled) return Colors.white;
  if (selected) return Colors.bob;
  if (isConnected(item)) return colorOf(theme);
  return Colors.divider;
}

function Circle(props: SupplierRowProps) {
  const { item, theme, selected, disabled } = props;
  const fill = circleColor(props);
  // A disabled circle is white, so its check takes the theme's colour; on the filled circle the
  // check is white. A theme without such a picture leaves the circle empty.
  const check = disabled ? themedImage('check', theme ?? '') : Images.check_white;
  return (
    <Row
      justify="center"
      width={40}
      height={40}
      radius={20}
      borderW={1}
      borderC={disabled ? Colors.divider : fill}
      background={fill}
      rmar
    >
      {selected ? (
        check ? (
          <Image source={check} />
        ) : null
      ) : (
        <SText size={16} family="medium" color={isConnected(item) ? Colors.white : Colors.textSemiDark}>
          {initials(item?.name)}
        </SText>
      )}
    </Row>
  );
}

function ConnectedBadge({ theme }: { theme?: ColorTheme }) {
  const color = colorOf(theme);
  return (
    <View borderW={1} borderC={color} radius={4} paddingHoriz={7}>
      <SText size={10} family="medium" color={color}>
        Connected
      </SText>
    </View>
  );
}

function SupplierRowView(props: SupplierRowProps) {
  const { item, onPress, theme, selected = false, disabled = false, divider = false } = props;
  return (
    <Col
      width="100%"
      background={selected && !disabled ? Colors.divider : Colors.white}
      borderBW={divider ? 1 : 0}
    >
      <TouchableOpacity disabled={disabled} onPress={onPress ? () => onPress(item) : undefined}>
        <Row hpad vpad>
          <Circle {...props} selected={selected} disabled={disabled} />
          <Flex>
            <SText size={16} family="semibold" disabled={disabled}>
              {item?.name ?? ''}
            </SText>
            <SText size={14} color={Colors.textDark} numberOfLines={2} marginRight={3} disabled={disabled}>
              {(item?.emails ?? []).join(', ')}
            </SText>
          </Flex>
          {isConnected(item) ? <ConnectedBadge theme={theme} /> : null}
        </Row>
      </TouchableOpacity>
    </Col>
  );
}

/**
 * Names every prop of the row. onPress belongs here because the tap closure holds the handler of
 * the last render, and a skipped redraw would go on calling the old one.
 */
const REDRAW_KEYS = ['item', 'divider', 'onPress', 'theme', 'selected', 'disabled'];

/** One supplier: initials circle, name, order e-mails and, when the restaurant uses it, a "Connected" badge. */
export const SupplierRow = Object.assign(
  React.memo(SupplierRowView, (before, after) => compareValue(REDRAW_KEYS, before, after)),
  { estimatedItemHeight: SUPPLIER_ROW_HEIGHT },
);

export default SupplierRow;
