import React from 'react';

import type { WrappedScreenProps } from '../Components/ScreenProps';
import { StandInScreen } from '../Components/StandInScreen';
import type { ScreenOptions } from '../Stores/NavigationStore';

export function ArticlesContainer(_props: WrappedScreenProps) {
  return <StandInScreen title="Articles" />;
}

ArticlesContainer.navigationOptions = { title: 'Articles' } satisfies ScreenOptions;

export default ArticlesContainer;
