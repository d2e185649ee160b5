// The timed steps of the phone and the scale benchmarks: every screen's opening, and each result list's search
// with the rows its plain-DOM baseline builds.
import type { Page } from "playwright-core";
import { backToMainScreen } from "../e2e/session";
import { settled } from "./logged-in";
import type { PlainCell, PlainTable, Ready, Resize, Start } from "./phone-timing";

export interface Step {
  name: string;
  /** Brings the page to where the step starts (untimed). */
  prepare(page: Page): Promise<void>;
  start: Start;
  ready: Ready;
}

export interface ListStep extends Step {
  resize: Resize;
  /** The same rows in plain DOM, from the same answer. */
  plain: Omit<PlainTable, "operation" | "member">;
}

const command = (page: Page, id: string) => page.evaluate((menu) => window.UIManager!.command(menu as "menu_1"), id);

async function openMenu(page: Page, id: string): Promise<void> {
  await backToMainScreen(page);
  await command(page, id);
  await settled(page);
}

const fromMain = async (page: Page) => backToMainScreen(page);

/** Every screen's opening, from the menu command (or the call a tap on a list row makes) to the screen filled. */
export function openings(incident: [string, string, string]): Step[] {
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

const emptied = (page: Page, rows: string) => page.evaluate((selector) => document.querySelector(selector)!.replaceChildren(), rows);

// Cells of the plain baselines, as the app's layouts have them.
const text = (member: string, dir: "auto" | "ltr" | undefined = undefined): PlainCell => ({ member, dir });
const number = (member: string): PlainCell => ({ member, dir: "ltr" });
const blockNumber: PlainCell = { runningNumber: true, dir: "ltr", className: "num" };

/** A care-target table: the running number and the patient number span the block, four fields a row. */
function careTargetRows(key: string, grid: (string | null)[][], numbers: ReadonlySet<string>): PlainCell[][] {
  const span = grid.length;
  return grid.map((line, i) => [
    ...(i === 0 ? [{ ...blockNumber, rowSpan: span }, { member: key, rowSpan: span, dir: "ltr" as const, className: "block-key" }] : []),
    ...line.map((member): PlainCell => (member === null ? { fixed: "" } : numbers.has(member) ? number(member) : text(member))),
  ]);
}

const blockClasses = (rows: number) =>
  Array.from({ length: rows }, (_, i) => [i === 0 ? "block-first" : "", i === rows - 1 ? "block-last" : ""].join(" ").trim());

/** Each result list's search, answered with `count` records, and the same rows in plain DOM. */
export function searches(count: number): ListStep[] {
  return [
    {
      name: "incident list",
      async prepare(page) {
        await openMenu(page, "menu_2");
        // Every seeded report: no first day.
        await page.evaluate(() => void ((document.getElementById("sagobogo_dateFrom") as HTMLInputElement).value = ""));
        await emptied(page, "#rows");
      },
      start: { click: "#searchButton" },
      ready: { selector: "#rows tr", count: 2 * count, beforeAlert: true },
      resize: { operation: ":getSaGoBoGo/", member: "boGoSeoList", count },
      plain: {
        beside: "#rows",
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
      async prepare(page) {
        await openMenu(page, "menu_5");
        await page.selectOption("#searchFlag", "deptNm");
        await page.fill("#searchText", "간호부");
        await emptied(page, "#rows");
      },
      start: { click: "#userSearchButton" },
      ready: { selector: "#rows tr", count, beforeAlert: true },
      resize: { operation: "getUserTelephoneInfo", member: "LoginMap.getUserTelephoneInfo0", count },
      plain: {
        beside: "#rows",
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
    {
      name: "inpatient look-up",
      async prepare(page) {
        await openMenu(page, "menu_6");
        await emptied(page, "#inpatient_rows");
      },
      start: { click: "#searchButton" },
      ready: { selector: "#inpatient_rows tr", count: 4 * count, beforeAlert: true },
      resize: { operation: ":getINPTIPHS/", member: "resultList", count },
      plain: {
        beside: "#inpatient_rows",
        rows: careTargetRows(
          "inpt_pid",
          [
            ["iphs_room1", "tempdeptnm", "temp_krc", "ptbs_kornm"],
            ["tempages", "tempsexs", "inpt_indd", "tempcol03"],
            ["tempcol04", "iphs_specordyn", "tempdoctnm", "inpt_drgyn"],
            ["inpt_outhospnotiflag", "inpt_outhospactflag", "iphs_insukind", "tempcol01"],
          ],
          new Set(["iphs_room1", "tempages", "inpt_indd", "tempcol03", "tempcol04"]),
        ),
        rowClasses: blockClasses(4),
        stripe: "is-striped",
      },
    },
    {
      name: "referral look-up",
      async prepare(page) {
        await openMenu(page, "menu_7");
        await emptied(page, "#rows");
      },
      start: { click: "#searchButton" },
      ready: { selector: "#rows tr", count: 3 * count, beforeAlert: true },
      resize: { operation: ":getOCSMRDRPTCHH/", member: "resultList", count },
      plain: {
        beside: "#rows",
        rows: careTargetRows(
          "ptchptno",
          [
            ["ptbs_kornm", "tempages", "tempsexs", "tempdoctnm"],
            ["tempdeptnm", "ptchdate", "tempcol02", "tempcol03"],
            ["tempcol04", "tempcol05", "tempcol01", null],
          ],
          new Set(["tempages", "ptchdate", "tempcol05"]),
        ),
        rowClasses: blockClasses(3),
        stripe: "is-striped",
      },
    },
    {
      name: "patient sheet",
      async prepare(page) {
        await openMenu(page, "menu_3");
        await page.click("#btn_pop");
        await page.selectOption("#searchType", "2");
        await page.fill("#searchWord", "김");
        await emptied(page, "#patientRows");
      },
      start: { click: "#patientSearchButton" },
      ready: { selector: "#patientRows tr", count: 2 * count, beforeAlert: true },
      resize: { operation: ":getHwanJaGiChoJeongBoJoHoi/", member: "resultData", count },
      plain: {
        beside: "#patientRows",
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
}
