/*
 * Tests the scanner with the camera and keep-awake modules mocked and the clock faked. The fake
 * camera stores the props of each render, so a test can look at the latest settings and call the
 * scan handler as if a code had been seen. Permission is granted by default, and single tests
 * change the answer before they render.
 */
import { act, render } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { BarcodeScanner } from './BarcodeScanner';

type CameraProps = {
  enableTorch?: boolean;
  mute?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
};

// The platform camera: records what it was given and lets a test play the codes it "sees".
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

const mockKeepAwake = { activate: jest.fn(), deactivate: jest.fn() };
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: (tag: string) => mockKeepAwake.activate(tag),
  deactivateKeepAwake: (tag: string) => mockKeepAwake.deactivate(tag),
}));

/**
 * The most recent render holds the props now in force; earlier entries are history.
 */
const camera = () => mockCamera.renders[mockCamera.renders.length - 1];
/**
 * A bare string counts as an EAN-13 code, while a pair names its own type. The camera is looked up
 * again for each code, so the handler used is the latest one rendered.
 */
const see = (...codes: (string | [string, string])[]) =>
  act(() => {
    for (const code of codes) {
      const [type, data] = typeof code === 'string' ? ['ean13', code] : code;
      camera().onBarcodeScanned?.({ type, data });
    }
  });

async function show(props: { lightOn?: boolean; onBarCodeRead?: jest.Mock } = {}) {
  const onBarCodeRead = props.onBarCodeRead ?? jest.fn();
  const view = render(<BarcodeScanner onBarCodeRead={onBarCodeRead} lightOn={props.lightOn} />);
  // Lets the permission promise settle; until then no camera is rendered and there is no handler
  // to call.
  await act(async () => {});
  return { onBarCodeRead, ...view };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Starts each test with an empty list, so an empty one at the end proves that no camera was
  // drawn.
  mockCamera.renders = [];
  mockCamera.requestPermission.mockResolvedValue({ granted: true, status: 'granted' });
  mockKeepAwake.activate.mockReset().mockResolvedValue(undefined);
  mockKeepAwake.deactivate.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BarcodeScanner', () => {
  it('asks the camera for EAN-8, EAN-13 and Code 128 only, without sound', async () => {
    await show();
    expect(camera().barcodeScannerSettings?.barcodeTypes).toEqual(['ean8', 'ean13', 'code128']);
    expect(camera().mute).toBe(true);
  });

  // Only a repeat of the code directly before it is dropped, so A, B, A gives three reports.
  it.each([
    ['a code held in view', ['A', 'A', 'A'], ['A']],
    ['a code again after another', ['A', 'B', 'A'], ['A', 'B', 'A']],
    ['runs of codes', ['A', 'A', 'B', 'B', 'A', 'A'], ['A', 'B', 'A']],
  ])('reports %s once per run', async (_, seen, reported) => {
    const { onBarCodeRead } = await show();
    await see(...seen);
    expect(onBarCodeRead.mock.calls.map(([code]) => code)).toEqual(reported);
  });

  it.each(['qr', 'upc_a', 'code39'])('ignores a %s code', async (type) => {
    const { onBarCodeRead } = await show();
    // The first code has an unsupported type and must be dropped; the two that follow show that
    // supported ones still get through.
    await see([type, '4006381333931'], ['ean8', '96385074'], ['code128', 'KV-17']);
    expect(onBarCodeRead.mock.calls).toEqual([['96385074'], ['KV-17']]);
  });

  // The last code belongs to one mounted scanner, so the same article can be read again after
  // reopening it.
  it('starts a new scanner with no last code', async () => {
    const first = await show();
    await see('A');
    first.unmount();
    const second = await show();
    await see('A');
    expect(second.onBarCodeRead).toHaveBeenCalledWith('A');
  });

  it('reaches the current callback through the handler the camera got first', async () => {
    const { rerender } = await show();
    // Keeps the handler from before the rerender, as a camera would that never takes a new one.
    const firstHandler = camera().onBarcodeScanned!;
    const later = jest.fn();
    rerender(<BarcodeScanner onBarCodeRead={later} />);
    act(() => firstHandler({ type: 'ean13', data: 'A' }));
    expect(later).toHaveBeenCalledWith('A');
  });

  it('lights the torch 400 ms after it is shown, then follows lightOn at once', async () => {
    const { rerender, onBarCodeRead } = await show({ lightOn: true });
    expect(camera().enableTorch).toBe(false);
    // One millisecond short of the delay the torch must still be off; the next one completes the
    // 400.
    act(() => jest.advanceTimersByTime(399));
    expect(camera().enableTorch).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(camera().enableTorch).toBe(true);
    rerender(<BarcodeScanner onBarCodeRead={onBarCodeRead} lightOn={false} />);
    // After the delay has passed once, switching off and on again needs no further waiting.
    expect(camera().enableTorch).toBe(false);
    rerender(<BarcodeScanner onBarCodeRead={onBarCodeRead} lightOn />);
    expect(camera().enableTorch).toBe(true);
  });

  it('leaves the torch off when it is not wanted', async () => {
    await show();
    act(() => jest.advanceTimersByTime(1000));
    expect(camera().enableTorch).toBe(false);
  });

  it('keeps the screen awake while it is shown', async () => {
    const { unmount } = await show();
    expect(mockKeepAwake.activate).toHaveBeenCalledTimes(1);
    const tag = mockKeepAwake.activate.mock.calls[0];
    unmount();
    // The recorded call is a list of arguments, so this compares the tag itself: what was
    // activated on showing must be released on unmounting, exactly once.
    expect(mockKeepAwake.deactivate.mock.calls).toEqual([tag]);
  });

  it('shows no camera, and so reports nothing, when the camera is refused', async () => {
    // Has to be set before rendering, since the scanner asks as soon as it mounts.
    mockCamera.requestPermission.mockResolvedValue({ granted: false, status: 'denied' });
    await show();
    expect(mockCamera.renders).toEqual([]);
  });

  describe('on Android', () => {
    // The replaced platform is put back by the restore that runs after each test.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    // Only the granted answer shows a camera; a plain denial and a permanent one are treated
    // alike.
    it.each([
      [PermissionsAndroid.RESULTS.GRANTED, 1],
      [PermissionsAndroid.RESULTS.DENIED, 0],
      [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 0],
    ])('asks with its own words; %s shows %i cameras', async (answer, cameras) => {
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      await show();
      expect(request).toHaveBeenCalledWith(
        PermissionsAndroid.PERMISSIONS.CAMERA,
        expect.objectContaining({
          title: 'Permission to use camera',
          message: 'We need your permission to use your camera phone',
        }),
      );
      // The camera may render several times, so the count is reduced to shown or not shown.
      expect(mockCamera.renders.length > 0 ? 1 : 0).toBe(cameras);
    });
  });
});
