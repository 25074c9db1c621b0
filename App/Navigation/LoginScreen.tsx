/*
 * Shows the sign-in form, dispatches the typed address and password, and moves on to the main
 * screens once the store holds a session, a user and a current restaurant. The form never
 * navigates on the button press itself: the press changes the store, and an effect watching the
 * three values does the rest. That effect also tells a sign-in made here from one that already
 * existed when the screen appeared.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Button } from '../Components/Button';
import { MaterialTextInput } from '../Components/MaterialTextInput';
import { Col, SText } from '../Components/Primitives';
import { StatusBarAlert } from '../Components/StatusBarAlert';
import AuthActions from '../State/AuthState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images } from '../Theme';
import type { SwitchNavigation } from './Routes';

export type LoginScreenProps = { navigation: SwitchNavigation };

export function LoginScreen({ navigation }: LoginScreenProps) {
  const dispatch = useDispatch();
  const { session, currentUser, lastLoginEmail, loginProcessing, error } = useSelector(
    (state: RootState) => state.authState,
  );
  const currentRestaurant = useSelector((state: RootState) => state.inventoryState.currentRestaurant);
  const [email, setEmail] = useState(lastLoginEmail ?? '');
  const [password, setPassword] = useState('');
  const passwordField = useRef<MaterialTextInput>(null);
  // False until the effect has run once. A ref is enough, since changing it need not draw the
  // screen again.
  const mounted = useRef(false);
  const signedIn = !!(session && currentUser && currentRestaurant);

  // The field follows the stored address whenever that changes.
  const [followedEmail, setFollowedEmail] = useState(lastLoginEmail);
  // Setting state during render makes React run the render again at once. Updating `followedEmail`
  // makes the second pass compare equal; without that it would loop. A new stored address replaces
  // whatever was typed, and a null one empties the field.
  if (lastLoginEmail !== followedEmail) {
    setFollowedEmail(lastLoginEmail);
    setEmail(lastLoginEmail ?? '');
  }

  useEffect(() => {
    // A first run while signed out sets the ref, so a later sign-in passes `newLogin: true`. If
    // the first run is already signed in, the ref is still false and undefined is passed.
    if (!signedIn) {
      mounted.current = true;
      return;
    }
    // Already signed in when shown: no fresh sign-in, so the side menu stays closed.
    navigation.navigate('PrimaryNav', mounted.current ? { newLogin: true } : undefined);
    mounted.current = true;
  }, [signedIn, navigation]);

  // Used by both the button and the password field's submit key; the texts go out exactly as
  // typed.
  const signIn = () => dispatch(AuthActions.loginStart(email, password));

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login-screen"
    >
      <StatusBarAlert defaultColor={Colors.whiteDark} />
      <Col flex={1} justify="center" paddingHoriz={32}>
        <Image
          source={Images.logo_text}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Pelmora"
        />
        <SText family="semibold" size={24} color={Colors.textDark} marginTop={32}>
          Welcome
        </SText>
        <SText size={14} color={Colors.textSemiDark} marginBottom={24}>
          Sign in to continue
        </SText>
        <MaterialTextInput
          hint="E-mail"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          returnKeyType="next"
          autoCapitalize="none"
          autoCorrect={false}
          error={!!error}
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="login-email"
        />
        <MaterialTextInput
          ref={passwordField}
          hint="Password"
          value={password}
          onChangeText={setPassword}
          returnKeyType="done"
          secureTextEntry
          autoCapitalize="none"
          error={!!error}
          onSubmitEditing={() => {
            // Taking the focus away first closes the keyboard, so it does not cover the screen
            // while the request runs.
            passwordField.current?.blur();
            signIn();
          }}
          style={styles.password}
          testID="login-password"
        />
        <Col marginTop={32}>
          <Button
            text="login"
            theme="create"
            colorTheme="green"
            disabled={!!loginProcessing}
            onPress={signIn}
          />
        </Col>
      </Col>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  logo: { width: 180, height: 64, alignSelf: 'center' },
  password: { marginTop: 16 },
});

export default LoginScreen;
