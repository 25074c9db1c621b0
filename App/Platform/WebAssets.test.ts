import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyWebAssets, webAssetSource } from '../../scripts/copy-web-assets';
import { WEB_ASSETS } from './WebAssetFiles';
import { pointAnimationPlayer, pointBarcodeReader } from './WebAssets.web';

const mockSetWasmUrl = jest.fn();
const mockPrepareZXing = jest.fn();

describe('the web build serves its own WASM', () => {
  let publicDir: string;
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
    expect(playerUrl).toMatch(/^\//);
    expect(served(playerUrl).equals(packaged(WEB_ASSETS.animationPlayer))).toBe(true);

    const { locateFile } = mockPrepareZXing.mock.calls[0][0].overrides;
    const readerUrl: string = locateFile('zxing_reader.wasm', 'https://cdn.example/');
    expect(readerUrl).toMatch(/^\//);
    expect(served(readerUrl).equals(packaged(WEB_ASSETS.barcodeReader))).toBe(true);
    // Only the WASM is ours; anything else the reader asks for keeps its own place.
    expect(locateFile('zxing_reader.js', 'https://cdn.example/')).toBe('https://cdn.example/zxing_reader.js');
  });
});
