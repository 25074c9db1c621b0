// The drawings behind App/Images/*.png, keyed by file name. Edit here, then run
// `npx tsx scripts/render-images.ts` to write each PNG at 1x, 2x and 3x.
import Colors from '../../Theme/Colors';

/**
 * Width and height set the size of the finished picture, while viewBox sets the grid its body is
 * drawn on, and the two may differ. An icon of size 12 keeps the 24 grid, so one drawn unit comes
 * out as half a layout unit.
 */
export interface PictureSource {
  /** Size in layout units at 1x: the largest the app draws it, so no screen scales it up. */
  width: number;
  /**
   * Keep width and height in the proportion of the viewBox. With another proportion SVG fits the
   * drawing inside, centres it and leaves empty bands at two sides.
   */
  height: number;
  viewBox: string;
  /**
   * Goes between the svg tags as it stands, with no escaping, so any text in it must already be
   * valid XML.
   */
  body: string;
}

/**
 * The colours are read once, when the module loads, and end up as plain text in the drawings. A
 * colour changed later at run time does not reach them.
 */
const { blue, green, orange, purple, white, black, magenta } = Colors;
const grey = Colors.grey54;
const light = Colors.bob;
const pale = Colors.greyLight;

// Icons are drawn on a 24 grid and scaled to their size.
const icon = (body: string, size = 24): PictureSource => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  body,
});
/**
 * Here the grid is the size itself, so coordinates in the body are layout units: art(236, 64, ...)
 * gets the viewBox "0 0 236 64". To change the size without redrawing the body, go through
 * drawnAt.
 */
const art = (width: number, height: number, body: string): PictureSource => ({
  width,
  height,
  viewBox: `0 0 ${width} ${height}`,
  body,
});

/** The same drawing at another size. */
const drawnAt = (width: number, height: number, source: PictureSource): PictureSource => ({
  ...source,
  width,
  height,
});

/**
 * The fill has to be switched off, because SVG fills a path black by default. Round caps reach
 * half the stroke width past each end: PLUS runs from 5 to 19, and at width 2.4 it covers 3.8 to
 * 20.2.
 */
const line = (d: string, color: string, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The extra attributes are appended right after a closing quote, so the string must begin with a
 * space or the markup is malformed. The same holds for disc.
 */
const shape = (d: string, color: string, extra = '') => `<path d="${d}" fill="${color}"${extra}/>`;
const disc = (cx: number, cy: number, r: number, color: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"${extra}/>`;
/**
 * The stroke lies half inside and half outside the radius: r 10 with width 2 covers 9 to 11. On
 * the 24 grid, r plus half the width must stay within 12 for a centred ring, or its edge is cut
 * off.
 */
const ring = (cx: number, cy: number, r: number, color: string, width = 2) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}"/>`;

const CHECK = 'M5 12.5l4.5 4.5L19 7.5';
const PLUS = 'M12 5v14M5 12h14';
const CROSS = 'M6 6l12 12M18 6L6 18';
/**
 * The outline is symmetrical about x 12: each slope runs 6.2 inwards and leaves a spout 3.6 wide,
 * from 10.2 to 13.8.
 */
const FUNNEL = 'M4 5h16l-6.2 7.6V18l-3.6 2v-7.4z';
/**
 * Four separate corners with open sides, which leave the middle free for BARS.
 */
const SCAN = 'M4 8V5h3M17 5h3v3M20 16v3h-3M7 19H4v-3';
const BARS = 'M8 9v6M11 9v6M13.5 9v6M16 9v6';
const SHELF = 'M4 3v18M20 3v18M4 8h16M4 14h16M4 20h16';
/**
 * Three strokes in one path: the outer outline, the two front edges of the lid meeting at 12 12,
 * and the upright edge from there down to 12 21. It is meant for line, since a fill would hide the
 * inner edges.
 */
const BOX = 'M4 8l8-4 8 4v9l-8 4-8-4zM4 8l8 4 8-4M12 12v9';
/**
 * The two curved sides come closest at y 12, between x 11.5 and 12.5, so a stroke wider than 1
 * closes the neck.
 */
const HOURGLASS = 'M5.5 3h13M5.5 21h13M7 3h10c0 5-3.5 6.5-4.5 9 1 2.5 4.5 4 4.5 9H7c0-5 3.5-6.5 4.5-9C10.5 9.5 7 8 7 3z';
/**
 * Closed with z, so that it works both filled, as in lightOn, and stroked, as in light_off.
 */
const TORCH = 'M7.5 8h9v3l-2 3.5V21a1 1 0 0 1-1 1h-3a1 1 0 0 1-1-1v-6.5l-2-3.5z';

/**
 * Places the corners evenly round the centre and takes their radii in turn from the list. Radii
 * [9.5, 4.2] with 5 points give 10 corners, 36 degrees apart, alternately far and near: a star.
 * Doubled radii, as in [10, 10, 7.6, 7.6] with 8 points, give 32 corners and teeth with flat tops.
 * The y axis points down in SVG, so a turn of -90 puts the first corner at the top.
 */
function polygon(cx: number, cy: number, radii: number[], points: number, turn = -90): string {
  const step = 360 / (points * radii.length);
  const corners = Array.from({ length: points * radii.length }, (_, i) => {
    const angle = ((turn + i * step) * Math.PI) / 180;
    const r = radii[i % radii.length];
    return `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`;
  });
  // For the star this starts "M12.00 3.10L14.47 9.20", and the z draws the last side back to the
  // first corner.
  return `M${corners.join('L')}z`;
}

/**
 * The centre sits at 12.6 because a five-pointed star reaches 9.5 up but only about 7.7 down. It
 * then spans roughly 3.1 to 20.3, closer to the middle of the grid.
 */
const star = (color: string) => icon(shape(polygon(12, 12.6, [9.5, 4.2], 5), color, ' stroke-linejoin="round"'));
const check = (color: string) => icon(line(CHECK, color, 2.4));
/**
 * Drawn at half scale, so the 3.6 stroke comes out 1.8 units wide. The 2.4 of the full-size check
 * would shrink to 1.2.
 */
const checkSmall = (color: string) => icon(line('M4.5 12.5l4.5 4.5 10-10', color, 3.6), 12);
const closeSmall = (color: string) => icon(line(CROSS, color, 3.6), 12);
const plus = (color: string) => icon(line(PLUS, color, 2.4));
const filter = (color: string) => icon(shape(FUNNEL, color, ' stroke-linejoin="round"'));
const scan = (color: string) => icon(line(SCAN, color) + line(BARS, color, 1.6));
const roundPlus = (color: string) => icon(disc(12, 12, 11, color) + line('M12 7v10M7 12h10', white, 2.2), 35);
/**
 * Later parts paint over earlier ones, so the white disc comes first. The ring covers radius 7.5
 * to 10.5, flush with the disc's edge, and white stays visible between it and the centre dot of
 * radius 3.
 */
const sliderThumb = (color: string) =>
  icon(disc(12, 12, 10.5, white) + ring(12, 12, 9, color, 3) + disc(12, 12, 3, color), 28);
/**
 * The white slot must follow the torch, or the torch would cover it. The last three strokes are
 * the rays above the head.
 */
const lightOn = (color: string) =>
  icon(shape(TORCH, color) + line('M12 15.5v2.5', white) + line('M12 2v3M6 3.5l1.6 2.2M18 3.5l-1.6 2.2', color, 1.6));
/**
 * The coloured disc with its stroke reaches radius 17.5, so half a unit of the dark disc of radius
 * 18 shows as a rim. The rest of the 100 square stays transparent.
 */
const partsThumb = (color: string) =>
  art(
    100,
    100,
    disc(50, 50, 18, Colors.grey26) +
      disc(50, 50, 16, color, ` stroke="${white}" stroke-width="3"`) +
      line('M44 46l6-6 6 6M44 54l6 6 6-6', white, 2.6),
  );
// Stretched over 55 % of a row: wide enough for a large phone's.
const categoryButton = (color: string) =>
  art(
    240,
    43,
    `<rect x="1" y="1" width="238" height="41" rx="20.5" fill="${color}" fill-opacity="0.12" stroke="${color}" stroke-width="1.5"/>`,
  );
// Side-menu section marks: a white glyph on a disc of the section's colour.
const badge = (color: string, glyph: string) => icon(disc(12, 12, 12, color) + glyph, 32);

// Package outlines for the fill picker: the whole height is the fill range.
const pack = (d: string, extra = '') =>
  art(120, 240, shape(d, Colors.diverDark, ` stroke="${light}" stroke-width="3"`) + extra);

// Pelmora's mark: a "P" whose bowl is a plate, with an olive in it.
const mark = (x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 120})">` +
  `<rect width="120" height="120" rx="32" fill="${blue}"/>` +
  line('M40 32v58', white, 14) +
  ring(64, 52, 19, white, 13) +
  disc(64, 52, 6.5, green) +
  '</g>';

/**
 * The handle ends at y 62, just below the bag's rim at 60, so that its round ends merge into the
 * body. The extra markup comes last and therefore lies on top of the bag.
 */
const bag = (extra: string) =>
  art(
    160,
    160,
    disc(80, 80, 76, pale) +
      line('M62 62V50a18 18 0 0 1 36 0v12', blue, 7) +
      shape('M40 60h80l-7 66a8 8 0 0 1-8 7H55a8 8 0 0 1-8-7z', blue) +
      extra,
  );

/**
 * Colour variants share one helper, so a change to the helper alters each of them, and they all
 * need rendering again. The wordmark is a text element: the renderer needs its font, or another
 * one is substituted. In settings_gray the evenodd rule turns the inner circle into a hole. For
 * hourglass_large, drawnAt shows a 120 grid at 160, a scale of 4/3.
 */
export const PICTURE_SOURCES: Record<string, PictureSource> = {
  'pelmora-logo': art(120, 120, mark(0, 0, 120)),
  'pelmora-logo-text': art(
    236,
    64,
    mark(0, 0, 64) +
      `<text x="78" y="44" font-family="Poppins-SemiBold" font-size="34" fill="${Colors.textDark}">pelmora</text>`,
  ),

  // Tab icons: one colour, tinted by the tab bar.
  house: icon(shape('M3.5 11.2L12 3.8l8.5 7.4V20a1 1 0 0 1-1 1H15v-6H9v6H4.5a1 1 0 0 1-1-1z', black)),
  list: icon(
    disc(5, 6.5, 1.6, black) +
      disc(5, 12, 1.6, black) +
      disc(5, 17.5, 1.6, black) +
      line('M9.5 6.5H20M9.5 12H20M9.5 17.5H20', black, 2.2),
  ),
  orders: icon(line('M9 9V7a3 3 0 0 1 6 0v2', black, 2) + shape('M4.5 9h15l-1.2 11.1a1 1 0 0 1-1 .9H6.7a1 1 0 0 1-1-.9z', black)),

  add: plus(white),
  add_blue: plus(blue),
  add_green: plus(green),
  add_orange: plus(orange),
  add_purple: plus(purple),
  add_round_filled: roundPlus(blue),
  add_round_filled_green: roundPlus(green),
  add_round_filled_orange: roundPlus(orange),
  add_round_filled_purple: roundPlus(purple),
  add_round_outlined: icon(ring(12, 12, 10, blue) + line('M12 7.5v9M7.5 12h9', blue), 35),
  remove_round_filled: icon(disc(12, 12, 11, light) + line('M7 12h10', white, 2.2), 35),

  check: check(blue),
  check_white: check(white),
  check_grey: check(light),
  check_green: check(green),
  check_orange: check(orange),
  check_small_white: checkSmall(white),
  check_small_blue: checkSmall(blue),
  check_small_green: checkSmall(green),
  check_small_orange: checkSmall(orange),

  close: icon(line(CROSS, blue, 2.2)),
  close_grey: icon(line(CROSS, grey, 2.2)),
  close_small_white: closeSmall(white),
  close_small_gray: closeSmall(light),

  filter: filter(blue),
  filter_green: filter(green),
  filter_orange: filter(orange),
  filter_purple: filter(purple),
  filter_category_button_blue: categoryButton(blue),
  filter_category_button_purple: categoryButton(purple),

  scan: scan(blue),
  scan_green: scan(green),
  scan_orange: scan(orange),

  slider_thumb: sliderThumb(blue),
  slider_thumb_green: sliderThumb(green),
  slider_thumb_orange: sliderThumb(orange),
  slider_track_start: art(12, 4, `<rect width="12" height="4" rx="2" fill="${blue}"/>`),

  parts_thumb_green: partsThumb(green),
  parts_thumb_orange: partsThumb(orange),

  light_on_green: lightOn(green),
  light_on_blue: lightOn(blue),
  light_off: icon(line(TORCH, light, 1.8) + line('M3 3l18 18', light, 1.8)),

  star_inactive: star(Colors.greyMediumDark),
  star_active_orange: star(orange),
  star_active_blue: star(blue),
  star_active_green: star(green),

  search: icon(ring(10.5, 10.5, 6.5, grey, 2.2) + line('M15.5 15.5L20 20', grey, 2.4)),
  search_arrow: icon(line('M18 18L7 7M7 15V7h8', grey), 20),
  burger: icon(line('M4 7h16M4 12h16M4 17h16', white, 2.2)),
  back: icon(line('M20 12H4.5M10.5 6l-6 6 6 6', white, 2.2)),
  back_blue: icon(line('M20 12H4.5M10.5 6l-6 6 6 6', blue, 2.2)),
  forward: icon(line('M4 12h15.5M13.5 6l6 6-6 6', white, 2.2)),
  caret_right: icon(line('M9.5 6l6 6-6 6', grey), 24),
  caret_up: icon(line('M6 15l6-6 6 6', grey), 16),
  caret_down: icon(line('M6 9l6 6 6-6', grey), 16),
  options: icon(disc(12, 5.5, 2, grey) + disc(12, 12, 2, grey) + disc(12, 18.5, 2, grey)),
  settings_gray: icon(
    shape(`${polygon(12, 12, [10, 10, 7.6, 7.6], 8, -101)}M12 8.6a3.4 3.4 0 1 0 0 6.8a3.4 3.4 0 1 0 0-6.8z`, grey, ' fill-rule="evenodd" stroke-linejoin="round"'),
  ),
  flag_neutral: icon(line('M6 21V4M6 4h11l-2.5 4 2.5 4H6', light)),
  flag_selected: icon(shape('M6 3.5h11.5l-2.7 4.5 2.7 4.5H6z', orange) + line('M6 21V4', orange)),
  clock: icon(ring(12, 12, 9, blue, 2.8) + line('M12 7v5l3.5 2.5', blue, 2.8), 12),
  clock_gray: icon(ring(12, 12, 8.5, grey) + line('M12 7.5V12l3 2', grey), 20),
  delete: icon(line('M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10.5 10.5v6M13.5 10.5v6', magenta)),
  reload_gray: icon(line('M19 12a7 7 0 1 1-2.05-4.95M19.5 4.5v4h-4', grey)),
  time_glass_gray: icon(line(HOURGLASS, grey, 1.8), 48),
  hourglass_large: drawnAt(
    160,
    160,
    art(
      120,
      120,
      disc(60, 60, 58, pale) +
      `<g transform="translate(24 24) scale(3)">${shape('M8 20.3c.3-2.6 2.3-3.7 4-4.6 1.7.9 3.7 2 4 4.6z', orange)}${shape('M9 7h6c-.8 1.4-1.9 2.3-3 3.1-1.1-.8-2.2-1.7-3-3.1z', orange)}${line(HOURGLASS, blue, 1.3)}</g>`,
    ),
  ),

  drag_green: icon(line('M5 8h14M5 12h14M5 16h14', green)),
  shelf_green: icon(line(SHELF, green)),
  regshelf_green: icon(
    line('M4 3v18M16 3v5M4 8h12M4 14h7M4 20h7', green) +
      disc(17, 17, 6, green) +
      line('M14.3 17.1l1.8 1.8 3.4-3.6', white, 1.8),
  ),
  cardboard: icon(line(BOX, light, 1.8), 40),
  cardboard_checked: icon(
    line(BOX, green, 1.8) + disc(18.5, 18.5, 5, green) + line('M16.3 18.6l1.5 1.5 2.9-3', white, 1.6),
    40,
  ),
  add_to_list_success: icon(
    disc(12, 12, 12, green) + line('M6.5 8h7M6.5 12h5M6.5 16h4', white, 1.8) + line('M13.5 15.5l2.2 2.2 4-4.4', white, 2),
    32,
  ),

  inventory_logo: badge(green, line('M8 6.5v11M16 6.5v11M8 9.5h8M8 14h8', white, 1.8)),
  order_logo: badge(blue, line('M10 9V8a2 2 0 0 1 4 0v1', white, 1.6) + shape('M7.2 9h9.6l-.8 8.2a.9.9 0 0 1-.9.8H8.9a.9.9 0 0 1-.9-.8z', white)),
  directory_logo: badge(orange, line('M7.5 6.5h7a2 2 0 0 1 2 2v9h-7a2 2 0 0 1-2-2zM7.5 15.5a2 2 0 0 1 2-2h7M10.5 9.5h3', white, 1.6)),
  recipes_logo: badge(purple, line('M8.5 17.5h7M9 17.5v-4a3 3 0 1 1 2-5.2 3 3 0 0 1 4 0 3 3 0 1 1 0 5.2v4', white, 1.6)),

  my_bag_empty: bag(line('M66 96h28', white, 6)),
  my_bag_sent: bag(disc(114, 118, 22, green, ` stroke="${white}" stroke-width="5"`) + line('M103 118l8 8 14-15', white, 5.5)),

  bottle: pack('M50 8h20v40c0 22 22 30 22 56v122a8 8 0 0 1-8 8H36a8 8 0 0 1-8-8V104c0-26 22-34 22-56z'),
  wine: pack('M52 6h16v64c0 18 26 24 26 54v102a8 8 0 0 1-8 8H34a8 8 0 0 1-8-8V124c0-30 26-36 26-54z'),
  champagne: pack(
    'M50 6h20v46c0 28 30 40 30 74v102a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6V126c0-34 30-46 30-74z',
    shape('M48.5 4.5h23v52h-23z', Colors.greyDark),
  ),
  sprit: pack('M49 6h22v34h13a10 10 0 0 1 10 10v176a8 8 0 0 1-8 8H34a8 8 0 0 1-8-8V50a10 10 0 0 1 10-10h13z'),
  can: pack('M32 40h56a6 6 0 0 1 6 6l-4 12v124l4 12a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6l4-12V58l-4-12a6 6 0 0 1 6-6z'),
};

/** The SVG document of one picture. */
export function toSvg(source: PictureSource): string {
  // The xmlns is required for a standalone SVG file to be recognised as one. For check_small_white
  // this gives width and height 12 over the viewBox "0 0 24 24", which is where the halving takes
  // place.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${source.width}" height="${source.height}" viewBox="${source.viewBox}">${source.body}</svg>`;
}
