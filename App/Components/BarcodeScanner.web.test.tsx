import { act, fireEvent, render } from '@testing-library/react-native';

import { BarcodeScanner } from './BarcodeScanner';

// The scanner as the web build assembles it: the browser's permission prompt and screen wake lock.
jest.mock('../Platform/CameraPermission', () => jest.requireActual('../Platform/CameraPermission.web'));
// expo-keep-awake's browser side: the tag's lock comes from navigator.wakeLock, and letting go of one
// never granted fails.
jest.mock('expo-keep-awake', () => {
  const held: Record<string, { release(): Promise<void> }> = {};
  return {
    activateKeepAwakeAsync: async (tag: string) => {
      // The entry appears only once the request resolves, so a deactivation that comes earlier
      // finds nothing and throws.
      held[tag] = await globalThis.navigator.wakeLock.request('screen');
    },
    deactivateKeepAwake: async (tag: string) => {
      if (!held[tag]) throw new Error(`The wake lock with tag ${tag} has not activated yet`);
      held[tag].release();
      // A second deactivation with the same tag throws again, since the entry is gone.
      delete held[tag];
    },
  };
});

type CameraProps = { onBarcodeScanned?: (result: { type: string; data: string }) => void };
/**
 * Jest lifts its mock calls above this constant and lets their factories name outer variables only
 * when these start with `mock`. The factory below reads it inside functions, by which time it is
 * set.
 */
const mockCamera = { renders: [] as CameraProps[], requestPermission: jest.fn() };
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return {
    CameraView: (props: CameraProps) => {
      mockCamera.renders.push(props);
      return <View />;
    },
    Camera: { requestCameraPermissionsAsync: () => mockCamera.requestPermission() },
  };
});

const originalNavigator = globalThis.navigator;
let wakeLock: { request: jest.Mock; release: jest.Mock; grant: () => void };

beforeEach(() => {
  mockCamera.renders = [];
  mockCamera.requestPermission.mockReset().mockResolvedValue({ granted: true, status: 'granted' });
  const release = jest.fn(async () => {});
  let grant = () => {};
  const request = jest.fn(() => new Promise((resolve) => (grant = () => resolve({ release }))));
  // The wrapper looks `grant` up when called; handing over the variable itself would fix it to the
  // empty function it holds before any request.
  wakeLock = { request, release, grant: () => grant() };
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...originalNavigator, wakeLock },
    configurable: true,
  });
});

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
});

async function show(onBarCodeRead = jest.fn()) {
  const view = render(<BarcodeScanner onBarCodeRead={onBarCodeRead} />);
  // Lets the settled permission promise and the render that follows it finish before the test
  // looks.
  await act(async () => {});
  return { onBarCodeRead, ...view };
}

describe('BarcodeScanner on the web', () => {
  it('reports a code once however often the browser scanner sees it', async () => {
    const { onBarCodeRead } = await show();
    // The handler of the first render is called five times within one act, so the count must hold
    // even when no new render replaces that handler.
    const scanned = mockCamera.renders[0].onBarcodeScanned!;
    act(() => {
      for (let frame = 0; frame < 5; frame++) scanned({ type: 'ean13', data: '4006381333931' });
    });
    expect(onBarCodeRead.mock.calls).toEqual([['4006381333931']]);
  });

  // Spreads the current navigator, not the original, so the wake lock from the setup stays.
  const withDevices = (kinds: string[]) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        ...globalThis.navigator,
        mediaDevices: { enumerateDevices: async () => kinds.map((kind) => ({ kind })) },
      },
      configurable: true,
    });

  it.each([
    [
      'refuses it',
      () => mockCamera.requestPermission.mockResolvedValueOnce({ granted: false }),
      'No access to the camera',
    ],
    [
      'finds no device',
      () =>
        mockCamera.requestPermission.mockRejectedValueOnce(
          Object.assign(new Error('gone'), { name: 'NotFoundError' }),
        ),
      'No camera found',
    ],
    ['lists no camera', () => withDevices(['audioinput']), 'No camera found'],
  ])(
    'says why it shows no camera when the browser %s, and offers to close',
    async (_case, arrange, title) => {
      arrange();
      const onClose = jest.fn();
      const view = render(<BarcodeScanner onBarCodeRead={jest.fn()} onClose={onClose} />);
      await act(async () => {});
      // Not even one early render of the camera is allowed while the answer is still pending.
      expect(mockCamera.renders).toEqual([]);
      expect(view.getByText(title)).toBeTruthy();
      fireEvent.press(view.getByText('Close'));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('asks for a camera the browser lists', async () => {
    withDevices(['audioinput', 'videoinput']);
    await show();
    expect(mockCamera.renders).toHaveLength(1);
  });

  it('holds a screen wake lock while shown and lets it go after', async () => {
    const { unmount } = await show();
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    await act(async () => wakeLock.grant());
    expect(wakeLock.release).not.toHaveBeenCalled();
    unmount();
    expect(wakeLock.release).toHaveBeenCalledTimes(1);
  });

  it('lets go of a wake lock granted after the scanner has gone', async () => {
    const { unmount } = await show();
    // The request is still pending here, so nothing is held yet and the release has to wait for
    // the grant.
    unmount();
    await act(async () => wakeLock.grant());
    expect(wakeLock.release).toHaveBeenCalledTimes(1);
  });
});
