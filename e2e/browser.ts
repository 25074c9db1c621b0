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
