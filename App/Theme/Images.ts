/*
 * Loads the bundled pictures into one table keyed by name and picks from it by exact name, by base
 * name plus theme, by order status or by article category. The table goes through forScreenDensity
 * once, when the module is first imported, so each lookup afterwards returns a source settled at
 * that moment. Lookups by free text can come back empty, while direct properties of the table are
 * checked by the compiler. The default export joins the same sources with the status and category
 * pickers in one object.
 */
import type { ImageSourcePropType } from 'react-native';

import type { Category } from '../Config/DataShapes';
import type { ColorTheme } from './Colors';
import { forScreenDensity } from './PictureDensity';

// Several names share one file: the blue variant of a themed picture is its plain picture.
const pictures = forScreenDensity({
  logo: require('../Images/pelmora-logo.png'),
  logo_text: require('../Images/pelmora-logo-text.png'),
  add_white: require('../Images/add.png'),
  close_gray: require('../Images/close_grey.png'),
  filter_blue: require('../Images/filter.png'),
  scan_blue: require('../Images/scan.png'),
  check_blue: require('../Images/check.png'),
  add_round_filled_blue: require('../Images/add_round_filled.png'),
  slider_thumb_blue: require('../Images/slider_thumb.png'),
  drag_green: require('../Images/drag_green.png'),
  regshelf_green: require('../Images/regshelf_green.png'),
  house: require('../Images/house.png'),
  list: require('../Images/list.png'),
  orders: require('../Images/orders.png'),
  filter: require('../Images/filter.png'),
  filter_green: require('../Images/filter_green.png'),
  filter_orange: require('../Images/filter_orange.png'),
  filter_purple: require('../Images/filter_purple.png'),
  shelf_green: require('../Images/shelf_green.png'),
  scan: require('../Images/scan.png'),
  scan_green: require('../Images/scan_green.png'),
  scan_orange: require('../Images/scan_orange.png'),
  search: require('../Images/search.png'),
  close: require('../Images/close.png'),
  close_small_white: require('../Images/close_small_white.png'),
  close_small_gray: require('../Images/close_small_gray.png'),
  burger: require('../Images/burger.png'),
  add_blue: require('../Images/add_blue.png'),
  add_green: require('../Images/add_green.png'),
  add_orange: require('../Images/add_orange.png'),
  add_purple: require('../Images/add_purple.png'),
  back: require('../Images/back.png'),
  back_blue: require('../Images/back_blue.png'),
  forward: require('../Images/forward.png'),
  flag_neutral: require('../Images/flag_neutral.png'),
  flag_selected: require('../Images/flag_selected.png'),
  add_round_filled: require('../Images/add_round_filled.png'),
  add_round_outlined: require('../Images/add_round_outlined.png'),
  add_round_filled_green: require('../Images/add_round_filled_green.png'),
  add_round_filled_orange: require('../Images/add_round_filled_orange.png'),
  add_round_filled_purple: require('../Images/add_round_filled_purple.png'),
  remove_round_filled: require('../Images/remove_round_filled.png'),
  options: require('../Images/options.png'),
  settings_gray: require('../Images/settings_gray.png'),
  check: require('../Images/check.png'),
  check_white: require('../Images/check_white.png'),
  check_grey: require('../Images/check_grey.png'),
  check_green: require('../Images/check_green.png'),
  check_orange: require('../Images/check_orange.png'),
  check_small_white: require('../Images/check_small_white.png'),
  check_small_blue: require('../Images/check_small_blue.png'),
  check_small_green: require('../Images/check_small_green.png'),
  check_small_orange: require('../Images/check_small_orange.png'),
  caret_right: require('../Images/caret_right.png'),
  caret_up: require('../Images/caret_up.png'),
  caret_down: require('../Images/caret_down.png'),
  slider_track_start: require('../Images/slider_track_start.png'),
  slider_thumb: require('../Images/slider_thumb.png'),
  slider_thumb_green: require('../Images/slider_thumb_green.png'),
  slider_thumb_orange: require('../Images/slider_thumb_orange.png'),
  cardboard: require('../Images/cardboard.png'),
  cardboard_checked: require('../Images/cardboard_checked.png'),
  my_bag_empty: require('../Images/my_bag_empty.png'),
  my_bag_sent: require('../Images/my_bag_sent.png'),
  add_to_list_success: require('../Images/add_to_list_success.png'),
  clock: require('../Images/clock.png'),
  clock_gray: require('../Images/clock_gray.png'),
  delete: require('../Images/delete.png'),
  reload_gray: require('../Images/reload_gray.png'),
  search_arrow: require('../Images/search_arrow.png'),
  filter_category_button_blue: require('../Images/filter_category_button_blue.png'),
  filter_category_button_purple: require('../Images/filter_category_button_purple.png'),
  inventory_logo: require('../Images/inventory_logo.png'),
  order_logo: require('../Images/order_logo.png'),
  directory_logo: require('../Images/directory_logo.png'),
  recipes_logo: require('../Images/recipes_logo.png'),
  time_glass_gray: require('../Images/time_glass_gray.png'),
  light_on_green: require('../Images/light_on_green.png'),
  light_on_blue: require('../Images/light_on_blue.png'),
  light_off: require('../Images/light_off.png'),
  star_inactive: require('../Images/star_inactive.png'),
  star_active_orange: require('../Images/star_active_orange.png'),
  star_active_blue: require('../Images/star_active_blue.png'),
  star_active_green: require('../Images/star_active_green.png'),
  hourglass_large: require('../Images/hourglass_large.png'),
  parts_thumb_green: require('../Images/parts_thumb_green.png'),
  parts_thumb_orange: require('../Images/parts_thumb_orange.png'),
  bottle: require('../Images/bottle.png'),
  can: require('../Images/can.png'),
  champagne: require('../Images/champagne.png'),
  sprit: require('../Images/sprit.png'),
  wine: require('../Images/wine.png'),
} satisfies Record<string, ImageSourcePropType>);

/**
 * The union of the literal keys. It stays exact because `satisfies` checks the values without
 * widening the table to Record<string, ...>, and forScreenDensity returns the type it was given. A
 * new entry in the table therefore extends this type by itself.
 */
export type ImageName = keyof typeof pictures;

/**
 * Object.keys is typed as string[], so the cast restores the narrow type. It holds because both
 * versions of forScreenDensity keep the names of the table as they are.
 */
export const IMAGE_NAMES = Object.keys(pictures) as ImageName[];

/** The picture of a name, or none for a name the table lacks. */
export function findImage(name?: string | null): ImageSourcePropType | undefined {
  // The own-property check matters for names such as "constructor" or "toString": a plain index
  // would find the function inherited from Object.prototype and return it as a picture. Null,
  // undefined and an empty name stop at the first test.
  return name && Object.prototype.hasOwnProperty.call(pictures, name)
    ? pictures[name as ImageName]
    : undefined;
}

/** A picture in a colour theme ("check" and "green" give check_green); none where the variant is missing. */
export function themedImage(base: string, theme: ColorTheme | string): ImageSourcePropType | undefined {
  // The theme must be spelled as in the key: "check" goes with "grey" but "clock" with "gray".
  // "filter" and "purple" give filter_purple, while "scan" and "purple" give undefined, as the
  // table has no scan_purple. Blue works for "scan" only because scan_blue is listed as a name of
  // its own.
  return findImage(`${base}_${theme}`);
}

/**
 * Unlike the category picker, this one has a picture for whatever status comes in, so a caller
 * needs no check for undefined.
 */
function order_status_image(status?: string | null): ImageSourcePropType {
  if (status === 'delivered') return pictures.check_small_white;
  // A partial delivery shares the cross with a missing one; only a complete delivery gets the
  // check mark.
  if (status === 'not_delivered' || status === 'partially_delivered') return pictures.close_small_white;
  // Null, undefined and any status not compared above end here and show the clock.
  return pictures.clock;
}

/** The package outline of a category, or none. */
function image_by_category(category?: Partial<Category> | null): ImageSourcePropType | undefined {
  // With a null or absent category both values are undefined, every comparison below fails and the
  // result is undefined.
  const parent = category?.parent_name;
  const name = category?.name;
  // The parent is tested before the name, so it wins: a category named "Öl burk" under the parent
  // "Vin" would get the wine picture. The comparisons are exact, including case, so "vin" matches
  // nothing.
  if (parent === 'Champagne') return pictures.champagne;
  if (parent === 'Vin') return pictures.wine;
  if (parent === 'Sprit' || parent === 'Sake') return pictures.sprit;
  // Beer and cider are told apart by the category's own name, because that is where the package
  // stands: "burk" is Swedish for can and "flaska" for bottle. Their parent plays no part here.
  if (name === 'Öl burk' || name === 'Cider burk') return pictures.can;
  if (name === 'Öl flaska' || name === 'Cider flaska') return pictures.bottle;
  return undefined;
}

/**
 * The functions come after the spread, so a picture added under either of their names would be
 * hidden by the function here, yet still be found by findImage. IMAGE_NAMES is taken from the
 * table itself and so lists no functions.
 */
const Images = { ...pictures, order_status_image, image_by_category };

export default Images;
