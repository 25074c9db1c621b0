import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';

/** The parameters the screen's route was opened with; none outside a navigator. */
export function useRouteParams<T extends object>(): Partial<T> {
  const route = useContext(NavigationRouteContext);
  return (route?.params ?? {}) as Partial<T>;
}
