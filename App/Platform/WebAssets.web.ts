import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { prepareZXingModule } from 'barcode-detector/ponyfill';

import { WEB_ASSETS, webAssetUrl } from './WebAssetFiles';

/** Points the barcode reader and the animation player at the WASM files the app serves itself. */
export function setUpWebAssets(): void {
  setWasmUrl(webAssetUrl(WEB_ASSETS.animationPlayer.file));
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? webAssetUrl(WEB_ASSETS.barcodeReader.file) : prefix + path,
    },
  });
}
