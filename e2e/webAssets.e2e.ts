import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';

import { WEB_ASSETS, webAssetUrl } from '../App/Platform/WebAssetFiles';
import { webAssetSource } from '../scripts/copy-web-assets';
import { serveDist } from '../scripts/serve-dist';

let web: { url: string; server: Server };

beforeAll(async () => {
  web = await serveDist(process.env.WEB_DIST ?? 'dist');
});

afterAll(() => web?.server.close());

// The barcode reader and the animation player fetch their WASM from a CDN unless the build carries it.
it.each(Object.entries(WEB_ASSETS))('the web build serves the %s WASM itself', async (_, asset) => {
  const answer = await fetch(web.url + webAssetUrl(asset.file));
  expect(answer.status).toBe(200);
  // The dist server answers unknown paths with the app's page, so compare the bytes.
  const body = Buffer.from(await answer.arrayBuffer());
  expect(body.equals(readFileSync(webAssetSource(asset)))).toBe(true);
});
