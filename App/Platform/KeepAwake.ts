import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

/** Keeps the screen on while the calling component is shown, where the device or browser allows it. */
export function useKeepAwake(): void {
  const tag = useId();
  useEffect(() => {
    let held = false;
    let shown = true;
    const release = () => {
      deactivateKeepAwake(tag).catch(() => {});
    };
    // A browser may grant the lock after the component has gone: let go of it then.
    activateKeepAwakeAsync(tag).then(
      () => {
        if (shown) held = true;
        else release();
      },
      () => {},
    );
    return () => {
      shown = false;
      if (held) release();
    };
  }, [tag]);
}
