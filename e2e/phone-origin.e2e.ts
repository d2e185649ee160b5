// The phone's page and the hospital's server live on different origins. In Chromium (the engine of
// Android's WebView): the app served from http://localhost:PORT, the demo server reached as
// hospital.test. A page can read the server's answers only where the server sends CORS headers, and
// an https:// page cannot reach an http:// server at all; that is why the phone sends its requests
// through the native HTTP layer, and why the page's scheme must not go back to plain fetch.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { serveStatic } from "../demo-server/src/http/static.js";
import { startTestServer } from "../demo-server/src/testing/client.js";
import { DEMO_PASSWORD, DIST_DIR, launchChromium, newPhonePage, saveScreenshot, type TestServer } from "./harness.js";
import { logIn, pressPhoneBack, recordDialogs, settled, title } from "./session.js";

const HOSPITAL = "hospital.test";
const CONTENT_TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml" };

let browser: Browser;
let pageServer: Server;
let pageOrigin: string;
/** What the page's settings.json says; each test points it where it needs. */
let pageSettings: unknown = {};
let plainServer: TestServer;
let corsServer: TestServer;

/** dist/ on an origin of its own, with the settings.json of the moment. */
async function startPageServer(): Promise<void> {
  pageServer = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    if (path !== "/settings.json") return void serveStatic(DIST_DIR, path, res, false);
    res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" });
    res.end(JSON.stringify(pageSettings));
  });
  await new Promise<void>((resolve) => pageServer.listen(0, "127.0.0.1", resolve));
  pageOrigin = `http://localhost:${(pageServer.address() as AddressInfo).port}`;
}

const settingsFor = (api: TestServer) => ({ SERVER_HOST_NAME: `${HOSPITAL}:${api.port}`, PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "" });
const loginsSeen = (api: TestServer) => api.logLines.filter((line) => line.includes("loginCheck")).length;

beforeAll(async () => {
  await startPageServer();
  // The hospital's name is the server's public host: a server answers no other name.
  plainServer = await startTestServer({ distDir: DIST_DIR, demoPassword: DEMO_PASSWORD, publicHost: HOSPITAL });
  // https://localhost is the phone's own origin: with it allowed too, only the mixed-content rule can stop a request.
  corsServer = await startTestServer({ distDir: DIST_DIR, demoPassword: DEMO_PASSWORD, publicHost: HOSPITAL, corsOrigins: [pageOrigin, "https://localhost"] });
  browser = await launchChromium({ args: [`--host-resolver-rules=MAP ${HOSPITAL} 127.0.0.1`] });
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([plainServer?.close(), corsServer?.close()]);
  await new Promise((resolve) => pageServer?.close(resolve));
});

async function logInFrom(url: string, api: TestServer, prepare?: (p: Page) => Promise<unknown>) {
  const phone = await newPhonePage(browser);
  const dialogs = recordDialogs(phone.page);
  pageSettings = settingsFor(api);
  await prepare?.(phone.page);
  await phone.page.goto(url);
  await logIn(phone.page, "10001");
  await settled(phone.page);
  return { ...phone, dialogs };
}

describe("a page on another origin than the hospital's server", () => {
  it("cannot read the answers of a server that sends no CORS header", async () => {
    const { context, page: p, dialogs } = await logInFrom(pageOrigin + "/", plainServer);
    expect(loginsSeen(plainServer)).toBe(1);
    expect(dialogs).toEqual([expect.stringMatching(/^code:0\n/), "네트워크 상태를 확인해 주세요. - error"]);
    expect(await title(p)).toBe("Velmora 로그인");
    await context.close();
  });

  it("logs in when the demo server answers CORS for the page's origin", async () => {
    const { context, page: p, dialogs, problems } = await logInFrom(pageOrigin + "/", corsServer);
    await expect.poll(() => title(p)).toBe("수익 일보");
    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe("an https:// page, the phone's own scheme", () => {
  it("cannot reach an http:// server, CORS or not: the request is blocked as mixed content", async () => {
    const before = loginsSeen(corsServer);
    const { context, page: p, dialogs, problems } = await logInFrom("https://localhost/", corsServer, (tab) =>
      // Served the way Capacitor serves the app: intercepted, not from a server of its own.
      tab.route("https://localhost/**", async (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path === "/settings.json") return route.fulfill({ json: pageSettings });
        const file = normalize(join(DIST_DIR, path === "/" ? "index.html" : path));
        if (!file.startsWith(DIST_DIR)) return route.fulfill({ status: 404 });
        return route.fulfill({ body: await readFile(file), contentType: CONTENT_TYPES[extname(file)] ?? "application/octet-stream" });
      }),
    );
    expect(loginsSeen(corsServer)).toBe(before);
    expect(dialogs.at(-1)).toBe("네트워크 상태를 확인해 주세요. - error");
    expect(problems.some((line) => line.includes("Mixed Content"))).toBe(true);
    expect(await title(p)).toBe("Velmora 로그인");
    await context.close();
  });
});

describe("the settings-error screen", () => {
  it("offers to end the app on the phone's back button", async () => {
    const { context, page: p } = await newPhonePage(browser);
    pageSettings = { SERVER_HOST_NAME: "http://wrong/", PARAMS_ENCRYPT: false };
    await p.goto(pageOrigin + "/");
    await expect.poll(() => p.getByRole("alert").isVisible()).toBe(true);
    await pressPhoneBack(p);
    const dialog = p.getByRole("dialog");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain("종료하시겠습니까?");
    await saveScreenshot(p, "settings-error-back");
    await dialog.getByRole("button", { name: "취소" }).click();
    expect(await p.getByRole("alert").innerText()).toContain("설정 오류");
    await context.close();
  });
});
