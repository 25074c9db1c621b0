/*
 * Runs one test for each namespace in the table, looking it up on the entry module by its string
 * name and checking that every listed member is a function. The check goes one way: an export
 * absent from the table fails nothing, so a new helper is covered only once its name is added
 * here.
 */
import * as Entry from './index';

// Screens reach every helper through this one module; a missing member fails here, not on a phone.
it.each([
  [
    'StringUtils',
    [
      'floatToApi',
      'moneyToApi',
      'amountText',
      'numberToString',
      'stringToNumber',
      'localeIndifferentStringToNumber',
      'ellipze',
      'prettyNumber',
      'prettyMoney',
      'prettyPrice',
      'capitalizeFirst',
      'capFirst',
      'titelize',
      'validatedFloat',
      'intSafeString',
      'initials',
      'pluralize',
    ],
  ],
  ['MathUtils', ['changeBase', 'removePercentage']],
  ['ScrollUtils', ['scrollToInput', 'focusNext', 'scrollToRef']],
  ['ArticleUtils', ['headerText', 'orderRowMeta', 'getName', 'search', 'parseQuery']],
  [
    'CollectionUtils',
    [
      'filterRestaurants',
      'filterArticles',
      'filterStockEvents',
      'simpleFilter',
      'groupPeriods',
      'sortPeriods',
      'sortUsers',
      'sort',
      'findWithKey',
      'addUniques',
    ],
  ],
  ['RecipeUtils', ['labelsToStringObject', 'categoriesToString', 'calculateIngredientForPortions']],
  ['SupplierUtils', ['delivery', 'leadDays', 'cutOffPassed', 'mondayWeekday']],
  ['TypedNumber', ['readTypedNumber', 'readTypedMoney', 'isRefused', 'isBlank']],
  ['UserUtils', ['isRoleAdmin', 'initials']],
  [
    'Utils',
    ['countToPage', 'validate', 'validateFields', 'shouldHandleRequest', 'compareValue', 'getCurrentRoute'],
  ],
])('%s offers its members', (namespace, members) => {
  // The cast allows lookup by string. A missing namespace gives undefined, so reading a member
  // throws and fails the test; the first bad member ends its row.
  const utils = (Entry as Record<string, Record<string, unknown>>)[namespace];
  for (const member of members) expect(typeof utils[member]).toBe('function');
});
