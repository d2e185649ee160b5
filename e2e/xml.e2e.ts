// The XML writer in Chromium writes exactly what its unit tests expect under jsdom.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOADED, WRITTEN } from "../src/ui/xml-fixtures.js";
import type { XmlElement } from "../src/ui/xml.js";
import { launchChromium } from "./harness.js";

type XmlModule = typeof import("../src/ui/xml.js");
declare global {
  interface Window {
    xml?: XmlModule;
  }
}

// The module imports nothing, so stripping its types is enough to run it in the page.
function moduleScript(): string {
  // The URL is resolved against this test file, so the source is found whatever the working
  // directory.
  const source = readFileSync(fileURLToPath(new URL("../src/ui/xml.ts", import.meta.url)), "utf8");
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  // Top-level names of a module script stay private to it, so this added line hands them to the
  // page through window.xml. A function that a test calls must be listed here.
  return `${js}\nwindow.xml = { writeXml, parseXml, serializeXml, setXmlText, appendXmlElement };`;
}

describe("the XML writer in Chromium", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: moduleScript(), type: "module" });
    // The wait holds the tests back until the module has run and made its assignment.
    await page.waitForFunction(() => window.xml !== undefined);
  });
  afterAll(async () => {
    // The browser is still undefined when the launch failed, and this hook runs even then.
    await browser?.close();
  });

  it.each(WRITTEN)("%s", async (_case, root, text) => {
    // The callback runs in the page and sees none of this file's variables; root is passed as
    // serialized data.
    expect(await page.evaluate((r: XmlElement) => window.xml!.writeXml(r), root)).toBe(text);
  });

  it("writes a changed loaded document back as it was read", async () => {
    const written = await page.evaluate((c: typeof LOADED) => {
      const x = window.xml!;
      const doc = x.parseXml(c.text)!;
      x.setXmlText(doc.getElementsByTagName("accitext")[0], c.newText);
      x.appendXmlElement(doc.documentElement, c.appended);
      // Only serializable values come back from the page, so the document is turned into text
      // there.
      return x.serializeXml(doc);
    }, LOADED);
    expect(written).toBe(LOADED.written);
  });
});
