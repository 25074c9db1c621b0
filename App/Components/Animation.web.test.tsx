/*
 * Checks the web path of the animation component, using the library's real web player but a fake
 * canvas that only records its props.
 */
import { render } from '@testing-library/react-native';

import Animations from '../Theme/Animations';
import { Animation } from './Animation';

// lottie-react-native's own web player, over a stand-in for the dotLottie canvas it draws with.
jest.mock('lottie-react-native', () => ({
  __esModule: true,
  default: jest.requireActual('lottie-react-native/lib/module/LottieView/index.web').LottieView,
}));
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names start with "mock".
 */
const mockCanvas = jest.fn();
jest.mock('@lottiefiles/dotlottie-react', () => ({
  DotLottieReact: (props: Record<string, unknown>) => {
    mockCanvas(props);
    return null;
  },
}));

it('sizes the web canvas to fill the animation box', () => {
  render(<Animation name="my_bag_sent" style={{ width: '100%' }} />);
  // The last call is read because the canvas may render more than once.
  const props = mockCanvas.mock.calls[mockCanvas.mock.calls.length - 1][0];
  expect(props.style).toEqual({ width: '100%', height: '100%' });
  expect(JSON.parse(props.data)).toEqual(Animations.my_bag_sent);
  expect(props).toMatchObject({ autoplay: true, loop: true });
});
