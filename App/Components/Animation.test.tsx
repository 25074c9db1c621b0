/*
 * Renders the animation component and checks two things: the props that reach the player element,
 * and the style of the box drawn around it. No animation is actually run, so looping and autoplay
 * are judged by the flags passed on.
 */
import { render } from '@testing-library/react-native';

import Animations from '../Theme/Animations';
import { Animation } from './Animation';

const player = (view: ReturnType<typeof render>) =>
  view.UNSAFE_root.findAll((node) => (node.type as unknown) === 'LottieAnimationView')[0].props;

describe('Animation', () => {
  it.each(['my_bag_empty', 'my_bag_sent'] as const)('plays %s at once, looping', (name) => {
    const props = player(render(<Animation name={name} />));
    // The player receives its source as a JSON string, so it is parsed before being compared with
    // the table entry.
    expect(JSON.parse(props.sourceJson)).toEqual(Animations[name]);
    expect(props).toMatchObject({ autoPlay: true, loop: true });
  });

  it('plays once, or waits, when asked', () => {
    const props = player(render(<Animation name="my_bag_sent" autoPlay={false} loop={false} />));
    expect(props).toMatchObject({ autoPlay: false, loop: false });
  });

  it('is as high as the animation is proportioned for the width it is given', () => {
    const view = render(<Animation name="my_bag_empty" style={{ width: 300 }} />);
    const { w, h } = Animations.my_bag_empty;
    // The order matters: the caller's style comes after the ratio and can therefore override it.
    expect(view.toJSON()).toMatchObject({ props: { style: [{ aspectRatio: w / h }, { width: 300 }] } });
  });
});
