/*
 * Shows the current restaurant's name and the signed-in user's name in the middle of a white
 * screen, each blank while its record is missing. An effect watches the auth state and moves to
 * the sign-in screen once the session or the user is gone.
 */
import React, { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { Col, SText } from '../Components/Primitives';
import type { RootState } from '../State/RootReducer';
import { Colors } from '../Theme';
import type { SwitchNavigation } from './Routes';

export type PrimaryNavPlaceholderProps = { navigation: SwitchNavigation };

/** Stands where the main screens go; like the side menu, it leaves for the sign-in screen at sign-out. */
export function PrimaryNavPlaceholder({ navigation }: PrimaryNavPlaceholderProps) {
  const { session, currentUser } = useSelector((state: RootState) => state.authState);
  const restaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
  useEffect(() => {
    // The effect also runs after the first render, so arriving here without a session or user
    // leads to sign-in too.
    if (!session || !currentUser) navigation.navigate('LoginScreen');
  }, [session, currentUser, navigation]);
  return (
    <Col flex={1} justify="center" alignItems="center" background={Colors.white} testID="primary-nav">
      <SText family="semibold" size={18} color={Colors.textDark}>
        {restaurant?.name ?? ''}
      </SText>
      <SText size={14} color={Colors.textSemiDark}>
        {currentUser?.name ?? ''}
      </SText>
    </Col>
  );
}

export default PrimaryNavPlaceholder;
