/*
 * Draws a text field with an optional hint above it and an underline that shows error, focus or
 * rest. Focus lives in component state, while the hint's font size lives in an animated value that
 * changes without rendering the component again. After mounting and after each update the
 * component works out whether the hint should be small and starts an animation only when that
 * answer has changed.
 */
import React from 'react';
import { Animated, type TextInput as RNTextInput, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts } from '../Theme';
import { Col, STextInput, variant, type STextInputProps } from './Primitives';

export type MaterialTextInputProps = Omit<STextInputProps, 'style' | 'onFocus' | 'onBlur' | 'ref'> & {
  hint?: string;
  value?: string;
  error?: unknown;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
};

interface State {
  focused: boolean;
}

const LARGE = 14;
const SMALL = 12;

const Field = variant(STextInput, {
  fixed: { size: 14, family: 'semibold', color: Colors.textDark },
  style: { paddingTop: 8, paddingBottom: 18, borderBottomWidth: 1 },
  name: 'MaterialField',
});

const HINT = {
  fontFamily: Fonts.type.base,
  color: Colors.textSemiDark,
  height: 19,
  backgroundColor: 'transparent',
};

/** A field whose hint floats up and shrinks while it is focused or filled. */
export class MaterialTextInput extends React.Component<MaterialTextInputProps, State> {
  state: State = { focused: false };

  private input = React.createRef<RNTextInput>();
  private hintSize = new Animated.Value(LARGE);
  /**
   * Undefined until the first `updateHint`, so that call gets past the comparison whichever size
   * it asks for.
   */
  private small: boolean | undefined;

  componentDidMount() {
    this.updateHint();
  }

  componentDidUpdate() {
    this.updateHint();
  }

  focus() {
    this.input.current?.focus();
  }

  blur() {
    this.input.current?.blur();
  }

  private updateHint() {
    const { value } = this.props;
    const small = this.state.focused || (typeof value === 'string' && value !== '');
    // This runs after each update, so without the early return every keystroke would start another
    // animation towards the size already chosen.
    if (small === this.small) return;
    this.small = small;
    // The animation starts from the current size, so a change of direction midway does not jump.
    // Font size is not a property the native driver can animate, hence the JavaScript one.
    Animated.timing(this.hintSize, {
      toValue: small ? SMALL : LARGE,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }

  private handleFocus = () => {
    this.setState({ focused: true });
    this.props.onFocus?.();
  };

  private handleBlur = () => {
    this.setState({ focused: false });
    this.props.onBlur?.();
  };

  render() {
    // `style` goes to the surrounding column, not to the field. A missing `value` is shown as an
    // empty string, which also leaves the hint large unless the field has focus.
    const { hint, value = '', error, onFocus: _onFocus, onBlur: _onBlur, style, ...fieldProps } = this.props;
    // Any truthy error takes precedence over focus.
    const underline = error ? Colors.magenta : this.state.focused ? Colors.green : Colors.divider;
    return (
      <Col style={style}>
        {hint ? <Animated.Text style={[HINT, { fontSize: this.hintSize }]}>{hint}</Animated.Text> : null}
        <Field
          {...fieldProps}
          ref={this.input}
          value={value}
          onFocus={this.handleFocus}
          onBlur={this.handleBlur}
          style={{ borderBottomColor: underline }}
        />
      </Col>
    );
  }
}

export default MaterialTextInput;
