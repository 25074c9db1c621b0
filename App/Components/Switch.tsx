/*
 * Draws an animated on/off switch that shows a tap immediately but treats selectedDefault as the
 * truth. A tap changes the state, starts the slide and tells the caller; the update that follows
 * schedules a check, which slides back if the caller has not passed the new value by then. One
 * animated value from 0 to 1 drives both the track's colour and the thumb's place.
 */
import React from 'react';
import { Animated, Image, Pressable, type LayoutChangeEvent } from 'react-native';

import { Colors, COLOR_THEMES, Images, themeColor, themedImage, type ColorTheme } from '../Theme';

export interface SwitchProps {
  selectedDefault?: boolean;
  onValueChanged?: (selected: boolean) => void;
  disabled?: boolean;
  theme?: ColorTheme | string;
}

const WIDTH = 47;
const HEIGHT = 25;
const THUMB = 19;
const INSET = 3;
const MOVE_MS = 300;
/**
 * Longer than the 300 ms slide, so a thumb that has to return has first arrived.
 */
const RECHECK_MS = 400;

const trackStyle = {
  width: WIDTH,
  height: HEIGHT,
  borderRadius: 18,
  justifyContent: 'center' as const,
};

const thumbStyle = {
  position: 'absolute' as const,
  left: INSET,
  width: THUMB,
  height: THUMB,
  borderRadius: 16,
  padding: 3,
  backgroundColor: Colors.white,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
};

/**
 * Themes may be any string, so the word is looked up in the known list first; an unknown one gives
 * blue.
 */
function onColor(theme: string): string {
  const known = COLOR_THEMES.find((word) => word === theme);
  return known ? themeColor(known) : Colors.blue;
}

interface SwitchState {
  selected: boolean;
  translateDistance: number;
}

export class Switch extends React.Component<SwitchProps, SwitchState> {
  private position: Animated.Value;
  private unmounted = false;

  constructor(props: SwitchProps) {
    super(props);
    const selected = props.selectedDefault ?? false;
    // The thumb's travel before any layout is measured: 47 - 2 * 3 - 19 = 22.
    this.state = { selected, translateDistance: WIDTH - 2 * INSET - THUMB };
    this.position = new Animated.Value(selected ? 1 : 0);
  }

  // After every update the switch falls back to its caller's position unless the caller took the new one.
  componentDidUpdate() {
    // The check reads the props when it fires, not now, so a caller has the whole wait to answer.
    // Its own correction causes one more update and check, which then finds nothing to change.
    setTimeout(this.recheck, RECHECK_MS);
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  private recheck = () => {
    // The timers outlive the component, so a late one must stop here before it touches state.
    if (this.unmounted) return;
    const wanted = this.props.selectedDefault ?? false;
    if (wanted !== this.state.selected) {
      this.setState({ selected: wanted });
      this.moveTo(wanted);
    }
  };

  private moveTo(on: boolean) {
    Animated.timing(this.position, {
      toValue: on ? 1 : 0,
      duration: MOVE_MS,
      useNativeDriver: false,
    }).start();
  }

  private toggle = () => {
    if (this.props.disabled) return;
    const next = !this.state.selected;
    this.setState({ selected: next });
    this.moveTo(next);
    // Reports the new position; the correction in recheck moves the switch without calling this.
    this.props.onValueChanged?.(next);
  };

  private onLayout = (event: LayoutChangeEvent) => {
    // Keeps the inset on both sides of the measured track, and never goes below 0 on a track
    // narrower than thumb and insets.
    this.setState({ translateDistance: Math.max(0, event.nativeEvent.layout.width - 2 * INSET - THUMB) });
  };

  render() {
    const { disabled = false, theme = 'blue' } = this.props;
    const { selected, translateDistance } = this.state;
    const backgroundColor = this.position.interpolate({
      inputRange: [0, 1],
      outputRange: [Colors.componentInactive, onColor(theme)],
    });
    // Position 1 with a travel of 22 puts the thumb 22 to the right of its inset; position 0
    // leaves it there.
    const translateX = Animated.multiply(this.position, translateDistance);
    const picture = selected ? themedImage('check_small', theme) : Images.close_small_gray;
    return (
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: selected }}
        // The web does not carry the state above over; assistive tools and tests read this.
        aria-checked={selected}
        onPress={disabled ? undefined : this.toggle}
      >
        <Animated.View onLayout={this.onLayout} style={[trackStyle, { backgroundColor }]}>
          <Animated.View style={[thumbStyle, { transform: [{ translateX }] }]}>
            {picture ? <Image source={picture} /> : null}
          </Animated.View>
        </Animated.View>
      </Pressable>
    );
  }
}

export default Switch;
