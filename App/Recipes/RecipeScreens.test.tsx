/*
 * Runs the recipe list and the recipe screen on a real store with a fake API, and checks both what
 * is drawn and what is asked of the server. `setUp` builds the store, the account and the answers,
 * and its `show` renders a screen inside the Redux and MobX providers. `openRecipe` goes further:
 * it holds a recipe, opens the screen and waits for the first load. The expected amounts are
 * worked out from the `salmon` and `gravlax` fixtures, so their numbers can't be changed alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Provider } from 'mobx-react';
import React from 'react';
import { Image } from 'react-native';
import { Provider as ReduxProvider } from 'react-redux';
import { createStore } from 'redux';

import type { ApiResponse } from '../Api/Api';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { rootReducer } from '../State/RootReducer';
import { Store } from '../Stores/RootStore';
import { Images } from '../Theme';
import type { Ingredient, Recipe } from '../Utils/RecipeUtils';
import { fake, partialApi } from '../Testing/Fakes';
import { RecipeItem } from './RecipeItem';
import { Recipes } from './Recipes';
import { ok } from '../Testing/Answers';
import { flushRenders } from '../Testing/ScreenTiming';

// Reports the fonts as loaded at once, with no error, so no text waits for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

/**
 * The multipliers relate the two units: 1 kg is 1000 times 1 g.
 */
const gram = { id: 4, unit: 'g', multiplier: 1 };
const kilo = { id: 5, unit: 'kg', multiplier: 1000 };
/**
 * The article is 1 kg for 8000, shown as 80 SEK. The recipe takes 200 g of it, a fifth, which
 * makes 16 SEK.
 */
const salmon = fake<Ingredient>({
  id: 1121,
  name: 'Salmon fillet',
  name_ch: '三文鱼片',
  category: { parent_name: 'Food', name: 'Fish' },
  volume: 1,
  volume_scaling: kilo,
  price: 8000,
  recipe_volume: 200,
  recipe_volume_scaling: gram,
});
/**
 * `id` and `recipe_id` differ on purpose of the checks below, which tell by 9 or 40 which one a
 * load used. The total of 5000 is shown as 50 SEK, or 12,5 SEK for each of the 4 portions.
 */
const gravlax: Recipe = {
  id: 9,
  recipe_id: 40,
  portions: 4,
  total_price: 5000,
  description: 'Cured for two days',
  article: {
    id: 501,
    name: 'Gravad lax',
    name_ch: '腌三文鱼',
    category: { id: 82, parent_name: 'Dishes', name: 'Starters' },
  },
  recipe_labels: ['Fish', 'Cold', 'Nordic', 'Classic', 'Lactose free'].map((name) => ({ name })),
  recipe_articles_count: 1,
  recipe_articles: [salmon],
  instructions: [{ title: 'Cure', text: 'Salt and sugar' }, { text: 'Slice thin' }],
};

type Options = { role?: number; language?: string; recipes?: Recipe[]; recipe?: Recipe };

/** A recipe load answers with `recipe`, or never without one. */
function setUp({ role = 1, language = 'en', recipes = [gravlax], recipe }: Options = {}) {
  // The mocks are handed back to the tests, which check their calls and can swap their answers
  // later.
  const api = {
    getRecipes: jest.fn((..._args: unknown[]) =>
      Promise.resolve(ok({ recipes, meta_data: { total_count: 1 } })),
    ),
    getRecipe: jest.fn((..._args: unknown[]) =>
      recipe ? Promise.resolve(ok({ recipe })) : new Promise<ApiResponse>(() => undefined),
    ),
  };
  const store = new Store({ api: partialApi(api) });
  runInAction(() => {
    // Role value 1 is shown prices in these tests, and 0 is not.
    store.accountStore.currentRestaurant = { id: 12, role: { value: role, name: 'member' } };
    store.accountStore.language = language;
  });
  // A tap is only recorded; no navigator has to be mounted.
  const navigate = jest.spyOn(store.navigationStore, 'navigate').mockImplementation(() => undefined);
  const show = (Screen: React.ComponentType<WrappedScreenProps>) =>
    render(
      <ReduxProvider store={createStore(rootReducer)}>
        <Provider {...store.stores}>
          <Screen {...({} as WrappedScreenProps)} />
        </Provider>
      </ReduxProvider>,
    );
  return { api, store, navigate, show };
}

/**
 * The plus button is found by its picture. The press is fired on the image and handled by the
 * nearest parent that takes presses.
 */
const plusOne = () =>
  screen.UNSAFE_getAllByType(Image).find((image) => image.props.source === Images.add_round_filled_purple)!;

describe('recipe list', () => {
  it('asks for the first page by name and shows each row, opening the recipe on a tap', async () => {
    const { api, store, navigate, show } = setUp();
    show(Recipes);
    await flushRenders();
    // 12 is the id of the restaurant that `setUp` chose.
    expect(api.getRecipes).toHaveBeenCalledWith(
      12,
      '?page=1&limit=30&include=article.*,recipe_labels.*&order_by=name&order=asc',
    );
    for (const line of ['Recipes', '1 ingredient', 'Gravad lax', '12,5 SEK/port', 'Dishes, Starters'])
      expect(screen.getByText(line)).toBeTruthy();
    // Two of the five labels are named and the other three counted.
    expect(screen.getByText('Fish, Cold and 3 more')).toBeTruthy();
    fireEvent.press(screen.getByText('Gravad lax'));
    expect(navigate).toHaveBeenCalledWith('RecipeItem');
    // The list opens a recipe by its `id`, 9, while the recipe screen reloads by `recipe_id`.
    expect(api.getRecipe).toHaveBeenCalledWith(12, 9, expect.stringMatching(/^\?key=id&/));
    // The load never answers here, so the store must already hold the recipe of the tapped row.
    expect(store.recipeStore.recipe).toEqual(gravlax);
  });

  // Each case gives the fields that replace those of `gravlax`, then the lines the row must still
  // show. With 0 portions there is no price per portion, and a dash takes its place.
  it.each([
    [
      'no ingredient, two labels',
      { recipe_articles_count: 0, recipe_labels: [{ name: 'A' }, { name: 'B' }] },
      ['0 ingredients', 'A, B', '12,5 SEK/port'],
    ],
    ['0 portions', { portions: 0 }, ['- SEK/port']],
    [
      'no article and no labels',
      { article: undefined, recipe_labels: undefined },
      ['1 ingredient', '12,5 SEK/port'],
    ],
  ])('a row with %s', async (_case, change, lines) => {
    const { show } = setUp({ recipes: [{ ...gravlax, ...change }] });
    show(Recipes);
    await flushRenders();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows a member no price, and the Chinese name where chosen', async () => {
    const { show } = setUp({ role: 0, language: 'ch' });
    show(Recipes);
    await flushRenders();
    expect(screen.getByText('腌三文鱼')).toBeTruthy();
    // The pattern matches any text with a price in it, so one leftover price fails the test.
    expect(screen.queryByText(/SEK/)).toBeNull();
  });
});

/** The recipe screen opened on a held recipe, after the reload it starts has been answered. */
async function openRecipe(options: Options = {}, recipe: Recipe = gravlax) {
  // The same recipe is held and sent as the answer, so the first load changes nothing on the
  // screen. It has to be held before rendering, since the screen reloads what it finds when it
  // opens.
  const context = setUp({ ...options, recipe });
  runInAction(() => context.store.recipeStore.setRecipe(recipe));
  context.show(RecipeItem);
  await flushRenders();
  return context;
}

describe('recipe screen', () => {
  it('scales every line to the chosen portions without asking the server, and reloads by recipe id', async () => {
    const { api } = await openRecipe();
    // Opening the screen makes one request; the same count at the end proves that scaling made
    // none.
    expect(api.getRecipe).toHaveBeenCalledTimes(1);
    expect(api.getRecipe).toHaveBeenCalledWith(12, 40, expect.stringMatching(/^\?key=recipe_id&/));
    expect(screen.getByText('200 g, 16 SEK')).toBeTruthy();
    expect(screen.getByText('50 SEK')).toBeTruthy();
    fireEvent.press(plusOne());
    fireEvent.press(plusOne());
    // Two presses take 4 portions to 6, so all is multiplied by 1,5: 200 g to 300 g, 16 SEK to 24
    // and the total of 50 to 75.
    expect(screen.getByText('300 g, 24 SEK')).toBeTruthy();
    expect(screen.getByText('75 SEK')).toBeTruthy();
    fireEvent.press(screen.getByText('+ 5'));
    // 11 portions: 200 g × 11 / 4 is 550 g, and 16 SEK × 11 / 4 is 44 SEK.
    expect(screen.getByText('550 g, 44 SEK')).toBeTruthy();
    // Three steps of 5 down from 11 would pass zero; the portions stop at 0.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByText('- 5'));
    expect(screen.getByText('0 g, 0 SEK')).toBeTruthy();
    expect(screen.getByText('0 SEK')).toBeTruthy();
    expect(api.getRecipe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.resolve({ ok: false, problem: 'NETWORK_ERROR', status: null, data: null })],
    ['is still on its way', () => new Promise<ApiResponse>(() => undefined)],
  ])('keeps the amounts and prices of the portions shown while a reload %s', async (_name, answer) => {
    const { api, store } = await openRecipe();
    // 5 portions instead of 4 make 250 g, 20 SEK and a total of 62,5 SEK, which must outlast the
    // reload.
    fireEvent.press(plusOne());
    // Swapped only after the first load has been answered, so just the reload below gets this
    // answer.
    api.getRecipe.mockImplementation(answer as () => Promise<ApiResponse>);
    // Not awaited, because in one of the cases the answer never comes.
    void store.recipeStore.loadRecipe(40, 'recipe_id');
    await flushRenders();
    expect(screen.getByText('250 g, 20 SEK')).toBeTruthy();
    expect(screen.getByText('62,5 SEK')).toBeTruthy();
  });

  it('shows the header, the counts and the numbered steps', async () => {
    await openRecipe({ language: 'ch' });
    // The header joins the two categories with a space, where the list row uses a comma.
    for (const line of ['Gravad lax', 'Dishes Starters', 'Cured for two days', 'Number of portions'])
      expect(screen.getByText(line)).toBeTruthy();
    // The header keeps the plain name; the ingredient follows the display language.
    expect(screen.getByText('三文鱼片')).toBeTruthy();
    // The "1" and "2" are the numbers in the circles of the two steps.
    for (const line of [
      'Ingredients',
      '1 article',
      'Instructions',
      '1',
      'Cure',
      'Salt and sugar',
      '2',
      'Slice thin',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    // This line describes the article as it is bought, 1 kg for 80 SEK, and doesn't follow the
    // portions.
    expect(screen.getByText('Food Fish. 1 kg, 80 SEK')).toBeTruthy();
    fireEvent.press(screen.getByText('Fish, Cold and 3 more'));
    expect(screen.getByText('Fish, Cold, Nordic, Classic, Lactose free')).toBeTruthy();
    fireEvent.press(screen.getByText('Fish, Cold, Nordic, Classic, Lactose free'));
    expect(screen.getByText('Fish, Cold and 3 more')).toBeTruthy();
  });

  it('shows a member only quantity and unit', async () => {
    await openRecipe({ role: 0 });
    expect(screen.getByText('200 g')).toBeTruthy();
    // The header text of the article drops its price as well, not just the amount line.
    expect(screen.getByText('Food Fish. 1 kg')).toBeTruthy();
    expect(screen.queryByText(/SEK/)).toBeNull();
  });

  // Each case takes away something the amounts are worked out from. A value that can't be worked
  // out becomes a dash while the rest stays: an article volume of 0 leaves no price for the 200 g,
  // yet the total of 50 SEK comes from the recipe itself and remains.
  it.each([
    ['0 portions', { portions: 0 }, ['- g, - SEK', '- SEK']],
    ['an article volume of 0', { recipe_articles: [{ ...salmon, volume: 0 }] }, ['200 g, - SEK', '50 SEK']],
    [
      'no units and no category',
      {
        recipe_articles: [
          { ...salmon, volume_scaling: undefined, recipe_volume_scaling: undefined, category: undefined },
        ],
      },
      ['200, - SEK', '1, 80 SEK'],
    ],
    [
      'no article and no instructions',
      { article: undefined, instructions: undefined },
      ['Instructions', '200 g, 16 SEK'],
    ],
  ])('draws a recipe with %s', async (_case, change, lines) => {
    await openRecipe({}, { ...gravlax, ...change });
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // A division by zero must not reach the screen as a number.
    expect(screen.queryByText(/Infinity|NaN|∞/)).toBeNull();
  });

  it('shows the portions of each recipe set', async () => {
    const { store } = await openRecipe();
    // From 4 portions to 9, so the incrementer now shows something other than the recipe's own
    // number.
    fireEvent.press(screen.getByText('+ 5'));
    expect(screen.getByDisplayValue('9')).toBeTruthy();
    // The copy is a new object, so the header gives it a fresh incrementer. `act` lets the screen
    // redraw before the checks.
    act(() => runInAction(() => store.recipeStore.setRecipe({ ...gravlax, portions: 2 })));
    expect(screen.getByDisplayValue('2')).toBeTruthy();
    // The 200 g now belong to 2 portions, so they appear unscaled.
    expect(screen.getByText('200 g, 16 SEK')).toBeTruthy();
  });

  it('asks for nothing when opened while no recipe is held', async () => {
    const { api, show } = setUp();
    show(RecipeItem);
    await flushRenders();
    expect(api.getRecipe).not.toHaveBeenCalled();
    // The screen still draws its header, with nothing in it to load.
    expect(screen.getByText('Number of portions')).toBeTruthy();
  });
});
