// The register's scroll and the offline search's keys in chromium at a phone's size with the CPU slowed 4x
// (a mid-range phone), each against its plain floor built into the same bundle (bench/listApp), interleaved
// round by round, each side in a fresh page:
// - scrolling 20 screens over 1,000 events: the app's register against a plain FlashList of the same rows drawn
//   by the same row component; the time the scroll takes, and the longest task while it runs;
// - typing 6 letters into the offline search over 20,000 articles: the median key-to-paint against a bare text
//   input filtering the same names, lower-cased once, into a plain FlashList.
// npx tsx bench/lists.ts   (BENCH_ROUNDS, BENCH_SKIP_BUILD=1 to reuse dist-lists/)
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launch } from '../e2e/browser';
import { serveDist } from '../scripts/serve-dist';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const THROTTLE = 4;
const VIEWPORT = { width: 412, height: 915 };
const SCREENS = 20;
// 20 screens in 300 frames: 5 s at 60 frames a second when no frame is late.
const FRAMES = 300;
const LETTERS = 'saffro';
const TARGET_SCROLL = 1.5;
const TARGET_LONGEST_TASK_MS = 200;
const TARGET_KEY = 1.5;
const ROOT = join(__dirname, '..');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function openSide(
  browser: Browser,
  url: string,
  side: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // tsx names the functions handed to evaluate through a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${url}#${side}`);
  try {
    await page.waitForFunction(() => document.querySelectorAll('[dir], div').length > 50, undefined, {
      timeout: 60000,
    });
  } catch (error) {
    throw new Error(`${side} did not draw: ${errors.join('; ') || String(error)}`);
  }
  if (errors.length) throw new Error(`${side}: ${errors.join('; ')}`);
  return { page, close: () => context.close() };
}

/** Scrolls the page's longest scroller 20 screens, a step a frame; its time and the longest task meanwhile. */
async function scroll(page: Page, firstRow: string): Promise<{ ms: number; longestTask: number }> {
  await page.getByText(firstRow, { exact: true }).first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ screens, frames }) =>
      new Promise<{ ms: number; longestTask: number }>((resolve) => {
        const scrollers = [...document.querySelectorAll('div')].filter(
          (element) => element.scrollHeight - element.clientHeight > 1000,
        );
        const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        const step = (screens * window.innerHeight) / frames;
        let frame = 0;
        let started = 0;
        const next = (now: number) => {
          if (frame === 0) started = now;
          if (frame === frames) {
            // Tasks are reported after they end: take the ones of the last frames too.
            setTimeout(() => {
              tasks.disconnect();
              resolve({ ms: now - started, longestTask });
            }, 100);
            return;
          }
          frame += 1;
          scroller.scrollTop = frame * step;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    { screens: SCREENS, frames: FRAMES },
  );
}

/** Types the letters one by one into the page's first text field; the median from key down to the paint after it. */
async function keysToPaint(page: Page): Promise<number> {
  const input = page.locator('input').first();
  await input.waitFor({ timeout: 60000 });
  await input.focus();
  await page.evaluate(() => {
    const spent: number[] = [];
    (window as any).benchKeys = spent;
    document.addEventListener(
      'keydown',
      () => {
        const down = performance.now();
        // The frame drawn after the key's work: a task queued in its animation frame runs once it is painted.
        requestAnimationFrame(() => setTimeout(() => spent.push(performance.now() - down), 0));
      },
      { capture: true },
    );
  });
  for (let at = 0; at < LETTERS.length; at++) {
    await page.keyboard.press(LETTERS[at]);
    await page.waitForFunction((count) => (window as any).benchKeys.length >= count, at + 1);
    await page.waitForTimeout(100);
  }
  const value = await input.inputValue();
  if (value !== LETTERS) throw new Error(`the field holds "${value}", not "${LETTERS}"`);
  return median(await page.evaluate(() => (window as any).benchKeys as number[]));
}

async function interleaved<T>(
  browser: Browser,
  url: string,
  sides: [string, string],
  run: (page: Page) => Promise<T>,
): Promise<[T[], T[]]> {
  const results: [T[], T[]] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    // Every other round starts with the floor, so drift hits both alike.
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) {
      const { page, close } = await openSide(browser, url, sides[which]);
      try {
        results[which].push(await run(page));
      } finally {
        await close();
      }
    }
  }
  return results;
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', '../../dist-lists', '--clear'],
      {
        cwd: join(ROOT, 'bench/listApp'),
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
  const lists = await serveDist(join(ROOT, 'dist-lists'));
  const browser = await launch();
  let missed = false;
  try {
    const firstRow = 'Pilsner oil 0';
    const [app, plain] = await interleaved(browser, lists.url, ['register', 'plainList'], (page) =>
      scroll(page, firstRow),
    );
    const scrollRatio = median(app.map((side, at) => side.ms / plain[at].ms));
    const longest = Math.max(...app.map((side) => side.longestTask));
    console.log(
      [
        `register scroll, ${SCREENS} screens over 1,000 events, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${THROTTLE}x slower, ` +
          `median of ${ROUNDS} interleaved rounds:`,
        `  app's register ${(median(app.map((s) => s.ms)) / 1000).toFixed(1)} s, plain FlashList ` +
          `${(median(plain.map((s) => s.ms)) / 1000).toFixed(1)} s, ratio ${scrollRatio.toFixed(2)} (target <= ${TARGET_SCROLL})`,
        `  longest task in the register's scroll ${longest.toFixed(0)} ms (plain list's ` +
          `${Math.max(...plain.map((s) => s.longestTask)).toFixed(0)} ms), ratio ` +
          `${(longest / TARGET_LONGEST_TASK_MS).toFixed(2)} of the limit (target <= 1, ${TARGET_LONGEST_TASK_MS} ms)`,
      ].join('\n'),
    );
    if (scrollRatio > TARGET_SCROLL || longest > TARGET_LONGEST_TASK_MS) missed = true;

    const [search, bare] = await interleaved(browser, lists.url, ['search', 'bareSearch'], keysToPaint);
    const keyRatio = median(search.map((ms, at) => ms / bare[at]));
    console.log(
      `offline search keys, "${LETTERS}" typed over 20,000 articles, CPU ${THROTTLE}x slower, median of ${ROUNDS} ` +
        `interleaved rounds: key to paint ${median(search).toFixed(0)} ms, bare input into a plain FlashList ` +
        `${median(bare).toFixed(0)} ms, ratio ${keyRatio.toFixed(2)} (target <= ${TARGET_KEY})`,
    );
    if (keyRatio > TARGET_KEY) missed = true;
  } finally {
    await browser.close();
    lists.server.close();
  }
  if (missed) process.exitCode = 1;
}

void main();
