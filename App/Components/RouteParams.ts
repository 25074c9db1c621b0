import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

import type { ParamsOf, RouteName } from '../Config/RouteParamList';

/** The parameters the screen's route was opened with; none outside a navigator. */
export function useRouteParams<R extends RouteName>(): ParamsOf<R> {
  const route = useContext(NavigationRouteContext);
  return (route?.params ?? {}) as ParamsOf<R>;
}
