// Browser tests: the demo server on a free port with a fresh data folder, Debian's Chromium at a phone's size.
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startTestServer, type TestServer } from "../demo-server/src/testing/client.js";
// @ts-expect-error plain JavaScript module without types
import { findChromium } from "../scripts/ensure-chromium.mjs";

export type { TestServer } from "../demo-server/src/testing/client.js";
export { call, login, COMMAND, LOGIN } from "../demo-server/src/testing/client.js";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const DIST_DIR = join(ROOT, "dist");
export const ARTIFACTS_DIR = join(ROOT, "e2e", "artifacts");
export const DEMO_PASSWORD = "demo1234";

export interface AppServerOptions {
  /** Requests encrypted, with a passphrase generated for this run. */
  encrypt?: boolean;
  /** The server's fixed clock (ms since 1970), for seeding and sessions; the real clock when absent. */
  now?: number;
  /** Serve https with this certificate and key. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Serve this folder instead of dist/ (a copy with pages of a benchmark's own beside the app). */
  distDir?: string;
  /** LOCK_AFTER_MINUTES of the served settings.json; 0 (the app never locks) when absent. */
  lockAfterMinutes?: number;
}

/** The demo server serving dist/, on a free port with its own temporary database; close() removes it. */
export async function startAppServer(options: AppServerOptions = {}): Promise<TestServer> {
  const distDir = options.distDir ?? DIST_DIR;
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(`${distDir}/index.html is missing: build the app first (npx vite build).`);
  }
  const fixed = options.now;
  return startTestServer({
    distDir,
    encrypt: options.encrypt ?? false,
    quiet: true,
    demoPassword: DEMO_PASSWORD,
    tls: options.tls,
    lockAfterMinutes: options.lockAfterMinutes ?? 0,
    ...(fixed === undefined ? {} : { now: () => fixed }),
  });
}

export interface ChromiumOptions {
  /** More command-line switches, e.g. --host-resolver-rules to reach a server under another name. */
  args?: string[];
}

/** Debian's Chromium, from CHROMIUM_PATH or PATH, headless. */
export async function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) {
    throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH.");
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      ...(options.args ?? []),
    ],
  });
}

/** A page with what went wrong on it: console errors and uncaught exceptions, as text. */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
  problems: string[];
}

export interface PhoneOptions {
  /** Accept a certificate the browser does not trust (a throwaway one made for the run). */
  ignoreHTTPSErrors?: boolean;
  /** Default 390×844. */
  viewport?: { width: number; height: number };
  /** Text at twice its size, as a phone's large-text setting gives it (not a page zoom; the context is a mobile one). */
  largeText?: boolean;
  /** Lets a test inject a checking script (axe) into the page despite its Content-Security-Policy. */
  bypassCSP?: boolean;
  /** The phone's light or dark setting; light when absent. */
  colorScheme?: "light" | "dark";
  /** Another engine's user agent (an Android WebView of some version, an iPhone). */
  userAgent?: string;
}

/** A fresh phone-sized context (390×844, touch, ko-KR) and one page in it; `problems` fills as the page runs. */
export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
    viewport: options.viewport ?? { width: 390, height: 844 },
    bypassCSP: options.bypassCSP ?? false,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    colorScheme: options.colorScheme ?? "light",
    ...(options.userAgent === undefined ? {} : { userAgent: options.userAgent }),
  });
  const page = await context.newPage();
  if (options.largeText) {
    await page.addInitScript(() => {
      // As a phone's large-font setting gives it: every font size doubled, the px sizes of the stylesheet included.
      document.addEventListener("DOMContentLoaded", () => {
        document.documentElement.style.setProperty("-webkit-text-size-adjust", "200%");
        document.documentElement.style.setProperty("text-size-adjust", "200%");
      });
    });
  }
  const problems: string[] = [];
  page.on("console", (message) => {
    // Chromium tells of a header feature it does not know only as a warning, on every page.
    const headerFault = message.type() === "warning" && message.text().includes("Permissions-Policy");
    if (message.type() !== "error" && !headerFault) return;
    const where = message.location().url;
    // Chromium asks for /favicon.ico by itself when the page names no icon; that miss is not the app's doing.
    if (where.endsWith("/favicon.ico")) return;
    problems.push(`console: ${message.text()}${where ? ` (${where})` : ""}`);
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  return { context, page, problems };
}

/** Saves a full-page screenshot as e2e/artifacts/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name.replace(/[^A-Za-z0-9_-]+/g, "-")}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export interface AppUnderTest {
  /** The demo server's address, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  /** Its data folder, for what another client of the hospital's database would have stored. */
  readonly dataDir: string;
  /** A fresh phone page in its own context. */
  phone(options?: PhoneOptions): Promise<PhonePage>;
}

/** Starts the demo server and Chromium before a suite's tests and stops both after them. */
export function useApp(options: AppServerOptions = {}): AppUnderTest {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startAppServer(options);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get url() {
      if (!server) throw new Error("the demo server is not running");
      return server.url;
    },
    get dataDir() {
      if (!server) throw new Error("the demo server is not running");
      return server.dataDir;
    },
    phone(options) {
      if (!browser) throw new Error("Chromium is not running");
      return newPhonePage(browser, options);
    },
  };
}
