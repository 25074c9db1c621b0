// Copies the WASM files the web build serves itself into public/ (Expo's web export copies public/ into its output).
// Run before `expo export --platform web`: npx tsx scripts/copy-web-assets.ts [output folder]
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { WEB_ASSET_FOLDER, WEB_ASSETS, type WebAsset } from '../App/Platform/WebAssetFiles';

const root = resolve(__dirname, '..');

// Not every package exports its package.json: walk up from its entry point instead.
function packageDir(name: string): string {
  let dir = dirname(require.resolve(name, { paths: [root] }));
  while (!isPackageRoot(dir, name)) {
    if (dirname(dir) === dir) throw new Error(`no package root for ${name}`);
    dir = dirname(dir);
  }
  return dir;
}

function isPackageRoot(dir: string, name: string): boolean {
  const manifest = join(dir, 'package.json');
  return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === name;
}

/** The barcode reader's code carries the SHA-256 of the one WASM build it works with. */
function checkBarcodeReader(wasm: string): void {
  const sha = createHash('sha256').update(readFileSync(wasm)).digest('hex');
  const code = readFileSync(join(packageDir('barcode-detector'), 'dist/es/zxing-exported.js'), 'utf8');
  if (!code.includes(`"${sha}"`)) throw new Error(`${wasm} is not the build barcode-detector expects`);
}

/** The package file a web asset is copied from. */
export function webAssetSource(asset: WebAsset): string {
  return require.resolve(asset.source, { paths: [packageDir(asset.loader)] });
}

export function copyWebAssets(publicDir = join(root, 'public')): string[] {
  const outDir = join(publicDir, WEB_ASSET_FOLDER);
  mkdirSync(outDir, { recursive: true });
  return Object.values(WEB_ASSETS).map((asset) => {
    const from = webAssetSource(asset);
    if (asset === WEB_ASSETS.barcodeReader) checkBarcodeReader(from);
    const to = join(outDir, asset.file);
    copyFileSync(from, to);
    return to;
  });
}

if (require.main === module) {
  const copied = copyWebAssets(process.argv[2] ? resolve(process.argv[2]) : undefined);
  console.log(`copied ${copied.length} WASM files into ${dirname(copied[0])}`);
}
