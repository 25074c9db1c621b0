import { Platform } from 'react-native';

/** Hidden overflow that cannot be scrolled: clip on the web, whose build takes it though the native types do not. */
export const unscrolledOverflow =
  Platform.OS === 'web'
    ? ({ overflow: 'clip' } as unknown as { overflow: 'hidden' })
    : { overflow: 'hidden' as const };
