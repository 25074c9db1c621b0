/*
 * Draws the status strip and, below it, a toolbar with a left button, a title and a right button.
 * What the toolbar shows comes from the injected navigation store: its options choose between back
 * and burger and decide whether the add button appears, and its title wins over the `title`
 * property. The view is an observer, so a change of the focused screen in the store redraws it.
 * Presses go out through the navigation object or the `openBottomSheet` callback.
 */
import { CommonActions, type NavigationAction } from '@react-navigation/native';
import { inject, observer } from 'mobx-react';
import React, { type ReactNode } from 'react';

import type { NavigationStore, ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Images, Metrics, themeColor, themeDarkColor, type ColorTheme } from '../Theme';
import { ImageButton } from './ImageButton';
import { Flex, Row, SText, View } from './Primitives';
import { StatusBarAlert } from './StatusBarAlert';

/** What the header needs of a screen's navigation object. */
export interface HeaderNavigation {
  dispatch(action: NavigationAction): void;
  openDrawer(): void;
}

/**
 * Receives the focused screen's whole options object, not only its `bottomSheetOptions`, together
 * with the header's theme.
 */
export type OpenBottomSheet = (options: ScreenOptions, theme: ColorTheme) => void;

export interface HeaderProps {
  theme?: ColorTheme;
  /** Shown while the navigation store has no title. */
  title?: ReactNode;
  navigation: HeaderNavigation;
  openBottomSheet?: OpenBottomSheet;
  /** Injected. */
  navigationStore?: NavigationStore;
}

/**
 * A plain truthiness test would also reject 0, which is a title that can be shown; only empty
 * values fall through to the property.
 */
const hasTitle = (title: ReactNode) =>
  title !== undefined && title !== null && title !== '' && title !== false;

const HeaderView = observer(function HeaderView({
  theme = 'green',
  title,
  navigation,
  openBottomSheet,
  navigationStore,
}: HeaderProps) {
  // Without a store the header still renders: the options are empty, so it shows the burger, the
  // `title` property and no add button.
  const options = navigationStore?.options ?? {};
  const storeTitle = navigationStore?.title;
  const shown = hasTitle(storeTitle) ? storeTitle : title;
  // Tests presence, not length: an empty options array still brings up the add button.
  const canAdd = Boolean(options.bottomSheetOptions);

  // The right slot is filled even when nothing can be added. A disabled button of minimum size
  // takes the same room as the left one, which keeps the title centred.
  return (
    <View>
      <StatusBarAlert defaultColor={themeDarkColor(theme)} />
      <Row height={Metrics.toolbarHeight} justify="center" background={themeColor(theme)}>
        {options.showBack ? (
          <ImageButton
            useMinSize
            imageSource={Images.back}
            onPress={() => navigation.dispatch(CommonActions.goBack())}
          />
        ) : (
          <ImageButton useMinSize imageSource={Images.burger} onPress={() => navigation.openDrawer()} />
        )}
        <Flex row alignItems="center" justify="center">
          {typeof shown === 'string' || typeof shown === 'number' ? (
            <SText size={18} color={Colors.white} family="semibold">
              {shown}
            </SText>
          ) : (
            shown
          )}
        </Flex>
        {canAdd ? (
          <ImageButton
            useMinSize
            imageSource={Images.add_white}
            onPress={() => openBottomSheet?.(options, theme)}
          />
        ) : (
          <ImageButton useMinSize disabled />
        )}
      </Row>
    </View>
  );
});

/** The toolbar above each main-stack screen, fed by the navigation store. */
export const Header = inject('navigationStore')(HeaderView);

export default Header;
