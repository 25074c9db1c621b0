import { WEB_ASSETS, webAssetUrl } from './WebAssetFiles';

/** Points the animation player at the WASM file the app serves itself. */
export function pointAnimationPlayer(setWasmUrl: (url: string) => void): void {
  setWasmUrl(webAssetUrl(WEB_ASSETS.animationPlayer.file));
  keepAssetsHome();
}

const ASSET_FILES: readonly string[] = Object.values(WEB_ASSETS).map((asset) => asset.file);

/** Whether an address names another host than the page's; a relative one is the page's own. */
const elsewhere = (url: string, home: string | undefined): boolean => {
  if (!/^[a-z][a-z\d+.-]*:/i.test(url)) return false;
  try {
    return new URL(url).host !== home;
  } catch {
    return true;
  }
};

const GUARD = Symbol('assets kept home');

/**
 * The animation player falls back to a public package CDN when the app's own copy of its WASM cannot be
 * loaded. No code is taken from another host: such a fetch fails at once, so the animation is left out
 * quietly (offline too) instead.
 */
export function keepAssetsHome(): void {
  const current = globalThis.fetch as (typeof fetch & { [GUARD]?: true }) | undefined;
  if (typeof current !== 'function' || current[GUARD]) return;
  const fetchOnward = current.bind(globalThis);
  const home = globalThis.location?.host;
  const guard = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.split(/[?#]/)[0];
    if (ASSET_FILES.some((file) => path.endsWith(`/${file}`)) && elsewhere(url, home)) {
      return Promise.reject(new TypeError(`${path} is served by the app alone`));
    }
    return fetchOnward(input, init);
  };
  globalThis.fetch = Object.assign(guard, { [GUARD]: true as const });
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
