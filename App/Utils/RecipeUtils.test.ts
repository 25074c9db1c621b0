/*
 * Checks the texts and amounts shown for a recipe: its labels, its category, and the volume and
 * price of an ingredient scaled to a chosen number of portions. Prices go in as hundredths and
 * come out as money text with a decimal comma. A second set of cases feeds in zeros and missing
 * units, where a dash must appear instead of Infinity or NaN.
 */
import {
  calculateIngredientForPortions,
  categoriesToString,
  labelsToStringObject,
  portionPriceText,
  portionsPriceText,
  type IngredientAmount,
} from './RecipeUtils';

describe('labelsToStringObject', () => {
  // Two names fit the short text and the rest are counted, so four labels leave 2 additional.
  it.each([
    [[], undefined],
    [[{ name: 'Vegan' }], { partialLabels: 'Vegan', labels: 'Vegan', additional: 0 }],
    [
      [{ name: 'Vegan' }, { name: 'Spicy' }, { name: 'Nuts' }, { name: 'Cold' }],
      { partialLabels: 'Vegan, Spicy', labels: 'Vegan, Spicy, Nuts, Cold', additional: 2 },
    ],
  ])('of %j is %j', (labels, expected) => {
    expect(labelsToStringObject({ recipe_labels: labels })).toEqual(expected);
  });

  it('gives nothing for a recipe without labels', () => {
    expect(labelsToStringObject({})).toBeUndefined();
    expect(labelsToStringObject(undefined)).toBeUndefined();
  });
});

it('categoriesToString names the category of the recipe article', () => {
  const category = { id: 1, parent_name: 'Mains', name: 'Fish' };
  expect(categoriesToString({ article: { id: 1, category } })).toBe('Mains Fish');
  expect(categoriesToString({ article: { id: 1 } })).toBeUndefined();
  expect(categoriesToString(undefined)).toBeUndefined();
});

describe('calculateIngredientForPortions', () => {
  // Multipliers state each unit as a share of the litre, which lets an amount in decilitres be
  // priced from a package in litres.
  const litre = { id: 1, unit: 'l', multiplier: 1 };
  const decilitre = { id: 2, unit: 'dl', multiplier: 0.1 };
  const centilitre = { id: 3, unit: 'cl', multiplier: 0.01 };

  // In the worked example 2 dl serve 4 portions, so 6 portions need 6 × 2 / 4 = 3 dl. A litre
  // costs 4000, hence a decilitre 400, and 3 × 400 = 1200 shows as "12". In the centilitre case
  // 21000 / 70 = 300 per cl, times 75 cl is 22500.
  it.each([
    [
      'the worked example',
      4,
      2,
      decilitre,
      1,
      litre,
      4000,
      6,
      { volume: 3, price: 1200, volumePretty: '3', pricePretty: '12' },
    ],
    [
      'one portion while the recipe loads',
      1,
      2,
      decilitre,
      1,
      litre,
      4000,
      1,
      { volume: 2, price: 800, volumePretty: '2', pricePretty: '8' },
    ],
    [
      'a package in centilitres',
      2,
      50,
      centilitre,
      70,
      centilitre,
      21000,
      3,
      { volume: 75, price: 22500, volumePretty: '75', pricePretty: '225' },
    ],
    ['a third of an amount', 3, 1, litre, 1, litre, 1000, 1, { volumePretty: '0,33', pricePretty: '3,33' }],
    [
      'an ingredient without price',
      4,
      2,
      decilitre,
      1,
      litre,
      undefined,
      6,
      { volume: 3, price: 0, pricePretty: '0' },
    ],
  ])(
    '%s',
    (_case, recipePortions, recipeVolume, recipeScaling, volume, scaling, price, portions, expected) => {
      const result = calculateIngredientForPortions(
        { portions: recipePortions },
        {
          recipe_volume: recipeVolume,
          recipe_volume_scaling: recipeScaling,
          volume,
          volume_scaling: scaling,
          price,
        },
        portions,
      );
      // Texts must match exactly, while the numbers are compared to nine decimals because of
      // floating point. A case may leave out any figure it does not care about, such as the
      // endless decimals of a third.
      const { volume: v, price: p, ...texts }: Partial<IngredientAmount> = expected;
      expect(result).toMatchObject(texts);
      if (v !== undefined) expect(result.volume).toBeCloseTo(v, 9);
      if (p !== undefined) expect(result.price).toBeCloseTo(p, 9);
    },
  );
});

describe('amounts that would be divided by zero', () => {
  const kilo = { id: 5, unit: 'kg', multiplier: 1 };
  const gram = { id: 4, unit: 'g', multiplier: 0.001 };
  // For 4 portions this is 200 g, so 6 portions take 300 g. At 8000 per kilo a gram costs 8, which
  // makes 2400, shown as "24".
  const ingredient = {
    recipe_volume: 200,
    recipe_volume_scaling: gram,
    volume: 1,
    volume_scaling: kilo,
    price: 8000,
  };

  // Dividing by 0 gives Infinity, or NaN when the price is 0 too, and a missing unit gives NaN.
  // Volume and price are judged separately: a broken article still shows "300", but 0 portions
  // spoil both.
  it.each([
    ['a recipe of 0 portions', { portions: 0 }, ingredient, '-', '-'],
    ['an article volume of 0', { portions: 4 }, { ...ingredient, volume: 0 }, '300', '-'],
    [
      'an article volume of 0 and no price',
      { portions: 4 },
      { ...ingredient, volume: 0, price: undefined },
      '300',
      '-',
    ],
    [
      'an article without its unit',
      { portions: 4 },
      { ...ingredient, volume_scaling: undefined },
      '300',
      '-',
    ],
    [
      'an article unit of multiplier 0',
      { portions: 4 },
      { ...ingredient, volume_scaling: { ...kilo, multiplier: 0 } },
      '300',
      '-',
    ],
    ['a sound ingredient', { portions: 4 }, ingredient, '300', '24'],
  ])('%s', (_case, recipe, given, volumePretty, pricePretty) => {
    expect(calculateIngredientForPortions(recipe, given, 6)).toMatchObject({ volumePretty, pricePretty });
  });

  // 5000 over 4 portions is 1250, shown as "12,5", and six of them make 7500, shown as "75".
  // Without any recipe the price of one portion is a dash, while the price of the chosen portions
  // is "0".
  it.each([
    [{ portions: 0, total_price: 5000 }, 6, '-', '-'],
    [{ portions: 4, total_price: 5000 }, 6, '12,5', '75'],
    [{ portions: 4, total_price: 5000 }, 0, '12,5', '0'],
    [{ portions: 4 }, 6, '-', '-'],
    [null, 6, '-', '0'],
  ])('recipe %j at %d portions: one portion %s, the chosen portions %s', (recipe, portions, one, chosen) => {
    expect(portionPriceText(recipe)).toBe(one);
    expect(portionsPriceText(recipe, portions)).toBe(chosen);
  });
});
