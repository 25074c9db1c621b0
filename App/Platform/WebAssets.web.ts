import { WEB_ASSETS, webAssetUrl } from './WebAssetFiles';

/** Points the animation player at the WASM file the app serves itself. */
export function pointAnimationPlayer(setWasmUrl: (url: string) => void): void {
  setWasmUrl(webAssetUrl(WEB_ASSETS.animationPlayer.file));
}

type ZXingOptions = { overrides: { locateFile: (path: string, prefix: string) => string } };

/** Points the barcode reader at the WASM file the app serves itself; anything else it loads stays put. */
export function pointBarcodeReader(prepareZXingModule: (options: ZXingOptions) => unknown): void {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? webAssetUrl(WEB_ASSETS.barcodeReader.file) : prefix + path,
    },
  });
}
