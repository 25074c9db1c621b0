import React from 'react';
import { StyleSheet, type TextInput as RNTextInput, type StyleProp, type TextStyle } from 'react-native';

import { SText, TextInput, View, type STextInputProps } from './Primitives';

export type AutoExpandingTextInputProps = Omit<STextInputProps, 'style'> & {
  Input?: React.ComponentType<STextInputProps & { ref?: React.Ref<RNTextInput> }>;
  style?: StyleProp<TextStyle>;
  value?: string;
  ref?: React.Ref<RNTextInput>;
};

const HIDDEN: TextStyle = { opacity: 0 };

/** A multi-line field that grows with its text: a hidden copy of the text gives the box its height. */
export function AutoExpandingTextInput({
  Input = TextInput,
  style,
  value,
  ref,
  ...rest
}: AutoExpandingTextInputProps) {
  // The copy gets no test id, so a test finds the field alone.
  const { testID: _testID, ...copyProps } = rest;
  return (
    <View paddingVert={5}>
      {/* Same face and size as the field's defaults, so one line measures as one line. */}
      <SText
        family="medium"
        size={14}
        {...(copyProps as object)}
        style={[style, HIDDEN]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
      >
        {value || 'A'}
      </SText>
      <Input {...rest} ref={ref} value={value} multiline style={[style, StyleSheet.absoluteFill]} />
    </View>
  );
}

export default AutoExpandingTextInput;
