import { requireOptionalNativeModule } from 'expo';
import { useEffect, useId } from 'react';

type KeepAwakeModule = {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
};

// expo links its own keep-awake module into every app; its JS wrapper is not ours to import.
const keepAwake = requireOptionalNativeModule<KeepAwakeModule>('ExpoKeepAwake');

/** Keeps the screen on while the calling component is shown. */
export function useKeepAwake(): void {
  const tag = useId();
  useEffect(() => {
    if (!keepAwake) return undefined;
    keepAwake.activate(tag).catch(() => {});
    return () => {
      keepAwake.deactivate(tag).catch(() => {});
    };
  }, [tag]);
}
