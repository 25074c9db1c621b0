// The steps a browser road through the signed-in app takes: sign in, reach a screen from the side menu.
import type { Page } from 'playwright-core';

import { atRest, declineDownload, sideMenuInView, signIn } from './browser';

export const text = (page: Page, value: string) => page.getByText(value, { exact: true });
// Screens below the top of a stack stay in the page, hidden; only a text in view counts.
export const shown = (page: Page, value: string) => text(page, value).filter({ visible: true });
export const visible = (page: Page, value: string) => shown(page, value).first().waitFor({ timeout: 15000 });

/** A first sign-in, down to the screen under the side menu. */
export async function signInToScreen(page: Page, email: string, password: string) {
  await signIn(page, email, password);
  await declineDownload(page);
  expect(await sideMenuInView(page)).toBe(true);
  await page.getByTestId('drawer-close').click();
  expect(await sideMenuInView(page)).toBe(false);
}

/** Opens the side menu from the burger and waits for it to come to rest. */
export async function openDrawer(page: Page) {
  await page.locator('img[src*="/Images/burger."]').first().click();
  const settings = page.getByTestId('drawer-settings');
  await settings.waitFor();
  await atRest(page, () => settings.boundingBox());
}

/** A first sign-in that declines the download, down to the order directory with the demo data's milk in view. */
export async function signInToOrder(page: Page, email: string, password: string) {
  await signIn(page, email, password);
  await declineDownload(page);
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await visible(page, 'Arnvik Mjölk 3%');
}

export async function choose(page: Page, item: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: item, exact: true }).click();
  await page.waitForTimeout(800);
}
