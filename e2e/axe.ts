/** axe-core in the page under test: the serious and critical violations of what is on screen. */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const AXE_SCRIPT = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

type AxeInPage = {
  run(context: Document, options: object): Promise<{ violations: AxeViolation[] }>;
  setup(context: Document): void;
  teardown(): void;
  commons: { text: { accessibleText(element: Element): string } };
};

async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_SCRIPT });
}

/** One line per violation: rule, what it asks and the elements that break it. Needs a context with bypassCSP. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeInPage }).axe;
    const results = await axe.run(document, { resultTypes: ["violations"] });
    return results.violations;
  });
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** One line per element whose text is below 7:1 against what is behind it (axe's enhanced contrast rule). */
export async function contrastBelowSeven(page: Page): Promise<string[]> {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeInPage }).axe;
    const results = await axe.run(document, { runOnly: { type: "rule", values: ["color-contrast-enhanced"] }, resultTypes: ["violations"] });
    return results.violations;
  });
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? v.help}`));
}

/** The controls on screen (shown, not behind an open layer) whose accessible name is empty, by id or tag. */
export async function unnamedControls(page: Page): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: AxeInPage }).axe;
    axe.setup(document);
    try {
      return [...document.querySelectorAll("button, input:not([type=hidden]), select, textarea, a[href]")]
        .filter((control) => control.getClientRects().length > 0 && !control.closest("[inert]"))
        .filter((control) => axe.commons.text.accessibleText(control).trim() === "")
        .map((control) => control.id || `${control.localName}.${[...control.classList].join(".")} in #${control.closest("[id]")?.id ?? ""}`);
    } finally {
      axe.teardown();
    }
  });
}

/** Ids that more than one element of the page carries: a label or a test would find the wrong one. */
export function duplicateIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const element of document.querySelectorAll("[id]")) seen.set(element.id, (seen.get(element.id) ?? 0) + 1);
    return [...seen].filter(([, count]) => count > 1).map(([id]) => id);
  });
}
