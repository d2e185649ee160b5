/*
 * Runs one login against the app served over TLS, collecting request URLs from before the first
 * navigation so that the API calls can be compared with the app's own https origin afterwards.
 */
import { afterAll, describe, expect, it } from "vitest";
import { makeThrowawayCert } from "../demo-server/src/testing/throwaway-cert.js";
import { useApp } from "./harness.js";
import { logIn, recordDialogs, settled, title } from "./session.js";

describe("the app behind TLS (SERVER_PROTOCOL https)", () => {
  const tls = makeThrowawayCert();
  afterAll(() => tls.remove());
  const app = useApp({ tls });

  it("logs in and reaches the first screen, every request over https", async () => {
    // Without this option the browser would refuse a certificate that no trusted authority has
    // signed.
    const { context, page, problems } = await app.phone({ ignoreHTTPSErrors: true });
    const dialogs = recordDialogs(page);
    const requests: string[] = [];
    page.on("request", (r) => requests.push(r.url()));
    expect(app.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    await page.goto(app.url + "/");
    expect(await page.evaluate(() => fetch("settings.json").then((r) => r.json()))).toMatchObject({ SERVER_PROTOCOL: "https" });
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    await logIn(page, "10002");
    await expect.poll(() => title(page)).toBe("수익 일보");
    await settled(page);
    const api = requests.filter((url) => new URL(url).pathname.startsWith("/api/"));
    // `every` on the next line also holds for an empty list, so a known login request has to be
    // found first.
    expect(api.some((url) => url.includes("LoginService:loginCheck"))).toBe(true);
    expect(api.every((url) => url.startsWith(app.url + "/api/"))).toBe(true);
    expect(await page.locator("#suikilboDate").innerText()).toMatch(/^\d{4}년 \d{1,2}월 \d{1,2}일$/);
    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
