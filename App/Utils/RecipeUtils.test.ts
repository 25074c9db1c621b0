import { calculateIngredientForPortions, categoriesToString, labelsToStringObject } from './RecipeUtils';

describe('labelsToStringObject', () => {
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
  const litre = { id: 1, unit: 'l', multiplier: 1 };
  const decilitre = { id: 2, unit: 'dl', multiplier: 0.1 };
  const centilitre = { id: 3, unit: 'cl', multiplier: 0.01 };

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
      const { volume: v, price: p, ...texts } = expected as Record<string, any>;
      expect(result).toMatchObject(texts);
      if (v !== undefined) expect(result.volume).toBeCloseTo(v, 9);
      if (p !== undefined) expect(result.price).toBeCloseTo(p, 9);
    },
  );
});
