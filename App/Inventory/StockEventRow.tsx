/*
 * Draws one stock event as a touchable row, with a section heading above it when asked, and
 * decides whether a press opens it. The store supplies the current role through `connect`, while
 * the event, the press handler and the section flags come from the parent. An id of -1 marks a
 * queued event: that one test both enables the row and replaces the heading's date with a pending
 * label. The grouping helper and the heading read `created_at` in local time, so a section's key
 * and its visible day agree.
 */
import dayjs from 'dayjs';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import { Col, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import type { Role, StockEvent } from '../Config/DataShapes';
import type { RootState } from '../State/RootReducer';
import { Colors, themeColor } from '../Theme';
import { prettyNumber } from '../Utils/StringUtils';
import { initials } from '../Utils/UserUtils';
import { compareValue } from '../Utils/Utils';

/**
 * Full weekday and month names, and a day without a leading zero: "Tuesday, March 2 2027".
 */
export const STOCK_EVENT_DAY_FORMAT = 'dddd, MMMM D YYYY';

/**
 * The day a stock event belongs to in the lists: the local day of `created_at`, the same day its section heading
 * shows (the text's own date part is the server's day, which differs near midnight).
 */
export function stockEventDay(event: Pick<StockEvent, 'created_at'> | null | undefined): string {
  // No event, no `created_at` and a text that does not parse all end in an empty string, so such
  // events share one key instead of getting "Invalid Date".
  const at = event?.created_at ? dayjs(event.created_at) : null;
  return at?.isValid() ? at.format('YYYY-MM-DD') : '';
}

export interface StockEventRowProps {
  item: StockEvent;
  /**
   * Optional: without it a press on an enabled row does nothing.
   */
  onPress?: (item: StockEvent) => void;
  firstItemOfSection?: boolean;
  /**
   * Leaves out the separator below the row, which is why the heights for a last row are 1 lower.
   */
  lastItemOfSection?: boolean;
  /** From the action store. */
  currentRole?: Role | null;
}

/**
 * The props that `shouldComponentUpdate` compares. A new prop that `render` reads belongs here
 * too, or a change in it alone could leave the old drawing on screen.
 */
const REDRAW_KEYS = ['item', 'onPress', 'firstItemOfSection', 'lastItemOfSection', 'currentRole'];

/**
 * Zero counts as set here, which a plain truthiness test would reject.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

/**
 * A stored event whose date is missing or invalid keeps its label and simply loses the day beside
 * it.
 */
function SectionHeader({ item, queued }: { item: StockEvent; queued: boolean }) {
  const at = item.created_at ? dayjs(item.created_at) : null;
  return (
    <Row justify="space-between" background={Colors.divider} hpad paddingVert={10}>
      <SText size={12}>{queued ? 'Pending events' : 'Registration Date'}</SText>
      {!queued && at?.isValid() ? (
        <SText size={12} family="semibold">
          {at.format(STOCK_EVENT_DAY_FORMAT)}
        </SText>
      ) : null}
    </Row>
  );
}

/** One stock event in the lists; a plain member opens their queued counts and the events the server lets them change. */
export class StockEventRowView extends React.Component<StockEventRowProps> {
  /**
   * The four heights fit together: a heading adds 68 (77 to 145) and a missing separator takes off
   * 1 (77 to 76, 145 to 144). A change to padding, font size or heading has to be carried into all
   * the values it touches.
   */
  static estimatedItemHeight = 77;
  static estimatedItemHeightFirstOfSection = 145;
  static estimatedItemHeightLastOfSection = 76;
  static estimatedItemHeightFirstAndLastOfSection = 144;

  shouldComponentUpdate(next: StockEventRowProps) {
    return !compareValue(REDRAW_KEYS, this.props, next);
  }

  /**
   * Looks up the props at the moment of the press, so a row that has been given another item
   * reports the one it holds now. As a field it is also the same function on every render.
   */
  private press = () => this.props.onPress?.(this.props.item);

  render() {
    const { item, firstItemOfSection, lastItemOfSection, currentRole } = this.props;
    // The id alone decides; the `pending` flag is not read. Being queued is the first of three
    // ways to enable the row, next to a set `creator` and a role value of 1 or more. A missing
    // role counts as 0, so until it is known only the first two apply.
    const queued = item.id === -1;
    // The lists show only the user's own queued counts, which stay theirs to correct until sent.
    const enabled = queued || isSet(item.creator) || (currentRole?.value ?? 0) >= 1;
    // Every type other than waste is drawn green. A disabled row swaps this colour for the
    // divider's in the circle, but the name still receives it.
    const color = themeColor(item.event_type === 'waste' ? 'orange' : 'green');
    // May be missing, so the reads below fall back to blanks. The punctuation between them is
    // fixed: 33 cl without a category reads ", . 33 cl".
    const article = item.article;
    const category = article?.category;
    // When this is null or invalid, the text after the warehouse shrinks to its bare ": " prefix.
    const at = item.created_at ? dayjs(item.created_at) : null;
    const picture = article?.image?.medium;
    return (
      <Col background={Colors.white}>
        {firstItemOfSection ? <SectionHeader item={item} queued={queued} /> : null}
        <TouchableOpacity
          row
          disabled={!enabled}
          onPress={this.press}
          hpad
          paddingVert={12}
          alignItems="center"
        >
          <Row
            justify="center"
            width={40}
            height={40}
            radius={20}
            background={enabled ? color : Colors.divider}
            marginRight={10}
          >
            <SText size={16} family="medium" color={Colors.white} disabled={!enabled}>
              {item.owner ? initials(item.owner) : ''}
            </SText>
          </Row>
          {picture ? <Image source={{ uri: picture }} style={styles.picture} /> : null}
          <Col flex={3}>
            <SText family="semibold" color={color} numberOfLines={1} disabled={!enabled}>
              {article?.name}
            </SText>
            <SText size={12} color={Colors.textDark} disabled={!enabled}>
              {`${category?.parent_name ?? ''}, ${category?.name ?? ''}. ${article?.volume ?? ''} ${
                article?.volume_scaling?.unit ?? ''
              }`}
            </SText>
          </Col>
          <Col flex={2} alignItems="flex-end">
            <SText family="semibold" align="right" disabled={!enabled}>
              {`${prettyNumber(item.quantity)} st`}
            </SText>
            <Row>
              <SText size={12} align="right" numberOfLines={1} style={styles.warehouse} disabled={!enabled}>
                {item.warehouse?.name}
              </SText>
              <SText size={12} disabled={!enabled} style={styles.time}>
                {`: ${at?.isValid() ? at.format('HH:mm') : ''}`}
              </SText>
            </Row>
          </Col>
        </TouchableOpacity>
        {lastItemOfSection ? null : <View style={styles.separator} />}
      </Col>
    );
  }
}

const styles = StyleSheet.create({
  picture: { width: 40, height: 40, marginRight: 10 },
  warehouse: { flexShrink: 1 },
  // The warehouse's name gives way; the time stays whole on its line.
  time: { flexShrink: 0 },
  separator: { marginLeft: 80, height: 1, backgroundColor: Colors.divider },
});

/**
 * Without a current restaurant the role is null, which the row treats as 0.
 */
const mapState = (state: RootState) => ({
  currentRole: state.inventoryState.currentRestaurant?.role ?? null,
});

/**
 * The heights are read from the class, so the connected row offers the same values to a list and
 * there is one place to edit them.
 */
export const StockEventRow = Object.assign(connect(mapState)(StockEventRowView), {
  estimatedItemHeight: StockEventRowView.estimatedItemHeight,
  estimatedItemHeightFirstOfSection: StockEventRowView.estimatedItemHeightFirstOfSection,
  estimatedItemHeightLastOfSection: StockEventRowView.estimatedItemHeightLastOfSection,
  estimatedItemHeightFirstAndLastOfSection: StockEventRowView.estimatedItemHeightFirstAndLastOfSection,
});

export default StockEventRow;
