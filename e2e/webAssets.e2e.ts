import { readFileSync } from 'node:fs';

import { WEB_ASSETS, webAssetUrl } from '../App/Platform/WebAssetFiles';
import { webAssetSource } from '../scripts/copy-web-assets';
import { setUpStand } from './setup';

const stand = setUpStand({ fixture: false, browser: false });

// The barcode reader and the animation player fetch their WASM from a CDN unless the build carries it.
it.each(Object.entries(WEB_ASSETS))('the web build serves the %s WASM itself', async (_, asset) => {
  const answer = await fetch(stand.url + webAssetUrl(asset.file));
  expect(answer.status).toBe(200);
  // The dist server answers unknown paths with the app's page, so compare the bytes.
  const body = Buffer.from(await answer.arrayBuffer());
  expect(body.equals(readFileSync(webAssetSource(asset)))).toBe(true);
});
