/*
 * Lays out a filter view around a set its caller owns, and holds the helpers that build new sets.
 * Groups come in through `filters`; a control hands a changed copy of its group to `updateFilter`,
 * the caller swaps it in with `replaceGroup`, and the new set comes back as props. The frame keeps
 * no state of its own. The helpers return new arrays and leave their arguments alone, so a view
 * can still compare its set with the one it had at opening.
 */
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Divider } from '../Divider';
import { ApplicationStyles, Colors, Metrics, type ColorTheme } from '../../Theme';
import type { FilterGroup, FilterSet } from '../../Utils/FilterModel';
import { Button } from '../Button';
import { ImageButton } from '../ImageButton';
import { Col, Flex, Row, SText } from '../Primitives';
import { FilterButtons } from './FilterButtons';
import { FilterCategory } from './FilterCategory';
import { FilterCheckbox } from './FilterCheckbox';
import { FilterRange } from './FilterRange';
import type { FilterControlProps, FilterUpdate } from './FilterTypes';

/** What the panel hands every filter view. */
export interface FilterViewProps {
  onClose: (showResults?: boolean) => void;
}

/**
 * Record over the group types makes a new type a compile error until it has a control here.
 */
const CONTROLS: Record<FilterGroup['type'], React.ComponentType<FilterControlProps>> = {
  buttons: FilterButtons,
  checkbox: FilterCheckbox,
  range: FilterRange,
  category: FilterCategory,
};

function ClearAllLabel({ children, style }: { children?: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <SText size={12} color={Colors.textDark} paddingHoriz={12} style={style}>
      {children}
    </SText>
  );
}

export interface FilterViewFrameProps {
  filters: FilterSet;
  /**
   * FilterRange skips rendering while its group object is the same, so a new handler alone does
   * not reach it. Pass one that stays valid for the view's whole life.
   */
  updateFilter: FilterUpdate;
  theme: ColorTheme;
  closeImage: ImageSourcePropType;
  onClosePress: () => void;
  onClearAll: () => void;
  showText: string;
  onShow: () => void;
  /** Extra props for the category control. */
  categoryQuery?: string;
}

/** The layout the three filter views share: toolbar, one control per group, the show button. */
export function FilterViewFrame({
  filters,
  updateFilter,
  theme,
  closeImage,
  onClosePress,
  onClearAll,
  showText,
  onShow,
  categoryQuery,
}: FilterViewFrameProps) {
  return (
    <Flex>
      <Row
        height={Metrics.toolbarHeight}
        background={Colors.white}
        alignItems="center"
        borderBW={1}
        borderBC={Colors.divider}
        paddingRight={14}
        style={ApplicationStyles.elevation}
      >
        <Flex row alignItems="center">
          <ImageButton inModal useMinSize imageSource={closeImage} onPress={onClosePress} />
        </Flex>
        <Flex row justify="center" alignItems="center">
          <SText size={18} color={Colors.grey87} family="semibold">
            Filter
          </SText>
        </Flex>
        <Flex row justify="flex-end" alignItems="center">
          <Button
            text="Clear all"
            theme="plain"
            colorTheme={theme}
            useMinSize
            TextComponent={ClearAllLabel}
            onPress={onClearAll}
          />
        </Flex>
      </Row>
      <ScrollView style={styles.body}>
        <Col paddingBottom={12}>
          {filters.map((group, index) => {
            const Control = CONTROLS[group.type];
            // The types rule this out, but a stored group with an unknown type is skipped here
            // instead of making React throw on an undefined component.
            if (!Control) return null;
            return (
              <React.Fragment key={group.key}>
                {index > 0 ? <Divider /> : null}
                <Control
                  filter={group}
                  updateFilter={updateFilter}
                  theme={theme}
                  query={group.type === 'category' ? categoryQuery : undefined}
                />
              </React.Fragment>
            );
          })}
        </Col>
      </ScrollView>
      <Button text={showText} theme="select" colorTheme={theme} onPress={onShow} />
    </Flex>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });

/** A changed copy of a set: the group with the same key replaced. */
export const replaceGroup = (filters: FilterSet, group: FilterGroup): FilterGroup[] =>
  filters.map((each) => (each.key === group.key ? group : each));

/** A fresh, changeable copy of a default set. */
export const copySet = (filters: FilterSet): FilterGroup[] => JSON.parse(JSON.stringify(filters));

/** "Clear all": the defaults, with the run-time groups of the current set kept but deselected. */
export function clearedSet(
  defaults: FilterSet,
  current: FilterSet,
  keptKeys: readonly string[],
): FilterGroup[] {
  // Starts from a deep copy, so the caller may store the result without sharing objects with the
  // defaults.
  let result = copySet(defaults);
  keptKeys.forEach((key) => {
    const at = current.findIndex((group) => group.key === key);
    // A key the current set lacks leaves the default group, if there is one, as it was copied.
    if (at < 0) return;
    const group = current[at];
    // Resets `selected` alone: the items, their order and group fields such as `expanded` stay as
    // they are in the current set.
    const cleared = { ...group, items: group.items.map((item) => ({ ...item, selected: false })) };
    result = result.filter((each) => each.key !== key);
    // Puts the group back at its current place. With the group at 4 and four others left, min(4,
    // 4) appends it.
    result.splice(Math.min(at, result.length), 0, cleared);
  });
  return result;
}
