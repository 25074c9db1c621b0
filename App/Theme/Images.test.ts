/*
 * Checks the picture table against the files on disk and the sources they are drawn from. The
 * directory is read first, each base picture is then mocked as its own file name, and only after
 * that is the table loaded, so a test can tell which file a name leads to. The tests cover files
 * and pixel sizes, then the lookups by theme, order status and article category.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURE_SOURCES } from '../Images/src/PictureSources';

const imageDir = join(__dirname, '../Images');
const pictureFiles = readdirSync(imageDir).filter((file) => /^[^@]+\.png$/.test(file));

// Each picture stands in as its file name, so the tests can tell the pictures apart.
for (const mockFile of pictureFiles) {
  // `doMock` stays where it is written, unlike `mock`, which Jest lifts above the loop and so
  // above the file list it needs.
  jest.doMock(`../Images/${mockFile}`, () => ({ file: mockFile }));
}
/**
 * Must follow the loop: a table loaded earlier would hold the pictures without these mocks.
 */
const {
  default: Images,
  IMAGE_NAMES,
  findImage,
  themedImage,
} = require('./Images') as typeof import('./Images');

/**
 * Gives undefined for a missing picture, so the tests can expect "no picture" without a separate
 * check.
 */
const fileOf = (picture: unknown) => (picture as { file?: string } | undefined)?.file;

describe('picture table', () => {
  it('has the 92 names, each drawn at 1x, 2x and 3x', () => {
    expect(IMAGE_NAMES).toHaveLength(92);
    for (const name of IMAGE_NAMES) {
      const file = fileOf(Images[name]);
      expect(file).toBeDefined();
      const stem = file!.replace(/\.png$/, '');
      // Collects the missing files instead of counting them, so a failure prints their names. For
      // `wine.png` it looks for `wine`, `wine@2x` and `wine@3x`.
      expect(
        [stem, `${stem}@2x`, `${stem}@3x`].filter((f) => !existsSync(join(imageDir, `${f}.png`))),
      ).toEqual([]);
    }
  });

  it('draws every picture file from a kept source', () => {
    // Equal lists catch both directions: a picture without a source, and a source whose picture
    // was never drawn.
    expect(pictureFiles.map((file) => file.replace(/\.png$/, '')).sort()).toEqual(
      Object.keys(PICTURE_SOURCES).sort(),
    );
  });

  // A file of fewer pixels than its drawn size times the density looks soft; the drawn size is the source's.
  it('holds every picture at its drawn size times 1, 2 and 3 in pixels', () => {
    const pixels = (file: string) => {
      const png = readFileSync(join(imageDir, file));
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so width sits at byte 16 and height at byte 20, both big-endian.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    const wrong = Object.entries(PICTURE_SOURCES).flatMap(([stem, { width, height }]) =>
      [1, 2, 3]
        .map((scale) => ({ file: `${stem}${scale === 1 ? '' : `@${scale}x`}.png`, scale }))
        .filter(({ file, scale }) => {
          const [w, h] = pixels(file);
          return w < width * scale || h < height * scale;
        })
        .map(({ file }) => `${file} ${pixels(file).join('x')} for ${width}x${height}`),
    );
    expect(wrong).toEqual([]);
  });

  // A colour in a name need not be in its file name: `filter_blue` comes from `filter.png`, and
  // `close_gray` from a file spelt "grey".
  it.each([
    ['logo', 'pelmora-logo.png'],
    ['logo_text', 'pelmora-logo-text.png'],
    ['add_white', 'add.png'],
    ['close_gray', 'close_grey.png'],
    ['filter_blue', 'filter.png'],
    ['scan_blue', 'scan.png'],
    ['check_blue', 'check.png'],
    ['add_round_filled_blue', 'add_round_filled.png'],
    ['slider_thumb_blue', 'slider_thumb.png'],
    ['wine', 'wine.png'],
  ] as const)('%s is drawn from %s', (name, file) => {
    expect(fileOf(Images[name])).toBe(file);
  });
});

describe('themed pictures', () => {
  // The whole list of variants for each base name: a new themed picture of one of these must be
  // added here, or the test below fails.
  const variants: Record<string, string[]> = {
    add: ['white', 'blue', 'green', 'orange', 'purple'],
    add_round_filled: ['blue', 'green', 'orange', 'purple'],
    check: ['white', 'grey', 'blue', 'green', 'orange'],
    check_small: ['white', 'blue', 'green', 'orange'],
    filter: ['blue', 'green', 'orange', 'purple'],
    scan: ['blue', 'green', 'orange'],
    slider_thumb: ['blue', 'green', 'orange'],
    light_on: ['green', 'blue'],
    parts_thumb: ['green', 'orange'],
    filter_category_button: ['blue', 'purple'],
    star_active: ['orange', 'blue', 'green'],
  };
  const words = ['green', 'blue', 'purple', 'orange', 'magenta', 'white', 'grey'];

  it.each(Object.entries(variants))('%s exists exactly in its themes', (base, themes) => {
    // Goes through all the words, not just the listed ones, so a variant that should not exist is
    // caught as well.
    for (const theme of words) {
      const picture = themedImage(base, theme);
      if (themes.includes(theme)) expect(picture).toBe(Images[`${base}_${theme}` as keyof typeof Images]);
      else expect(picture).toBeUndefined();
    }
  });

  it('finds nothing for a purple check or a name outside the table', () => {
    expect(themedImage('check', 'purple')).toBeUndefined();
    expect(themedImage('check', '')).toBeUndefined();
    // Plain objects inherit `toString`, so the lookup must accept the table's own names only.
    expect(findImage('toString')).toBeUndefined();
    expect(findImage(undefined)).toBeUndefined();
    expect(fileOf(findImage('add_to_list_success'))).toBe('add_to_list_success.png');
  });
});

describe('pictures chosen by value', () => {
  // "returned" stands for a status without a picture of its own: it shows the clock, as pending
  // does.
  it.each([
    ['delivered', 'check_small_white.png'],
    ['not_delivered', 'close_small_white.png'],
    ['partially_delivered', 'close_small_white.png'],
    ['pending', 'clock.png'],
    ['returned', 'clock.png'],
  ])('order status %s shows %s', (status, file) => {
    expect(fileOf(Images.order_status_image(status))).toBe(file);
  });

  // The parent's name outranks the category's own: "Öl burk" under "Vin" shows wine, but under
  // "Dryck" a can. Matching is case-sensitive, so "öl burk" and the parent "vin" find nothing, and
  // neither does a null category.
  it.each([
    [{ name: 'Brut', parent_name: 'Champagne' }, 'champagne.png'],
    [{ name: 'Öl burk', parent_name: 'Vin' }, 'wine.png'],
    [{ name: 'Vodka', parent_name: 'Sprit' }, 'sprit.png'],
    [{ name: 'Junmai', parent_name: 'Sake' }, 'sprit.png'],
    [{ name: 'Öl burk', parent_name: 'Dryck' }, 'can.png'],
    [{ name: 'Cider burk' }, 'can.png'],
    [{ name: 'Öl flaska' }, 'bottle.png'],
    [{ name: 'Cider flaska', parent_name: 'Öl' }, 'bottle.png'],
    [{ name: 'öl burk' }, undefined],
    [{ name: 'Lager', parent_name: 'vin' }, undefined],
    [null, undefined],
  ])('category %o shows %s', (category, file) => {
    expect(fileOf(Images.image_by_category(category))).toBe(file);
  });
});
