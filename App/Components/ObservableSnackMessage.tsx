import { inject, observer } from 'mobx-react';
import React from 'react';

import type { AppStateStore } from '../Stores/AppStateStore';
import { SnackBar } from './SnackMessage';

export interface ObservableSnackMessageProps {
  /** Injected. */
  appStateStore?: AppStateStore;
}

const ObservableSnackMessageView = observer(function ObservableSnackMessageView({
  appStateStore,
}: ObservableSnackMessageProps) {
  const snack = appStateStore?.snackMessage;
  if (!snack?.message) return null;
  const { image } = snack as { image?: string | null };
  return <SnackBar visible={snack.show} image={image} title={snack.title} text={snack.message} />;
});

/** Shows the app-state store's snack message, fading it in and out with its `show` flag. */
export const ObservableSnackMessage = inject('appStateStore')(ObservableSnackMessageView);

export default ObservableSnackMessage;
