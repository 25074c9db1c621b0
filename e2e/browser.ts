// Launches Debian's chromium through playwright-core; no downloaded browser.
import { execSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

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
