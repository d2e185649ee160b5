/*
 * Drives the improvement report screen in a phone-sized browser page and compares it with what the
 * demo server has stored. Expected values come from calling the server directly and parsing a
 * report's XML into plain records; actual values are read from the page's text areas, buttons and
 * position line. One test pages through existing entries, saves a new one and confirms it on the
 * server and on reopening. The other rewrites a stored report in the database before the page
 * opens it, then checks which entries and writers are shown.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DB_FILE } from "../demo-server/src/db/database.js";
import type { Element as XmlElement } from "@xmldom/xmldom";
import { parseStrict } from "../demo-server/src/operations/report-xml.js";
import { call, DEMO_PASSWORD, login, saveScreenshot, useApp } from "./harness.js";
import { pageYmd, pinClock } from "./clock.js";
import { logIn, pressPhoneBack, recordDialogs, settled, title } from "./session.js";

const INCIDENTS = "emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService";
/**
 * AREAS and TEXTS run in parallel: the text area at index i shows the stored element at index i.
 * Reordering one without the other breaks the comparisons.
 */
const AREAS = ["report_accitext", "report_reason", "report_om_before", "report_om_after", "report_qi_plan"];
const TEXTS = ["accitext", "reason", "om_before", "om_after", "qi_plan"];

type Summary = Record<string, string>;

/** Talks to the demo server the way the app does, to pick a seeded report and read what was stored. */
async function serverSide(baseUrl: string) {
  const settings = (await (await fetch(`${baseUrl}/settings.json`)).json()) as { ECYVEEGPMQLWAHSLAVZBZC: string };
  const passphrase = settings.ECYVEEGPMQLWAHSLAVZBZC;
  const session = await login(baseUrl, "20001", DEMO_PASSWORD);
  // The session fields are spread first, so a record field of the same name would replace them.
  const ask = async (method: string, record: Record<string, string>) =>
    (await call(baseUrl, `${INCIDENTS}:${method}`, { ...session, ...record }, { passphrase })).document!;
  /** The texts of each stored entry, in order. */
  const entries = async (s: Summary) => {
    // Date, id and flag together select the report, and the first row of the answer is used; an
    // answer without rows would throw on the next line.
    const [row] = (await ask("getOMReptGiRok", { cond1: s.acddt, cond2: s.recid, cond3: s.reptflag, cond4: "-" })).boGoSeoList as Summary[];
    const doc = row.omreptinfo ? parseStrict(row.omreptinfo)! : null;
    // As the app reads it: the root's own entries, each entry's own elements.
    const children = (e: XmlElement, name: string) => Array.from(e.childNodes).filter((c) => c.nodeName === name) as XmlElement[];
    // An empty omreptinfo gives an empty list, which the tests' searches pass over. A missing
    // element becomes "", matching the value of an empty text area.
    return doc ? children(doc.documentElement!, "list").map((e) => Object.fromEntries(["recdd", "recid", "recnm", ...TEXTS].map((n) => [n, children(e, n)[0]?.textContent ?? ""]))) : [];
  };
  // Every seeded report, newest first.
  const found = (await ask("getSaGoBoGo", { cond2: "", cond3: "ALL", commandType: "Select", cond4: "ALL", cond6: "1", commandId: "SaGoBoGoGwanRiMap.getbogolistStmt", cond1: "" }))
    .boGoSeoList as Summary[];
  return { found, entries };
}

async function shown(page: Page) {
  // The callback runs inside the browser and cannot see this module's constants, so the ids are
  // handed over as an argument.
  return page.evaluate((ids) => ({
    texts: ids.map((id) => (document.getElementById(id) as HTMLTextAreaElement).value),
    prev: !document.getElementById("prevButton")!.hidden,
    next: !document.getElementById("nextButton")!.hidden,
  }), AREAS);
}

/** Logs in as 20001 and opens the incident's improvement report from its row of the list and its detail. */
async function openFromList(page: Page, url: string, summary: Summary): Promise<void> {
  await pinClock(page);
  await page.goto(url + "/");
  await logIn(page, "20001");
  await expect.poll(() => title(page)).toBe("사건사고 관리");
  await settled(page);
  // The list's own browser test drives the date picker; here the period is just the incident's day.
  const day = summary.acddt.slice(0, 8);
  // Assigning value from a script fires no input or change event, so this relies on the search
  // reading both fields when its button is clicked.
  await page.evaluate((d) => ["sagobogo_dateFrom", "sagobogo_dateTo"].forEach((id) => ((document.getElementById(id) as HTMLInputElement).value = d)), day);
  await page.locator("#searchButton").click();
  await settled(page);
  // Date and patient id narrow the rows together; first() keeps the click from failing when
  // several rows still match.
  await page.locator("#rows tr.pair-upper", { hasText: summary.acddt }).filter({ hasText: summary.pid }).first().click();
  await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
  await settled(page);

  await page.locator("#reportButton").click();
  await expect.poll(() => title(page)).toBe("개선활동 보고서");
  await settled(page);
}

describe("improvement activity report", () => {
  const app = useApp({ encrypt: true });

  it("opens a seeded report from its detail, pages through it, adds an entry that a new opening shows", async () => {
    const server = await serverSide(app.url);
    let chosen: { summary: Summary; stored: Awaited<ReturnType<typeof server.entries>> } | undefined;
    // Stops at the first report with two entries, the fewest that show the previous button both
    // visible and hidden on stored entries.
    for (const summary of server.found) {
      const stored = await server.entries(summary);
      if (stored.length >= 2) {
        chosen = { summary, stored };
        break;
      }
    }
    if (!chosen) throw new Error("no seeded report with two entries");
    const { summary, stored } = chosen;

    const { context, page, problems } = await app.phone();
    // Playwright dismisses dialogs when no listener is registered, so without this the confirm on
    // saving would be declined.
    const dialogs = recordDialogs(page);
    await openFromList(page, app.url, summary);
    expect(await page.locator("#detailFrame").isHidden()).toBe(true);
    // The screen opens one place past the last entry: blank texts, with a way back but none
    // forward.
    expect(await shown(page)).toEqual({ texts: ["", "", "", "", ""], prev: true, next: false });

    // Back through every entry to the first, then forward again to the new-entry position.
    const textsOf = (i: number) => TEXTS.map((n) => stored[i][n]);
    // With two entries, i = 1 shows the second with the previous button still there, and i = 0
    // shows the first without it.
    for (let i = stored.length - 1; i >= 0; i--) {
      await page.locator("#prevButton").click();
      expect(await shown(page)).toEqual({ texts: textsOf(i), prev: i > 0, next: true });
    }
    await saveScreenshot(page, "report-first-entry");
    // The page stands on entry 0 here, so the first click leads to entry 1. With two entries, i =
    // 2 is the blank position, where the next button is gone.
    for (let i = 1; i <= stored.length; i++) {
      await page.locator("#nextButton").click();
      expect(await shown(page)).toEqual({ texts: i < stored.length ? textsOf(i) : ["", "", "", "", ""], prev: true, next: i < stored.length });
    }

    // Angle brackets, an ampersand and line breaks are included so that the comparisons below fail
    // if storing the text as XML alters them.
    const typed = ["환자 이동 시 <보조> & 확인 누락.\n야간 근무 중 발생.", "1. 점검표 미작성\n2. 인수인계 누락", "점검 주 1회", "점검 매 근무조", "분기별 모니터링"];
    for (const [i, id] of AREAS.entries()) await page.locator(`#${id}`).fill(typed[i]);
    await saveScreenshot(page, "report-new-entry");
    await page.locator("#reportSaveButton").click();
    await expect.poll(() => title(page)).toBe("사건사고 상세");
    await settled(page);
    // Looks at the last two dialogs, the question and then the confirmation, whatever was recorded
    // earlier.
    expect(dialogs.slice(-2)).toEqual(["저장 하시겠습니까?", "저장되었습니다."]);
    expect(await page.locator("#detailRows tr").count()).toBe(14);

    const after = await server.entries(summary);
    // Saving must append: the earlier entries stay unchanged and in order, and the new one follows
    // them.
    expect(after.slice(0, stored.length)).toEqual(stored);
    expect(after[stored.length]).toEqual({ recdd: await pageYmd(page), recid: "20001", recnm: "박지민", ...Object.fromEntries(TEXTS.map((n, i) => [n, typed[i]])) });

    await page.locator("#reportButton").click();
    await expect.poll(() => title(page)).toBe("개선활동 보고서");
    await settled(page);
    await page.locator("#prevButton").click();
    expect(await shown(page)).toEqual({ texts: typed, prev: true, next: true });

    await pressPhoneBack(page);
    await expect.poll(() => title(page)).toBe("사건사고 상세");
    await pressPhoneBack(page);
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    expect(problems).toEqual([]);
    await context.close();
  });

  it("shows only the real entries of a report another client stored with nested elements, each with its own writer", async () => {
    const server = await serverSide(app.url);
    // Writing to the database file directly goes around the server's own checks on a report.
    const db = new Database(join(app.dataDir, DB_FILE));
    let summary: Summary | undefined;
    let stored: Awaited<ReturnType<typeof server.entries>> = [];
    // reverse() works in place, hence the copy. The search runs from the oldest report, and one
    // entry is enough here.
    for (const candidate of [...server.found].reverse()) {
      stored = await server.entries(candidate);
      if (stored.length >= 1) {
        summary = candidate;
        break;
      }
    }
    if (!summary) throw new Error("no seeded report with an entry");
    // The order must match the placeholders of both statements below; the update takes the new XML
    // ahead of these.
    const key = [summary.acddt, summary.reptflag, summary.recid];
    const { omreptinfo } = db.prepare("SELECT omreptinfo FROM improvement_reports WHERE acddt = ? AND reptflag = ? AND recid = ?").get(...key) as { omreptinfo: string };
    // Values are inserted without escaping, which lets the last forged entry carry elements inside
    // its accitext.
    const entry = (recdd: string, recid: string, recnm: string, accitext: string) =>
      `<list><recdd>${recdd}</recdd><recid>${recid}</recid><recnm>${recnm}</recnm><accitext>${accitext}</accitext><reason></reason><om_before></om_before><om_after></om_after><qi_plan></qi_plan></list>`;
    // The three forgeries the demo server now refuses, as a client that did not refuse them would have stored them.
    const forged = omreptinfo
      .replace("<list>", "<list><meta><recdd>19990101</recdd><recid>99999</recid><recnm>가짜작성자</recnm></meta>")
      .replace(
        /<\/omreptinfo>$/,
        `<wrap>${entry("20200101", "10001", "김도윤", "감싼 항목")}</wrap>${entry("20160303", "20001", "박지민", "<recdd>20000101</recdd><recid>10001</recid><recnm>김도윤</recnm>추가")}</omreptinfo>`,
      );
    db.prepare("UPDATE improvement_reports SET omreptinfo = ? WHERE acddt = ? AND reptflag = ? AND recid = ?").run(forged, ...key);
    db.close();

    const { context, page, problems } = await app.phone();
    recordDialogs(page);
    await openFromList(page, app.url, summary);
    // Two entries are appended but one counts: the one inside the wrap element is not a direct
    // child of the root. One stored entry therefore gives a count of 2.
    const count = stored.length + 1;
    const bearings = () => page.locator("#reportPosition").textContent();
    expect(await bearings()).toBe(`새 항목 · 저장된 항목 ${count}건`);
    await page.locator("#prevButton").click();
    // The entry's own writer and date appear, not those nested in its accitext, and the nested
    // elements' text is left out of the shown text.
    expect([await bearings(), (await shown(page)).texts]).toEqual([`${count} / ${count} · 박지민 · 20160303`, ["추가", "", "", "", ""]]);
    // Positions are one-based, so i = 0 reads "1 / 2" when one entry was stored. That first entry
    // now begins with a meta element naming another writer, which must not be shown.
    for (let i = stored.length - 1; i >= 0; i--) {
      await page.locator("#prevButton").click();
      expect([await bearings(), (await shown(page)).texts]).toEqual([`${i + 1} / ${count} · ${stored[i].recnm} · ${stored[i].recdd}`, TEXTS.map((n) => stored[i][n])]);
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});
