/*
 * Drives the app slice's reducer with sequences of actions and checks the language rule, the error
 * text, the foreground flag and the storage warnings. Most sequences are folded over INITIAL_STATE
 * with apply, and some tests then send one more action to the result to see what it changes.
 */
import AppActions, { INITIAL_STATE, reducer, UNREADABLE_TEXT } from './AppState';
import { startup, storageStatus } from './Persistence';
import type { Action } from './CreateSlice';

const apply = (...actions: Action[]) => actions.reduce((s, a) => reducer(s, a), INITIAL_STATE);

describe('language rule', () => {
  // The first value is the user's choice, the rest are restaurant languages in order. With ['en',
  // 'ch'] the restaurant's ch differs from the choice, so language stays en; with ['ch', 'ch',
  // 'de'] the final de is neither en nor the choice, so ch stays.
  it.each([
    ['choice ch, restaurant ch', ['ch', 'ch'], 'ch'],
    ['choice ch, restaurant ch then en', ['ch', 'ch', 'en'], 'en'],
    ['choice en, restaurant ch', ['en', 'ch'], 'en'],
    ['both ch, then an unknown restaurant language', ['ch', 'ch', 'de'], 'ch'],
  ])('%s gives %s', (_case, [setting, ...preferred], language) => {
    const state = apply(
      AppActions.setLanguageSetting(setting),
      ...preferred.map((p) => AppActions.setPreferredLanguage(p)),
    );
    expect(state.language).toBe(language);
  });

  it('the user choice turning ch once the restaurant already is ch turns the language ch', () => {
    const state = apply(AppActions.setPreferredLanguage('ch'), AppActions.setLanguageSetting('ch'));
    expect(state).toMatchObject({ language: 'ch', languageSetting: 'ch', preferredLanguage: 'ch' });
  });
});

describe('app error and snack', () => {
  it('clears the error only for the text it shows', () => {
    const shown = apply(AppActions.setAppError('Unable to save shelf'));
    // The very same object must come back: a text that does not match leaves the state untouched.
    expect(reducer(shown, AppActions.clearAppError('Other text'))).toBe(shown);
    expect(reducer(shown, AppActions.clearAppError('Unable to save shelf')).appError).toBeNull();
    expect(reducer(INITIAL_STATE, AppActions.clearAppError('')).appError).toBeNull();
  });

  it('foreground is true only while active', () => {
    expect(apply(AppActions.appStateChanged('active')).isForeground).toBe(true);
    expect(
      apply(AppActions.appStateChanged('active'), AppActions.appStateChanged('inactive')).isForeground,
    ).toBe(false);
    expect(apply(AppActions.appStateChanged('background')).isForeground).toBe(false);
  });
});

describe('what storage refused', () => {
  it('an unreadable slice is told once; unsaved counts stay told through a sign-out, not past a restart', () => {
    expect(apply(storageStatus({ unreadable: ['orderState'] })).appError).toBe(UNREADABLE_TEXT);
    const unsaved = apply(storageStatus({ unsavedCounts: true }), AppActions.resetState());
    // Sign-out resets the other fields but carries this flag over; the next two checks show
    // startup and a status of false lowering it.
    expect(unsaved.unsavedCounts).toBe(true);
    expect(reducer(unsaved, startup()).unsavedCounts).toBe(false);
    expect(reducer(unsaved, storageStatus({ unsavedCounts: false })).unsavedCounts).toBe(false);
  });
});
