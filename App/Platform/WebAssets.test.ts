/*
 * Checks where the web build gets its WASM. The first group runs the copy step into a temporary
 * folder, catches through mocks the addresses given to the animation player and the barcode
 * reader, and compares the bytes found there with the package files. The second puts a mock in
 * place of global fetch and checks which requests still reach it once pointAnimationPlayer has
 * run.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyWebAssets, webAssetSource } from '../../scripts/copy-web-assets';
import { WEB_ASSETS, webAssetUrl } from './WebAssetFiles';
import { pointAnimationPlayer, pointBarcodeReader } from './WebAssets.web';

const mockSetWasmUrl = jest.fn();
const mockPrepareZXing = jest.fn();

describe('the web build serves its own WASM', () => {
  let publicDir: string;
  // A folder of its own keeps the copies out of the project's public/ and can be deleted whole
  // afterwards.
  beforeAll(() => {
    publicDir = mkdtempSync(join(tmpdir(), 'web-assets-'));
  });
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  // The web export serves public/ at the app's root, so an address's path is the file's place in it.
  const served = (url: string) => readFileSync(join(publicDir, url));
  const packaged = (asset: (typeof WEB_ASSETS)[keyof typeof WEB_ASSETS]) =>
    readFileSync(webAssetSource(asset));

  it('points both players at the files the copy step put in public/', () => {
    copyWebAssets(publicDir);
    pointAnimationPlayer(mockSetWasmUrl);
    pointBarcodeReader(mockPrepareZXing);

    const playerUrl: string = mockSetWasmUrl.mock.calls[0][0];
    // The leading slash makes the address a path from the root, which served can join to the
    // folder: "/wasm/dotlottie-player.wasm" is read from wasm/ inside it.
    expect(playerUrl).toMatch(/^\//);
    expect(served(playerUrl).equals(packaged(WEB_ASSETS.animationPlayer))).toBe(true);

    const { locateFile } = mockPrepareZXing.mock.calls[0][0].overrides;
    // The second argument is the place the reader would load from by itself; for the WASM file it
    // has to be ignored.
    const readerUrl: string = locateFile('zxing_reader.wasm', 'https://cdn.example/');
    expect(readerUrl).toMatch(/^\//);
    expect(served(readerUrl).equals(packaged(WEB_ASSETS.barcodeReader))).toBe(true);
    // Only the WASM is ours; anything else the reader asks for keeps its own place.
    expect(locateFile('zxing_reader.js', 'https://cdn.example/')).toBe('https://cdn.example/zxing_reader.js');
  });
});

describe('no WASM from another host', () => {
  const onward = jest.fn(async (..._request: Parameters<typeof fetch>) => ({ ok: true }) as Response);
  const fetchBefore = globalThis.fetch;
  beforeAll(() => {
    // The mock goes in before pointAnimationPlayer runs, so requests that are let through end at
    // onward and not on the network.
    globalThis.fetch = onward;
    pointAnimationPlayer(mockSetWasmUrl);
  });
  afterAll(() => {
    globalThis.fetch = fetchBefore;
  });

  it.each([
    [
      'the CDN copy of the player',
      'https://unpkg.com/@lottiefiles/dotlottie-web@0.40.0/dist/dotlottie-player.wasm',
      false,
    ],
    ['another CDN, with a query', 'https://cdn.jsdelivr.net/npm/x/dist/dotlottie-player.wasm?v=1', false],
    ["the app's own copy", webAssetUrl(WEB_ASSETS.animationPlayer.file), true],
    ['an answer of the server', 'http://127.0.0.1:3456/api/v1/orders', true],
  ])('%s: fetched %p', async (_name, url, fetched) => {
    // Calls are counted per case. Clearing forgets the earlier ones but keeps the mock's answer.
    onward.mockClear();
    const answer = globalThis.fetch(url);
    if (fetched) await expect(answer).resolves.toEqual({ ok: true });
    else await expect(answer).rejects.toThrow(TypeError);
    // Rejecting is not enough: a refused request must not have reached onward at all.
    expect(onward).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });
});
