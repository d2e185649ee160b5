// Phones draw the page under their status bar, home indicator and (held sideways) the camera's cut-out: the
// WebView tells the page their sizes as env(safe-area-inset-*), which Chromium lets a test set (DevTools
// Emulation.setSafeAreaInsetsOverride). Android 15 and later keep the page clear of the bars by margins
// instead (capacitor.config.ts), so there the insets are 0, as in a browser.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useApp, type PhonePage } from "./harness.js";
import { recordDialogs, settled } from "./session.js";
import { command, openAs } from "./steps.js";

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const PHONES: { phone: string; viewport: { width: number; height: number }; insets: Insets }[] = [
  { phone: "an iPhone held upright", viewport: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { phone: "an iPhone held sideways", viewport: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
  { phone: "a page kept clear of the bars (insets of 0)", viewport: { width: 390, height: 844 }, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
];

async function withInsets({ context, page }: PhonePage, insets: Insets): Promise<void> {
  const devTools = await context.newCDPSession(page);
  await devTools.send("Emulation.setSafeAreaInsetsOverride", {
    insets: { ...insets, topMax: insets.top, rightMax: insets.right, bottomMax: insets.bottom, leftMax: insets.left },
  });
}

/**
 * The controls the user can reach that are under a bar: a control, or the text of a header or bar, whose box
 * reaches into an inset and which is what a tap there would hit (so content scrolled under the header is not).
 */
function underBars(page: Page, insets: Insets, options: { scrolledTo: "top" | "end" }): Promise<string[]> {
  return page.evaluate(({ inset, scrolledTo }) => {
    // Content in the page's flow may be scrolled into the bottom inset; what stays on screen may not.
    const pinned = (element: Element | null): boolean =>
      element !== null && (["fixed", "sticky"].includes(getComputedStyle(element).position) || pinned(element.parentElement));
    const width = window.innerWidth;
    const height = window.innerHeight;
    const bands = [
      { name: "top", x0: 0, y0: 0, x1: width, y1: inset.top },
      { name: "bottom", x0: 0, y0: height - inset.bottom, x1: width, y1: height },
      { name: "left", x0: 0, y0: 0, x1: inset.left, y1: height },
      { name: "right", x0: width - inset.right, y0: 0, x1: width, y1: height },
    ].filter((band) => band.x1 > band.x0 && band.y1 > band.y0);
    const controls = document.querySelectorAll<HTMLElement>("button, input, select, textarea, a[href], [role='button'], h1, h2, .menu-banner");
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      for (const band of bands) {
        if (band.name === "bottom" && scrolledTo === "top" && !pinned(control)) continue;
        const x0 = Math.max(box.left, band.x0), x1 = Math.min(box.right, band.x1);
        const y0 = Math.max(box.top, band.y0), y1 = Math.min(box.bottom, band.y1);
        if (x1 - x0 < 1 || y1 - y0 < 1) continue;
        const hit = document.elementFromPoint((x0 + x1) / 2, (y0 + y1) / 2);
        if (hit !== null && (hit === control || control.contains(hit))) {
          found.push(`${control.id || control.tagName.toLowerCase() + (control.className ? "." + control.className : "")} (${band.name})`);
        }
      }
    }
    return found;
  }, { inset: insets, scrolledTo: options.scrolledTo });
}

/** What is under a bar with the page scrolled to its top and to its end. */
async function underBarsScrolled(page: Page, insets: Insets): Promise<string[]> {
  const found: string[] = [];
  for (const to of ["top", "end"] as const) {
    await page.evaluate((where) => window.scrollTo(0, where === "top" ? 0 : document.scrollingElement!.scrollHeight), to);
    found.push(...(await underBars(page, insets, { scrolledTo: to })).map((what) => `${what} at the ${to}`));
  }
  return found;
}

describe("nothing the user taps or reads sits under the phone's bars", () => {
  const app = useApp();

  it.each(PHONES)("on $phone", async ({ viewport, insets }) => {
    const phone = await app.phone({ viewport });
    const { page, context, problems } = phone;
    recordDialogs(page);
    await withInsets(phone, insets);
    await page.goto(app.url + "/");
    await page.locator("#loginButton").waitFor();
    await settled(page);
    const seen: Record<string, string[]> = { login: await underBarsScrolled(page, insets) };

    await openAs(page, app.url, "20001");
    await command(page, "menu_2");
    await page.click("#searchButton");
    await page.locator("#rows tr").first().waitFor();
    await settled(page);
    seen["incident list"] = await underBarsScrolled(page, insets);

    await page.click("#menuButton");
    await page.locator("#sideMenu").waitFor({ state: "visible" });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    seen["side menu"] = await underBars(page, insets, { scrolledTo: "top" });
    await page.keyboard.press("Escape");

    await command(page, "menu_3");
    await page.locator("#saveButton").waitFor();
    await settled(page);
    seen["new report with its save bar"] = await underBarsScrolled(page, insets);

    expect(seen).toEqual({ login: [], "incident list": [], "side menu": [], "new report with its save bar": [] });
    expect(problems).toEqual([]);
    await context.close();
  });
});
