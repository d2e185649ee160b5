// The timed steps of the phone and the scale benchmarks: every screen's opening, and each result list's search
// with the rows its plain-DOM baseline builds.
import type { Page } from "playwright-core";
import { backToMainScreen } from "../e2e/session";
import { INPATIENT_TABLE, REFERRAL_TABLE, type BlockTable } from "../src/caretarget/layout";
import { FIRST_SLICE } from "../src/ui/row-slices";
import { settled } from "./logged-in";
import { timeStep, type PlainCell, type PlainTable, type Ready, type Resize, type Start } from "./phone-timing";

export interface Step {
  name: string;
  /** Brings the page to where the step starts (untimed). */
  prepare(page: Page): Promise<void>;
  /**
   * What sets off the timed part, in one of three forms: a menu command by id, a UIManager call by
   * name with its arguments, or a click on a selector.
   */
  start: Start;
  /**
   * What marks the end of the step: a selector, with a row count where one element would not show
   * that the screen is filled.
   */
  ready: Ready;
}

/**
 * The answer's operation and list member are named once, in resize, which is why plain leaves both
 * out.
 */
export interface ListStep extends Step {
  resize: Resize;
  /** The same rows in plain DOM, from the same answer. */
  plain: Omit<PlainTable, "operation" | "member">;
}

/**
 * The id goes in as an argument because the function runs in the browser and cannot see variables
 * of this module. The cast only satisfies the parameter's type; any menu id passes through
 * unchanged.
 */
const command = (page: Page, id: string) => page.evaluate((menu) => window.UIManager!.command(menu as "menu_1"), id);

/**
 * Waits for the requests that opening the screen sets off, so that they are over before a caller
 * fills in fields or a search is timed.
 */
async function openMenu(page: Page, id: string): Promise<void> {
  await backToMainScreen(page);
  await command(page, id);
  await settled(page);
}

/**
 * Unlike openMenu it stops at the main screen: in the openings the menu command is itself the
 * timed start and must not run beforehand.
 */
const fromMain = async (page: Page) => backToMainScreen(page);

/** Every screen's opening, from the menu command (or the call a tap on a list row makes) to the screen filled. */
export function openings(incident: [string, string, string]): Step[] {
  // The parts stay in the order seededIncident returns them, acddt, reptflag, recid, because the
  // calls take them by position.
  const args = [...incident];
  return [
    { name: "login", prepare: fromMain, start: { call: "initLogin", args: [] }, ready: { selector: "#loginButton" } },
    { name: "revenue report", prepare: fromMain, start: { command: "menu_1" }, ready: { selector: "#suikilboCard" } },
    { name: "incident list", prepare: fromMain, start: { command: "menu_2" }, ready: { selector: "#searchButton" } },
    { name: "incident detail", prepare: fromMain, start: { call: "goDetail", args }, ready: { selector: "#detailRows tr", count: 14 } },
    { name: "improvement report", prepare: fromMain, start: { call: "loadReport", args }, ready: { selector: "#reportSaveButton" } },
    { name: "report form", prepare: fromMain, start: { command: "menu_3" }, ready: { selector: "#saveButton" } },
    {
      name: "incident modification",
      // Modification is reached by a button on the detail screen, so the detail is opened and
      // settled first and only the click is timed. The ready selector names #modifyFrame because
      // the report form has a #saveButton too.
      async prepare(page) {
        await backToMainScreen(page);
        await page.evaluate((key) => window.UIManager!.goDetail(...(key as [string, string, string])), args);
        await settled(page);
      },
      start: { click: "#modifyButtion" },
      ready: { selector: "#modifyFrame #saveButton" },
    },
    { name: "inpatient look-up", prepare: fromMain, start: { command: "menu_6" }, ready: { selector: "#searchButton" } },
    { name: "referral look-up", prepare: fromMain, start: { command: "menu_7" }, ready: { selector: "#searchButton" } },
    { name: "telephone directory", prepare: fromMain, start: { command: "menu_5" }, ready: { selector: "#userSearchButton" } },
  ];
}

/** Empties a list as a new answer does: its body, and the row groups after it go. */
const emptied = (page: Page, rows: string) =>
  page.evaluate((selector) => {
    for (const group of document.querySelectorAll(`${selector} ~ tbody`)) group.remove();
    document.querySelector(selector)!.replaceChildren();
  }, rows);

// Cells of the plain baselines, as the app's layouts have them.
const text = (member: string, dir: "auto" | "ltr" | undefined = undefined): PlainCell => ({ member, dir });
const number = (member: string): PlainCell => ({ member, dir: "ltr" });
const blockNumber: PlainCell = { runningNumber: true, dir: "ltr", className: "num" };

/** A care-target table as the app lays it out: the running number and the patient number span the block, four fields a row. */
function careTargetRows(table: BlockTable): PlainCell[][] {
  // One record takes as many table rows as the grid has lines. With three lines, the first row
  // holds the running number and the key, both spanning 3, then its own cells; the other two rows
  // hold only their own cells.
  const span = table.grid.length;
  // A grid cell without a member still yields an empty cell, which keeps the cells after it in
  // their columns.
  return table.grid.map((line, i) => [
    ...(i === 0 ? [{ ...blockNumber, rowSpan: span }, { member: table.key.member, rowSpan: span, dir: "ltr" as const, className: "block-key" }] : []),
    ...line.map((cell): PlainCell => (cell.member === undefined ? { fixed: "" } : cell.number ? number(cell.member) : text(cell.member))),
  ]);
}

/**
 * Three rows give "block-first", "" and "block-last"; a single row gets both classes. The trim
 * removes the space that join leaves when one of the two is empty.
 */
const blockClasses = (rows: number) =>
  Array.from({ length: rows }, (_, i) => [i === 0 ? "block-first" : "", i === rows - 1 ? "block-last" : ""].join(" ").trim());

/** One result list's search: how to open its screen, its button and table body, and its answer's list. */
interface ListSearch {
  name: string;
  open(page: Page): Promise<void>;
  button: string;
  /**
   * Selector of the table body, used three times: to empty it, to count the rows that end the
   * step, and as the plain table's beside.
   */
  body: string;
  operation: string;
  member: string;
  /**
   * Table rows for one record; beside is left out because listSearch fills it from body.
   */
  plain: Omit<PlainTable, "operation" | "member" | "beside">;
}

function listSearch(search: ListSearch, count: number): ListStep {
  return {
    name: search.name,
    async prepare(page) {
      await search.open(page);
      await emptied(page, search.body);
    },
    start: { click: search.button },
    ready: { selector: "tbody tr", inTableOf: search.body, count: search.plain.rows.length * count, beforeAlert: true, firstCount: search.plain.rows.length * Math.min(count, Math.ceil(FIRST_SLICE / search.plain.rows.length)) },
    resize: { operation: search.operation, member: search.member, count },
    plain: { ...search.plain, beside: search.body },
  };
}

/**
 * Both look-ups share the button and the answer's member. Rows and row classes come from the same
 * grid, so their lengths agree.
 */
const careTargetSearch = (name: string, menu: string, body: string, operation: string, table: BlockTable): ListSearch => ({
  name,
  open: (page) => openMenu(page, menu),
  button: "#searchButton",
  body,
  operation,
  member: "resultList",
  plain: { rows: careTargetRows(table), rowClasses: blockClasses(table.grid.length), stripe: "is-striped" },
});

/** Each result list's search, answered with `count` records, and the same rows in plain DOM. */
export function searches(count: number): ListStep[] {
  const lists: ListSearch[] = [
    {
      name: "incident list",
      async open(page) {
        await openMenu(page, "menu_2");
        // Every seeded report: no first day.
        await page.evaluate(() => void ((document.getElementById("sagobogo_dateFrom") as HTMLInputElement).value = ""));
      },
      button: "#searchButton",
      body: "#rows",
      operation: ":getSaGoBoGo/",
      member: "boGoSeoList",
      plain: {
        rows: [
          [{ runningNumber: true, rowSpan: 2, dir: "ltr" }, { member: "qiseqno", rowSpan: 2, dir: "ltr" }, text("omreptyn", "auto"), number("acddt"), text("reptflag", "auto"), number("pid")],
          [text("qicomment", "auto"), number("recdt"), text("acdflag", "auto"), text("patname", "auto")],
        ],
        rowClasses: ["pair-upper", "pair-lower"],
        stripe: "is-striped",
        tappable: true,
      },
    },
    {
      name: "telephone directory",
      // Search type and text are set here, untimed, so that the timed click covers the search
      // alone.
      async open(page) {
        await openMenu(page, "menu_5");
        await page.selectOption("#searchFlag", "deptNm");
        await page.fill("#searchText", "간호부");
      },
      button: "#userSearchButton",
      body: "#rows",
      operation: "getUserTelephoneInfo",
      member: "LoginMap.getUserTelephoneInfo0",
      plain: {
        rows: [
          [
            { member: "rn", dir: "ltr", className: "num" },
            { member: "emplemplno", dir: "ltr" },
            { member: "emplempknm", className: "directory-name" },
            { member: "deptnm" },
            { member: "emplofctel", dir: "ltr", className: "directory-tel", tel: true },
            { member: "emplceltel", dir: "ltr", className: "directory-tel", tel: true },
          ],
        ],
      },
    },
    careTargetSearch("inpatient look-up", "menu_6", "#inpatient_rows", ":getINPTIPHS/", INPATIENT_TABLE),
    careTargetSearch("referral look-up", "menu_7", "#rows", ":getOCSMRDRPTCHH/", REFERRAL_TABLE),
    {
      name: "patient sheet",
      // The sheet opens from the report form. No settled call follows the click, because
      // selectOption and fill wait for their fields themselves.
      async open(page) {
        await openMenu(page, "menu_3");
        await page.click("#btn_pop");
        await page.selectOption("#searchType", "2");
        await page.fill("#searchWord", "김");
      },
      button: "#patientSearchButton",
      body: "#patientRows",
      operation: ":getHwanJaGiChoJeongBoJoHoi/",
      member: "resultData",
      plain: {
        rows: [
          [
            { ...blockNumber, rowSpan: 2 },
            { member: "ptbs_pid", rowSpan: 2, dir: "ltr", className: "patient-pid" },
            { member: "ptbs_kornm", className: "patient-name" },
            { member: "ptbs_engnmfst" },
            number("ptbs_hometelno"),
            { member: "ptbs_etctelno", rowSpan: 2, dir: "ltr" },
            { fixed: "선택", rowSpan: 2, className: "patient-choose-cell", button: true },
          ],
          [{ fixed: "주민등록번호" }, { member: "ptbs_engnm" }, number("ptbs_pttelno")],
        ],
        rowClasses: ["pair-upper", "pair-lower"],
        stripe: "is-striped",
      },
    },
  ];
  // Every list gets the same number of records, not of rows: 500 records make 500 directory rows
  // but 1,000 in the patient sheet.
  return lists.map((list) => listSearch(list, count));
}

/** The steps named in PHONE_STEPS="report form,incident list" (openings and searches alike), or all of them. */
export function namedSteps<T extends Step>(steps: T[]): T[] {
  const only = process.env.PHONE_STEPS?.split(",").map((n) => n.trim());
  return steps.filter((s) => !only || only.includes(s.name));
}

/** An untimed run of the step: its answers recorded, its code compiled. Resolves to how many requests it sent. */
export async function untimedRun(page: Page, step: Step): Promise<number> {
  await step.prepare(page);
  const before = await page.evaluate(() => window.__phone.fetches);
  await page.evaluate(timeStep, { start: step.start, ready: step.ready, fetches: 0 });
  await settled(page);
  await page.waitForLoadState("networkidle");
  return (await page.evaluate(() => window.__phone.fetches)) - before;
}
