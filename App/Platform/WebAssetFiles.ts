/**
 * The WASM files the web build serves from its own folder, each with the package file it is copied from,
 * resolved through the package that loads it so the copy matches the code that fetches it.
 */
export const WEB_ASSET_FOLDER = 'wasm';

export const WEB_ASSETS = {
  barcodeReader: {
    file: 'zxing_reader.wasm',
    loader: 'barcode-detector',
    source: 'zxing-wasm/reader/zxing_reader.wasm',
  },
  animationPlayer: {
    file: 'dotlottie-player.wasm',
    loader: '@lottiefiles/dotlottie-react',
    source: '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
  },
} as const;

export type WebAsset = (typeof WEB_ASSETS)[keyof typeof WEB_ASSETS];

/** Where the running web app finds one of them. */
export function webAssetUrl(file: string): string {
  return `${process.env.EXPO_BASE_URL ?? ''}/${WEB_ASSET_FOLDER}/${file}`;
}
