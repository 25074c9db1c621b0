import { useEffect } from 'react';

type WakeLockSentinel = { release(): Promise<void> };
type WakeLock = { request(type: 'screen'): Promise<WakeLockSentinel> };

/** Keeps the screen on while the calling component is shown, where the browser offers a wake lock. */
export function useKeepAwake(): void {
  useEffect(() => {
    const wakeLock: WakeLock | undefined = (globalThis as any).navigator?.wakeLock;
    if (!wakeLock) return undefined;
    let shown = true;
    let sentinel: WakeLockSentinel | undefined;
    wakeLock
      .request('screen')
      .then((lock) => {
        if (shown) sentinel = lock;
        else lock.release().catch(() => {});
      })
      .catch(() => {});
    return () => {
      shown = false;
      sentinel?.release().catch(() => {});
    };
  }, []);
}
