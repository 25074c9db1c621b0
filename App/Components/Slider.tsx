import RNSlider from '@react-native-community/slider';
import React from 'react';
import { Platform, type ImageURISource } from 'react-native';

import { Colors, Metrics, themeColor, themedImage } from '../Theme';

export type SliderTheme = 'green' | 'blue' | 'orange';

export interface SliderProps {
  value?: number;
  onValueChange: (value: number) => void;
  theme?: SliderTheme;
  step?: number;
  minimumValue?: number;
  maximumValue?: number;
}

const boxStyle = { flex: 1, height: 24, paddingVertical: Metrics.vertOffset + 10 };

const roundTo2 = (value: number): number => Number(value.toFixed(2));

// Only a new callback or theme redraws it; a caller that needs another value or range makes a new slider.
export class Slider extends React.Component<SliderProps> {
  // Held outside state: the user's own moves must not redraw the platform slider under the finger.
  private held: number;

  constructor(props: SliderProps) {
    super(props);
    this.held = props.value || 0;
  }

  shouldComponentUpdate(next: SliderProps) {
    return next.onValueChange !== this.props.onValueChange || next.theme !== this.props.theme;
  }

  private handleChange = (moved: number) => {
    const rounded = roundTo2(moved);
    this.held = rounded;
    this.props.onValueChange(rounded);
  };

  render() {
    const { theme = 'green', step = 0.05, minimumValue = 0, maximumValue = 1 } = this.props;
    const tint = themeColor(theme);
    return (
      <RNSlider
        style={boxStyle}
        value={this.held}
        onValueChange={this.handleChange}
        step={step}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        thumbTintColor={tint}
        minimumTrackTintColor={tint}
        maximumTrackTintColor={Platform.OS === 'android' ? Colors.grey87 : undefined}
        thumbImage={themedImage('slider_thumb', theme) as ImageURISource | undefined}
      />
    );
  }
}

export default Slider;
