/*
 * Keeps app-wide interface state: the shown language, one error text, a snack message, whether the
 * app is in front, and whether queued counts failed to be saved. The slice's own actions, the
 * shared startup and the storage status reach the handlers through the reducer table at the end.
 * The shown language is derived from the user's choice and the restaurant's language, so both are
 * stored beside it and either one changing works it out again.
 */
import { createActions, createReducer, deepFreeze, merge, SharedTypes, type Handler } from './CreateSlice';
import { STORAGE_STATUS, type StorageStatus } from './Persistence';

const { Types, Creators } = createActions({
  resetState: null,
  setLanguageSetting: ['language'],
  setPreferredLanguage: ['language'],
  setAppError: ['error'],
  clearAppError: ['error'],
  resetSnackMessage: ['snackMessage'],
  setSnackMessage: ['snackMessage'],
  appStateChanged: ['nextAppState'],
});

export const AppTypes = Types;
export default Creators;

export type SnackMessage = { image?: string; title?: string; subtitle?: string };

export type AppStateShape = {
  language: string;
  languageSetting: string;
  preferredLanguage: string;
  appError: string | null;
  isForeground?: boolean;
  snackMessage?: SnackMessage | null;
  /** A queued count could not be saved on the phone; it is kept in memory and sent all the same. */
  unsavedCounts?: boolean;
};

export const UNSAVED_COUNTS_TEXT = 'Counts are not saved on this phone: send them before closing the app';
export const UNREADABLE_TEXT = 'Some data saved on this phone could not be read and was reset';

/**
 * Frozen because resetState hands out this very object; isForeground, snackMessage and
 * unsavedCounts are absent until an action sets them.
 */
export const INITIAL_STATE: AppStateShape = deepFreeze({
  language: 'en',
  languageSetting: 'en',
  preferredLanguage: 'en',
  appError: null,
});

type H = Handler<AppStateShape>;

// Counts left unsaved stay queued through a sign-out, and so does the warning.
export const resetState: H = (state) =>
  state?.unsavedCounts ? merge(INITIAL_STATE, { unsavedCounts: true }) : INITIAL_STATE;
/**
 * The flag is written only when it is up, so a state without the field does not gain one at
 * startup.
 */
export const requestStartupState: H = (state) =>
  merge(state, state.unsavedCounts ? { appError: null, unsavedCounts: false } : { appError: null });
export const setAppError: H = (state, { error }) => merge(state, { appError: error });
export const clearAppError: H = (state, { error }) => {
  // Given a text, only an error showing exactly that text is cleared, so a late dismissal leaves a
  // newer error in place. Without a text, null or an empty string counts as the match and ends as
  // null.
  const same = error ? state.appError === error : state.appError == null || state.appError === '';
  return same ? merge(state, { appError: null }) : state;
};
export const setSnackMessage: H = (state, { snackMessage }) => merge(state, { snackMessage });
export const resetSnackMessage: H = (state) => merge(state, { snackMessage: null });
export const appStateChanged: H = (state, { nextAppState }) =>
  merge(state, { isForeground: nextAppState === 'active' });
// Chinese only when both the user's choice and the restaurant's language are Chinese.
export const setLanguageSetting: H = (state, { language }) =>
  merge(state, {
    languageSetting: language,
    language: language === 'en' || language === state.preferredLanguage ? language : state.language,
  });
/**
 * Takes en at once, and another language only when it equals the user's choice. With choice ch and
 * language ch, de is stored as preferred while the language stays ch; en would switch it.
 */
export const setPreferredLanguage: H = (state, { language }) =>
  merge(state, {
    preferredLanguage: language,
    language: language === 'en' || language === state.languageSetting ? language : state.language,
  });

/** What storage refused: unsaved counts stay shown until they are saved or sent; an unreadable slice once. */
export const storageStatusChanged: H = (state, { status }) => {
  // A missing status becomes an empty object, which leaves the patch empty.
  const { unsavedCounts, unreadable } = (status ?? {}) as StorageStatus;
  const patch: Partial<AppStateShape> = {};
  // Undefined means the status says nothing about counts, while false must lower the flag, so a
  // plain truth test would lose it.
  if (unsavedCounts !== undefined) patch.unsavedCounts = unsavedCounts;
  if (unreadable && unreadable.length > 0) patch.appError = UNREADABLE_TEXT;
  return merge(state, patch);
};

export const reducer = createReducer<AppStateShape>(INITIAL_STATE, {
  [STORAGE_STATUS]: storageStatusChanged,
  [Types.RESET_STATE]: resetState,
  [SharedTypes.STARTUP]: requestStartupState,
  [Types.SET_APP_ERROR]: setAppError,
  [Types.CLEAR_APP_ERROR]: clearAppError,
  [Types.SET_SNACK_MESSAGE]: setSnackMessage,
  [Types.RESET_SNACK_MESSAGE]: resetSnackMessage,
  [Types.APP_STATE_CHANGED]: appStateChanged,
  [Types.SET_LANGUAGE_SETTING]: setLanguageSetting,
  [Types.SET_PREFERRED_LANGUAGE]: setPreferredLanguage,
});
