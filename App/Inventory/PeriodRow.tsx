/*
 * Draws one inventory period as a pressable line with its name, its dates and, if it is active, a
 * badge. The props for the first and last item of a section add a year band above and remove the
 * separator below. The static heights give estimates for the same variants, so they must follow
 * changes of the markup.
 */
import dayjs from 'dayjs';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { Col, SText, TouchableOpacity, View } from '../Components/Primitives';
import type { Period } from '../Config/DataShapes';
import { Colors, Images, Metrics } from '../Theme';
import { compareValue } from '../Utils/Utils';

export interface PeriodRowProps {
  item: Period;
  onPress?: (item: Period) => void;
  firstItemOfSection?: boolean;
  lastItemOfSection?: boolean;
  disabled?: boolean;
  showArrow?: boolean;
  /** A fixed height of the pressable line; without it the line takes the standard spacing. */
  height?: number;
}

/**
 * All the props are listed; one left out would not redraw the row when it alone changes.
 */
const REDRAW_KEYS = [
  'item',
  'onPress',
  'firstItemOfSection',
  'lastItemOfSection',
  'disabled',
  'showArrow',
  'height',
];

/**
 * The guard matters because dayjs(undefined) means now, so a missing date would show as today.
 */
const dayText = (date: string | null | undefined) => (date ? dayjs(date).format('DD MMMM') : '');

/** The dates a period row shows: an ended period with an end date shows both. */
export function periodDates(period: Period): string {
  const start = dayText(period.start_date);
  // An inactive period from 2027-02-01 to 2027-02-07 gives "01 February - 07 February". An active
  // one shows its start alone even when an end date is set.
  return !period.active && period.end_date ? `${start} - ${dayText(period.end_date)}` : start;
}

/** One inventory period; also the register's header. */
export class PeriodRow extends React.Component<PeriodRowProps> {
  /**
   * The variants differ by what is drawn: the year band adds 48 (85 to 133) and leaving out the
   * separator takes off 1 (85 to 84), so a row with both changes is 132. A header has neither band
   * nor separator, hence 84.
   */
  static estimatedItemHeight = 85;
  static estimatedItemHeightFirstOfSection = 133;
  static estimatedItemHeightLastOfSection = 84;
  static estimatedItemHeightFirstAndLastOfSection = 132;
  static estimatedItemHeightHeader = 84;

  shouldComponentUpdate(next: PeriodRowProps) {
    return !compareValue(REDRAW_KEYS, this.props, next);
  }

  /**
   * Reads the props at press time, so a recycled row that was given another period reports the
   * current one.
   */
  private press = () => this.props.onPress?.(this.props.item);

  render() {
    const { item, firstItemOfSection, lastItemOfSection, disabled, showArrow, height } = this.props;
    return (
      <Col background={Colors.white}>
        {firstItemOfSection ? (
          <View background={Colors.divider} hpad paddingVert={8}>
            <SText size={12} family="semibold">
              {String(item.start_date ?? '').slice(0, 4)}
            </SText>
          </View>
        ) : null}
        <TouchableOpacity
          row
          alignItems="center"
          hpad
          disabled={disabled}
          onPress={this.press}
          style={height === undefined ? undefined : { height }}
          paddingVert={height === undefined ? Metrics.vertOffset : undefined}
        >
          <Image source={Images.time_glass_gray} style={styles.picture} resizeMode="contain" />
          <Col flex={1}>
            <SText size={16} family="semibold" numberOfLines={1}>
              {item.name}
            </SText>
            <SText size={14} color={Colors.textDark}>
              {periodDates(item)}
            </SText>
          </Col>
          {item.active ? (
            <View
              background={Colors.green}
              radius={10}
              paddingHoriz={8}
              paddingVert={2}
              marginRight={disabled ? 0 : 12}
            >
              <SText size={11} color={Colors.white}>
                Active
              </SText>
            </View>
          ) : null}
          {showArrow ? <Image source={Images.caret_right} style={styles.caret} /> : null}
        </TouchableOpacity>
        {lastItemOfSection ? null : <View style={styles.separator} />}
      </Col>
    );
  }
}

const styles = StyleSheet.create({
  picture: { width: 48, height: 48, marginRight: 12 },
  caret: { width: 24, height: 24 },
  separator: { marginLeft: 60, height: 1, backgroundColor: Colors.divider },
});

export default PeriodRow;
