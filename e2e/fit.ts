/** What a screen cuts off or breaks: values wider than their field or cell, numbers split over lines. */
import type { Page } from "playwright-core";

/** The controls, among those named, that cut off the value they show. */
export function clippedControls(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate((names) => {
    const clipped: string[] = [];
    for (const id of names) {
      const control = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLElement;
      if (control instanceof HTMLSelectElement) {
        // A box holding only the chosen option, at its natural width, beside the real one: the room its value needs.
        const probe = control.cloneNode(false) as HTMLSelectElement;
        probe.removeAttribute("id");
        probe.appendChild(control.options[control.selectedIndex].cloneNode(true));
        probe.style.width = "max-content";
        control.after(probe);
        const needs = probe.getBoundingClientRect().width;
        probe.remove();
        const has = control.getBoundingClientRect().width;
        if (needs > has + 0.5) clipped.push(`${id}: needs ${Math.ceil(needs)} px, has ${Math.floor(has)}`);
      } else if (control.scrollWidth > control.clientWidth) {
        clipped.push(`${id}: ${control.scrollWidth} px of value in ${control.clientWidth}`);
      }
    }
    return clipped;
  }, ids);
}

/**
 * Every cell and field in front (td, th, text fields, selection boxes, values marked as numbers) that cuts
 * what it shows, its placeholder included; and every number, date or code in them broken over two lines.
 * A text made of digits and signs only ("3059002 / 1", "20150601 1000") is one value and keeps one line.
 */
export async function cutOrBroken(page: Page, options: { freeText?: string[] } = {}): Promise<string[]> {
  const boxes = await page.evaluate(() => [...document.querySelectorAll("select")].filter((s) => s.id && s.getClientRects().length > 0 && !s.closest("[inert]")).map((s) => s.id));
  return [...(await clippedControls(page, boxes)), ...(await cellsAndFields(page, options.freeText ?? []))];
}

function cellsAndFields(page: Page, freeText: string[]): Promise<string[]> {
  return page.evaluate((skipped) => {
    const found: string[] = [];
    const shown = (e: Element) => e.getClientRects().length > 0 && !e.closest("[inert], [hidden]");
    const name = (e: Element) => {
      const cell = e.closest("td, th");
      const row = cell?.parentElement;
      const where = e.id ? `#${e.id}` : `${e.closest("[id]")?.id ?? ""} ${e.localName}${row ? `[row ${[...row.parentElement!.children].indexOf(row)}, cell ${(cell as HTMLTableCellElement).cellIndex}]` : ""}`;
      return where.trim();
    };
    const canvas = document.createElement("canvas").getContext("2d")!;
    const textWidth = (text: string, style: CSSStyleDeclaration) => {
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return canvas.measureText(text).width;
    };
    const lines = (node: Node, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top / 4)));
      return tops.size;
    };
    const NUMBER_LIKE = /^[\d\s\-:./()~,+·]+$/;
    const TOKEN = /\d[\d\-:./]*\d|\d/g;

    for (const field of document.querySelectorAll<HTMLInputElement>("input:not([type=radio]):not([type=checkbox]):not([type=hidden])")) {
      if (!shown(field) || skipped.includes(field.id)) continue;
      const style = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const text = field.value || field.placeholder;
      if (text && (field.scrollWidth > field.clientWidth || textWidth(text, style) > room + 0.5)) {
        found.push(`${name(field)}: "${text}" needs ${Math.ceil(textWidth(text, style))} px, has ${Math.floor(room)}`);
      }
    }
    for (const cell of document.querySelectorAll<HTMLElement>("td, th, [dir=ltr]")) {
      if (!shown(cell) || cell.querySelector("input, select, textarea, table")) continue;
      const text = cell.textContent?.trim() ?? "";
      if (text === "") continue;
      if (cell.scrollWidth > cell.clientWidth + 1) found.push(`${name(cell)}: "${text}" cut (${cell.scrollWidth} px in ${cell.clientWidth})`);
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
      if (/\d/.test(text) && NUMBER_LIKE.test(text) && texts.length === 1) {
        const node = texts[0];
        if (lines(node, 0, node.data.length) > 1) found.push(`${name(cell)}: "${text}" broken over lines`);
        continue;
      }
      for (const node of texts) {
        for (const match of node.data.matchAll(TOKEN)) {
          if (lines(node, match.index, match.index + match[0].length) > 1) found.push(`${name(cell)}: "${match[0]}" of "${text}" broken over lines`);
        }
      }
    }
    return [...new Set(found)];
  }, freeText);
}
