// Shared by the browser benchmarks: the demo server, Chromium, a logged-in phone page and a seeded incident.
import type { Browser, Page } from "playwright-core";
import { call, DEMO_PASSWORD, launchChromium, login, newPhonePage, startAppServer, type TestServer } from "../e2e/harness";

export interface LoggedIn {
  server: TestServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** Waits until no request is outstanding (the header's activity mark is gone). */
export async function settled(page: Page): Promise<void> {
  await page.locator("#activity").waitFor({ state: "hidden" });
}

/** Logs in as a reader with the care-target privilege; every alert and confirmation is accepted. */
export async function loggedIn(options: { args?: string[]; prepare?: (page: Page) => Promise<void> } = {}): Promise<LoggedIn> {
  const server = await startAppServer();
  const browser = await launchChromium({ args: options.args });
  const { page } = await newPhonePage(browser);
  page.on("dialog", (dialog) => void dialog.accept());
  await options.prepare?.(page);
  await page.goto(server.url + "/");
  await page.fill("#userid", "10001");
  await page.fill("#passwd", DEMO_PASSWORD);
  await page.click("#loginButton");
  await page.locator("#suikilboCard").waitFor();
  await settled(page);
  return {
    server,
    browser,
    page,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** The key of the newest seeded incident, as the list gives it. */
export async function seededIncident(baseUrl: string): Promise<[string, string, string]> {
  const session = await login(baseUrl, "20001", DEMO_PASSWORD);
  const { document } = await call(baseUrl, "emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService:getSaGoBoGo", {
    ...session,
    cond2: "",
    cond3: "ALL",
    commandType: "Select",
    cond4: "ALL",
    cond6: "1",
    commandId: "SaGoBoGoGwanRiMap.getbogolistStmt",
    cond1: "",
  });
  const [first] = (document?.boGoSeoList ?? []) as Record<string, string>[];
  if (!first) throw new Error("the demo server has no seeded incident");
  return [first.acddt ?? "", first.reptflag ?? "", first.recid ?? ""];
}
