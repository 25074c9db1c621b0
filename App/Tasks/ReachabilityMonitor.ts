// Reachability of the app's own server: the phone's connectivity from NetInfo,
// confirmed by a HEAD request of our own.
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, put, race, select, take } from 'redux-saga/effects';

import { connectionChange } from '../State/NetworkState';
import type { RootState } from '../State/RootReducer';

export type MonitorOptions = {
  url: string;
  pingTimeout: number;
  pingInterval: number;
  fetchFn?: typeof fetch;
  isForeground?: () => boolean;
};

export async function headCheck(
  url: string,
  timeout: number,
  fetchFn: typeof fetch = fetch,
): Promise<boolean> {
  if (!url) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const res = await fetchFn(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
    // Any answer short of a server failure means the server is there.
    return res.status > 0 && res.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// Reports made while a check runs are held (the latest of each kind), else they would be lost.
function connectivityChannel(): EventChannel<{ connected: boolean }> {
  return eventChannel(
    (emit) => NetInfo.addEventListener((state) => emit({ connected: state.isConnected !== false })),
    buffers.sliding(1),
  );
}

function foregroundChannel(): EventChannel<{ state: string }> {
  return eventChannel((emit) => {
    const sub = AppState.addEventListener('change', (state) => emit({ state }));
    return () => sub.remove();
  }, buffers.sliding(1));
}

const appIsActive = () => AppState.currentState === 'active' || AppState.currentState == null;

export function* reachabilityMonitor(options: MonitorOptions) {
  const { url, pingTimeout, pingInterval, fetchFn = fetch, isForeground = appIsActive } = options;
  // Only connectivity is taken from NetInfo: its own pings would leave for a public host.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  const connectivity = connectivityChannel();
  const foreground = foregroundChannel();
  let hasConnectivity = true;
  try {
    while (true) {
      let reachable: boolean | null = null;
      if (!hasConnectivity) reachable = false;
      else if (isForeground()) reachable = yield call(headCheck, url, pingTimeout, fetchFn);
      if (reachable !== null) {
        const known: boolean = yield select((state: RootState) => state.network?.isConnected);
        if (reachable !== known) yield put(connectionChange(reachable));
      }
      const event: { net?: { connected: boolean }; app?: { state: string } } = yield race({
        net: take(connectivity),
        app: take(foreground),
        tick: delay(pingInterval),
      });
      if (event.net) hasConnectivity = event.net.connected;
    }
  } finally {
    connectivity.close();
    foreground.close();
  }
}
