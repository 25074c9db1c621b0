/*
 * Renders an empty view and raises a dialog asking whether to download the current restaurant's
 * articles. Store values decide whether the question applies, and a flag outside React remembers
 * that it was asked. Either button dispatches setPromptOfflineSync for that restaurant, and OK
 * then dispatches getOfflineArticles as well.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../Platform/Alert';
import OfflineActions from '../State/OfflineState';
import type { RootState } from '../State/RootReducer';
import { OfflinePromptFlag } from '../Utils/OfflinePromptFlag';

export const OFFLINE_PROMPT_TITLE = 'Offline-mode';
export const OFFLINE_PROMPT_MESSAGE = 'Do you want download articles for offline-mode now?';

const selectRestaurant = (state: RootState) => state.inventoryState.currentRestaurant;
const selectArticlesMap = (state: RootState) => state.offlineState.articlesMap;
const selectLoading = (state: RootState) => state.offlineState.loadingArticles;
const selectPrompt = (state: RootState) => state.offlineState.promptOfflineSync;

function OfflineSyncAlertView() {
  const restaurant = useSelector(selectRestaurant);
  const articlesMap = useSelector(selectArticlesMap);
  const loadingArticles = useSelector(selectLoading);
  const promptOfflineSync = useSelector(selectPrompt);
  const dispatch = useDispatch();

  // Checked after every render: any header carrying the prompt may be the one to offer it.
  useEffect(() => {
    if (OfflinePromptFlag.showed || !promptOfflineSync || !restaurant || loadingArticles) return;
    // Keys are the id as text; a missing entry and an empty list both mean nothing is held, so the
    // question still goes out.
    const held = articlesMap[String(restaurant.id)];
    if (held && held.length > 0) return;
    // Set before the dialog opens, so a render while it is on screen stops at the first check
    // instead of stacking a second one.
    OfflinePromptFlag.showed = true;
    // Held in a constant so both buttons act on the restaurant asked about, even if the selection
    // changes meanwhile.
    const restaurantId = restaurant.id;
    showAlert(
      OFFLINE_PROMPT_TITLE,
      OFFLINE_PROMPT_MESSAGE,
      [
        {
          text: 'Not now',
          style: 'cancel',
          onPress: () => dispatch(OfflineActions.setPromptOfflineSync(restaurantId)),
        },
        {
          text: 'OK',
          onPress: () => {
            dispatch(OfflineActions.setPromptOfflineSync(restaurantId));
            dispatch(OfflineActions.getOfflineArticles(restaurantId));
          },
        },
      ],
      { cancelable: false },
    );
  });

  return <View />;
}

/** Offers the offline download once per run; `showed` is that once, shared by every instance. */
export const OfflineSyncAlert = Object.defineProperty(OfflineSyncAlertView, 'showed', {
  enumerable: true,
  get: () => OfflinePromptFlag.showed,
  // Assigning false reopens the question: the next render of an instance goes through the checks
  // again.
  set: (value: boolean) => {
    OfflinePromptFlag.showed = value;
  },
}) as typeof OfflineSyncAlertView & { showed: boolean };

export default OfflineSyncAlert;
