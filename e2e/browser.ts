// Launches Debian's chromium through playwright-core; no downloaded browser.
import { execSync } from 'node:child_process';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export type PageWatch = { errors: string[]; foreignRequests: string[]; failedResponses: string[] };

/** Records page errors, answers of 400 and above, and every request that leaves 127.0.0.1. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { errors: [], foreignRequests: [], failedResponses: [] };
  page.on('pageerror', (error) => watch.errors.push(String(error)));
  page.on('response', (response) => {
    if (response.status() >= 400) {
      watch.failedResponses.push(`${response.status()} ${response.request().method()} ${response.url()}`);
    }
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return;
    if (url.hostname !== '127.0.0.1') watch.foreignRequests.push(request.url());
  });
  return watch;
}

/**
 * Fails unless the page ran clean: no page error, no answer of 400 or above, no request off the machine.
 * `expected` keeps the answers a road provokes on purpose (a wrong password's 401).
 */
export function expectCleanPage(watch: PageWatch, expected: (answer: string) => boolean = () => false) {
  expect({
    errors: watch.errors,
    failedResponses: watch.failedResponses.filter((answer) => !expected(answer)),
    foreignRequests: watch.foreignRequests,
  }).toEqual({ errors: [], failedResponses: [], foreignRequests: [] });
}

/** What `measure` reads once it stays the same over 100 ms: the sheet or drawer that slides it in has come to rest. */
export async function atRest<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  let last = JSON.stringify(await measure());
  for (let i = 0; i < 30; i += 1) {
    await page.waitForTimeout(100);
    const value = await measure();
    if (JSON.stringify(value) === last) return value;
    last = JSON.stringify(value);
  }
  throw new Error(`still moving: ${last}`);
}

/** Whether the side menu has come to rest inside the window; closed, it waits beyond the left edge. */
export async function sideMenuInView(page: Page): Promise<boolean> {
  const settings = page.getByTestId('drawer-settings');
  await settings.waitFor({ state: 'attached', timeout: 15000 });
  const box = await atRest(page, () => settings.boundingBox());
  const width = page.viewportSize()?.width ?? 0;
  return !!box && box.x >= 0 && box.x + box.width <= width;
}

/** Signs in from the sign-in screen and waits for the signed-in navigator. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  // The first field waits for the bundle to load as well.
  await page.getByTestId('login-email').fill(email, { timeout: 20000 });
  await page.getByTestId('login-password').fill(password);
  await page.getByText('login', { exact: true }).click();
  await page.getByTestId('primary-nav').waitFor({ timeout: 15000 });
}

/** Declines the download offer of a first sign-in; the side menu that opens under it stays open. */
export async function declineDownload(page: Page): Promise<void> {
  await page.getByText('Not now', { exact: true }).click({ timeout: 15000 });
}

/** The phone sizes every road's screenshots are also taken at: a large phone and a small one. */
export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * What is drawn across the window's left or right edge, as "what @ left..right": texts, pictures and fields.
 * Content wholly outside the window is parked there on purpose (a closed side menu, a row's drag handle), and
 * content inside a sideways scroller may run on; neither counts.
 */
export function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const scrollsSideways = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth) return true;
      }
      return false;
    };
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText && !['IMG', 'INPUT', 'TEXTAREA'].includes(element.tagName)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= width) continue;
      if (box.left >= -0.5 && box.right <= width + 0.5) continue;
      if (scrollsSideways(element)) continue;
      const what = (element.textContent || element.getAttribute('src') || element.tagName).trim();
      found.push(`${what.slice(0, 40)} @ ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return found;
  });
}

/**
 * The app's pictures drawn larger than their file holds pixels for at the page's density, as
 * "file: drawn WxH from WxH px". A picture scaled down is sharp; one scaled up is soft.
 */
export function blurryPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const img of Array.from(document.images)) {
      if (!img.src.includes('/Images/') || !img.complete || img.naturalWidth === 0) continue;
      // The web draws a picture as the background of a layer beside the image, which only loads the file.
      const frame = img.parentElement ?? img;
      const box = frame.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !frame.checkVisibility()) continue;
      const sx = (box.width * window.devicePixelRatio) / img.naturalWidth;
      const sy = (box.height * window.devicePixelRatio) / img.naturalHeight;
      const drawing = Array.from(frame.children).find(
        (child) => getComputedStyle(child).backgroundImage !== 'none',
      );
      const fit = getComputedStyle(drawing ?? frame).backgroundSize;
      // No destructuring here: the page runs this as written, without the test's helpers.
      let x = sx;
      let y = sy;
      if (fit === 'contain') x = y = Math.min(sx, sy);
      else if (fit === 'cover') x = y = Math.max(sx, sy);
      else if (fit === 'auto') x = y = Math.min(1, sx, sy);
      if (x <= 1.01 && y <= 1.01) continue;
      const file = new URL(img.src).pathname
        .split('/')
        .pop()
        ?.replace(/\.[0-9a-f]{32}/, '');
      const line = `${file}: drawn ${Math.round(box.width)}x${Math.round(box.height)} (${fit}) from ${img.naturalWidth}x${img.naturalHeight} px`;
      if (!found.includes(line)) found.push(line);
    }
    return found;
  });
}

/**
 * Saves the page as it stands at `path`, then again at each phone size beside it ("name-360x640.png"),
 * failing when something is drawn across a phone's edge there or a picture is drawn softer than its file.
 * The page gets its own size back after.
 */
export async function screenshots(page: Page, path: string): Promise<void> {
  await page.screenshot({ path });
  const own = page.viewportSize();
  try {
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      // The app lays itself out again for the new window.
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.replace(/(\.png)?$/, `-${size.width}x${size.height}.png`) });
      // A pager may still be sliding to its page's new offset: only what stays past the edge counts.
      let edge = await pastTheEdge(page);
      if (edge.length) edge = await page.waitForTimeout(1000).then(() => pastTheEdge(page));
      const drawn = { pastTheEdge: edge, blurryPictures: await blurryPictures(page) };
      expect({ size, ...drawn }).toEqual({ size, pastTheEdge: [], blurryPictures: [] });
    }
  } finally {
    if (own) await page.setViewportSize(own);
    await page.waitForTimeout(300);
  }
}

/**
 * Types into a field key by key, as a person does (after emptying it when `clear` is set), and checks that
 * the field shows every key and still has the focus: a field mounted afresh between two keys loses both.
 */
export async function typeKeys(field: Locator, value: string, options: { clear?: boolean } = {}) {
  await field.click();
  if (options.clear) {
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
  }
  const before = await field.inputValue();
  await field.pressSequentially(value);
  expect(await field.inputValue()).toBe(before + value);
  expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
}
