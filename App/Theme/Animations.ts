/*
 * Gathers the bag animations under fixed names, from which the type `AnimationName` follows.
 */
import myBagEmpty from './Animations/my_bag_empty.json';
import myBagSent from './Animations/my_bag_sent.json';

const Animations = {
  my_bag_empty: myBagEmpty,
  my_bag_sent: myBagSent,
};

export type AnimationName = keyof typeof Animations;

export default Animations;
