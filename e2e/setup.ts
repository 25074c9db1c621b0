// Where every browser road starts: the stand-in with its data, the web build, chromium, and pages that record the
// API requests they send. `setUpStand` and `setUpRoad` register the jest hooks; their handles fill in as the hooks run.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import type { Fixture } from '../standin/Fixture';
import { startStandin, type StandinHandle } from '../standin/server';
import { serveDist } from '../scripts/serve-dist';
import { expectCleanPage, launch, screenshots, signIn, watchPage, type PageWatch } from './browser';
import { writeEan13Y4m } from './ean13Video';
import { choose, openDrawer, shown, signInToScreen, text, visible } from './roads';

// The web build is made against this port (scripts/build-web.sh).
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 3456);
export const API = `http://127.0.0.1:${STANDIN_PORT}/api/v1/`;
export const SHOTS = resolve(process.env.SCREENSHOT_DIR ?? 'test-results/screenshots');

/** A picture of the page as it is now, among the screenshots, and at each phone size (see `screenshots`). */
export const shot = (page: Page, name: string) => screenshots(page, join(SHOTS, name));

/** Waits until `done` holds. */
export async function until(
  done: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 15000,
): Promise<void> {
  const started = Date.now();
  while (!(await done())) {
    if (Date.now() - started > timeoutMs) throw new Error(`not seen: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The demo data's accounts. */
export const ROLES = {
  member: { email: 'member@pelmora.test', password: 'pelmora-member' },
  admin: { email: 'admin@pelmora.test', password: 'pelmora-admin' },
};
export type Role = keyof typeof ROLES;

/** A first sign-in that takes the offered download, so the search works offline; down to the screen under it. */
export async function signInWithDownload(page: Page, role: Role = 'member') {
  await signIn(page, ROLES[role].email, ROLES[role].password);
  const downloaded = page.waitForResponse(
    async (response) =>
      response.url().startsWith(`${API}restaurants/11/articles?limit=100&`) &&
      ((await response.json()).articles?.length ?? 100) < 100,
  );
  await text(page, 'OK').click({ timeout: 15000 });
  await downloaded;
  await page.getByTestId('drawer-close').click();
}

/**
 * An API request as the page sent it: the path below "/api/v1/" with its query, and its body read as JSON (null when
 * there is none). Only these three are its fields, so a road compares requests with plain records.
 */
export class SentRequest {
  readonly #raw: string | null;
  constructor(
    readonly method: string,
    readonly path: string,
    raw: string | null,
  ) {
    this.#raw = raw;
    this.body = raw ? JSON.parse(raw) : null;
  }
  readonly body: any;
  /** "METHOD path" */
  get line(): string {
    return `${this.method} ${this.path}`;
  }
  /** the body as sent */
  get raw(): string | null {
    return this.#raw;
  }
}

/** Records the API requests the page sends from now on, whole and as "METHOD path" lines. */
function recordRequests(page: Page): { sent: SentRequest[]; lines: string[] } {
  const sent: SentRequest[] = [];
  const lines: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(API) || request.method() === 'OPTIONS') return;
    const one = new SentRequest(request.method(), request.url().slice(API.length), request.postData());
    sent.push(one);
    lines.push(one.line);
  });
  return { sent, lines };
}

export type StandOptions = {
  /** the stand-in's data, the demo data when absent; false for a build that calls no server */
  fixture?: (() => Fixture) | false;
  /** the web build to serve */
  dist?: string;
  /** false: no shared browser (the file launches its own through `launch`) */
  browser?: boolean;
  /** an EAN-13 the shared browser's camera films */
  camera?: string;
  /** give each test the stand-in's data afresh, without faults */
  resetEach?: boolean;
};

export type Stand = {
  readonly standin: StandinHandle;
  readonly browser: Browser;
  /** the web build's address */
  readonly url: string;
  /** a further browser, closed with the rest */
  launch(args?: string[]): Promise<Browser>;
  /** chromium switches whose fake camera films `code` as an EAN-13 */
  filming(code: string): string[];
  /** a fresh page, recording its API requests, on the sign-in screen or signed in as `options.as`; closed after the test */
  open(options?: RoadOptions): Promise<Road>;
  /** a step at the end of the file, before the browsers close */
  atClose(step: () => Promise<void>): void;
};

/** The stand-in, the web build and chromium, from the first test of the file to its last. */
export function setUpStand(options: StandOptions = {}): Stand {
  let standin: StandinHandle | undefined;
  let web: { url: string; server: Server } | undefined;
  let videoDir: string | undefined;
  let browser: Browser | undefined;
  const browsers: Browser[] = [];
  const closing: (() => Promise<void>)[] = [];
  // Pages a test opened through `open`, closed after it whether it passed or not.
  const opened: Road[] = [];

  const filming = (code: string) => {
    videoDir ??= mkdtempSync(join(tmpdir(), 'pelmora-camera-'));
    const video = join(videoDir, `${code}.y4m`);
    writeEan13Y4m(video, code);
    return [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ];
  };
  const launchMore = async (args: string[] = []) => {
    const more = await launch(args);
    browsers.push(more);
    return more;
  };
  const stand: Stand = {
    get standin() {
      if (!standin) throw new Error('no stand-in in this file');
      return standin;
    },
    get browser() {
      if (!browser) throw new Error('no shared browser in this file');
      return browser;
    },
    get url() {
      return web!.url;
    },
    launch: launchMore,
    filming,
    open: async (roadOptions = {}) => {
      const road = new Road();
      opened.push(road);
      await road.open(roadOptions.browser ?? stand.browser, stand.url, roadOptions);
      return road;
    },
    atClose: (step) => closing.push(step),
  };

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    if (options.fixture !== false) {
      standin = await startStandin({ host: '127.0.0.1', port: STANDIN_PORT, fixture: options.fixture?.() });
    }
    web = await serveDist(options.dist ?? process.env.WEB_DIST ?? 'dist');
    if (options.browser !== false) {
      browser = await launchMore(options.camera ? filming(options.camera) : []);
    }
  });
  afterAll(async () => {
    try {
      for (const step of closing) await step();
    } finally {
      await Promise.all(browsers.map((b) => b.close()));
      web?.server.close();
      await standin?.close();
      if (videoDir) rmSync(videoDir, { recursive: true, force: true });
    }
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((road) => road.close()));
  });
  if (options.resetEach) beforeEach(() => stand.standin.reset());
  // A failed road must not leave the server out of reach for the next.
  if (options.fixture !== false) afterEach(() => standin?.up());
  return stand;
}

export type RoadOptions = {
  /** signs in down to the screen under the side menu and forgets the requests of the sign-in */
  as?: Role;
  /** the shared browser when absent */
  browser?: Browser;
  /** the page's size, a phone's (390 x 800) when absent */
  viewport?: { width: number; height: number };
  /** further settings of the page's context: time zone, permissions, pixel ratio */
  context?: BrowserContextOptions;
  /** a clock installed before the app loads */
  clockAt?: Date;
  /** steps before the app loads */
  prepare?: (page: Page) => Promise<unknown>;
  /** false: go on without waiting for the sign-in screen */
  welcome?: boolean;
  /** false: leave the page blank; the road loads the app itself */
  load?: boolean;
};

type Opened = {
  page: Page;
  watch: PageWatch;
  sent: SentRequest[];
  lines: string[];
  close: () => Promise<void>;
};

/** One page of a road and the steps every road takes on it; the helpers act on the page open now. */
export class Road {
  private opened: Opened | undefined;

  private get now(): Opened {
    if (!this.opened) throw new Error('no page open');
    return this.opened;
  }
  get page(): Page {
    return this.now.page;
  }
  get watch(): PageWatch {
    return this.now.watch;
  }
  /** the API requests sent since the page opened, or since sign-in */
  get sent(): SentRequest[] {
    return this.now.sent;
  }
  /** the same requests as "METHOD path" */
  get lines(): string[] {
    return this.now.lines;
  }

  async open(browser: Browser, url: string, options: RoadOptions = {}): Promise<void> {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 800 },
      ...options.context,
    });
    const page = await context.newPage();
    if (options.clockAt) await page.clock.install({ time: options.clockAt });
    await options.prepare?.(page);
    const watch = watchPage(page);
    const { sent, lines } = recordRequests(page);
    this.opened = { page, watch, sent, lines, close: () => context.close() };
    if (options.load === false) return;
    await page.goto(url);
    if (options.welcome !== false) await text(page, 'Welcome').waitFor({ timeout: 20000 });
    if (options.as) {
      await signInToScreen(page, ROLES[options.as].email, ROLES[options.as].password);
      sent.length = 0;
      lines.length = 0;
    }
  }

  close = async (): Promise<void> => {
    await this.opened?.close();
    this.opened = undefined;
  };

  /** a text, in view or not */
  text = (value: string): Locator => text(this.page, value);
  /** a text in view: screens below the top of a stack and tabs out of view stay in the page, hidden */
  shown = (value: string): Locator => shown(this.page, value);
  /** waits for a text in view */
  visible = (value: string): Promise<void> => visible(this.page, value);
  /** a field in view, by its placeholder */
  field = (placeholder: string): Locator =>
    this.page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  shot = async (name: string): Promise<void> => {
    await shot(this.page, name);
  };
  /** the requests sent since `from` that change something */
  writes = (from = 0): SentRequest[] => this.sent.slice(from).filter((r) => r.method !== 'GET');
  /** waits until `done` holds */
  until = until;
  openDrawer = (): Promise<void> => openDrawer(this.page);
  /** an item of the side menu */
  choose = (item: string): Promise<void> => choose(this.page, item);
  expectClean = (expected?: (answer: string) => boolean): void => expectCleanPage(this.watch, expected);
}

export type RoadHooks = RoadOptions & {
  /** one page for the whole file instead of one a test */
  once?: boolean;
  /** fail a test whose page ran unclean (see `expectCleanPage`) */
  clean?: boolean;
};

/** A page for each test (or, with `once`, for the file), closed after it. */
export function setUpRoad(stand: Stand, options: RoadHooks = {}): Road {
  const road = new Road();
  const open = () => road.open(options.browser ?? stand.browser, stand.url, options);
  const close = async () => {
    try {
      if (options.clean) road.expectClean();
    } finally {
      await road.close();
    }
  };
  if (options.once) {
    beforeAll(open);
    stand.atClose(close);
  } else {
    beforeEach(open);
    afterEach(close);
  }
  return road;
}
