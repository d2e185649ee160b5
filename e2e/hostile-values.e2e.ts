// Every text a screen shows from an answer, served as markup, script, a javascript: address, a very long
// text and direction controls: each must be shown as text, and no script may run. The demo server serves
// the app; every /api/ request is answered here with a hostile document in the wrapped form.
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { writeXml } from "../demo-server/src/operations/incident-xml.js";
import { writeReport } from "../demo-server/src/operations/report-xml.js";
import { saveScreenshot, useApp } from "./harness.js";
import { backToMainScreen, recordDialogs, settled, title } from "./session.js";
import { command } from "./steps.js";

/**
 * The first four values try to set this flag when they are run. It is optional because it must
 * stay undefined, which pageIsClean reads back after each screen. The imports make this file a
 * module, so Window can only be extended inside a global declaration.
 */
declare global {
  interface Window {
    __pwned?: unknown;
  }
}

/**
 * Each value gets a test run of its own through all screens. The repeated text is 11 characters
 * taken 1000 times plus one, so 11,001, which is more than DIALOG_LIMIT and makes the cut of the
 * alerts matter. The first entry is also the one the screenshots are taken with, so a new value
 * belongs further down.
 */
const HOSTILE = [
  "<img src=x onerror=window.__pwned=1>",
  "</script><script>window.__pwned=1</script>",
  "\"'><svg onload=window.__pwned=1>",
  "javascript:window.__pwned=1",
  "<b>긴 글</b> ".repeat(1000) + "끝",
  "\u202E8765-4321-010",
  "\u2066\u202B환자\u200F 01012345678\u2069",
];

/** Chromium shows at most this many characters of an alert. */
const DIALOG_LIMIT = 10_240;

/**
 * The g flag matters, since a value can hold several controls and all of them must go: the last
 * hostile value loses four and leaves "환자 01012345678". Values without such controls come back
 * unchanged, so asNumber can be applied whatever the value is.
 */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
/** How a number shows: without direction controls. */
const asNumber = (value: string) => value.replace(DIRECTION_CONTROLS, "");

/** A record whose every member is `v`. */
const allOf = (members: readonly string[], v: string) => Object.fromEntries(members.map((m) => [m, v]));

/** Every member the app reads, set to the hostile value `v`, per operation (the statement's name, or the method). */
const HOSTILE_ANSWERS: Record<string, (v: string) => unknown> = {
  // The result code stays "00" while everything else is hostile, because the test has to get past
  // the login to reach the other screens.
  loginCheck: (v) => ({
    resultInfo: { resultCode: "00", message: v },
    resultList: [{ authKey: v, userid: v, username: v, deptcd: v, deptnm: v, has_privilege: v }],
  }),
  "LoginMap.getSuIcIlboTargetUser": (v) => ({ resultInfo: { selCnt: v, message: v } }),
  "SuGaGwanRiMap.getSuIcIlBoRslt": (v) => {
    const figures = Object.fromEntries(
      ["value01", "value02", "value02_mothsum", "value03", "value04", "value05", "value06", "value07", "value08", "value08_mothsum"].map((m) => [m, v]),
    );
    return { "SuGaGwanRiMap.getSuIcIlBoRslt0": [{ ordtype: "I", ...figures }, { ordtype: "O", ...figures }, { ordtype: v, ...figures }] };
  },
  "TRMCommonMap.getGiChoCodeStmt": (v) => ({ resultData: [{ bascode: v, bascdnm: v }] }),
  "GanHoCheoBangMap.getComboDataStmt": (v) => ({ "GanHoCheoBangMap.getComboDataStmt0": [{ cd: v, nm: v }] }),
  "SaGoBoGoGwanRiMap.getbogolistStmt": (v) => ({
    resultInfo: { message: v },
    boGoSeoList: [
      Object.fromEntries(["qiseqno", "omreptyn", "acddt", "reptflag", "pid", "qicomment", "recdt", "acdflag", "patname", "recid"].map((m) => [m, v])),
    ],
  }),
  // This record nests documents: specfact and reptinfo are XML texts inside the JSON answer. They
  // are built with the demo server's own writer and not by joining strings, so that a value such
  // as "<b>" reaches the app as the content of an element and does not break the XML around it.
  getGiRokJoHoi: (v) => ({
    boGoSeoList: [
      {
        ...Object.fromEntries(
          ["status", "acddate", "acdtime", "reptflag", "acdflag", "sagolvl", "acdidflag", "orddeptcd", "pid", "patname", "patsex", "patage", "indd", "recid",
           "recidopenyn", "userid", "username", "deptcd", "acdplcecd", "acdplce"].map(
            (m) => [m, v],
          ),
        ),
        specfact: writeXml("ibgirok", ["omreptyn", "who", "accitext", "sahang", "comment"].map((m) => [m, v] as const)),
        reptinfo: writeXml("bogostat", [["rectime", v], ["recdate", v], ["recid", v]]),
      },
    ],
  }),
  getOMReptGiRok: (v) => ({
    boGoSeoList: [{ omreptinfo: writeReport([["recdd", "recid", "recnm", "accitext", "reason", "om_before", "om_after", "qi_plan"].map((m) => [m, v] as const)]) }],
  }),
  getHwanJaGiChoJeongBoJoHoi: (v) => ({ resultData: [allOf(["ptbs_pid", "ptbs_kornm", "ptbs_engnmfst", "ptbs_engnm", "ptbs_hometelno", "ptbs_etctelno", "ptbs_pttelno"], v)] }),
  "SaGoBoGoGwanRiMap.getsagojajohoiStmt": (v) => ({
    "SaGoBoGoGwanRiMap.getsagojajohoiStmt0": [allOf(["pid", "patname", "patsex", "patage", "acdidflag", "ward", "indd", "orddeptcd", "diagcd"], v)],
  }),
  "GiRokGeomSaekMap.getMultiDeptGroupList": (v) => ({ "GiRokGeomSaekMap.getMultiDeptGroupList0": [{ deptcd: v, deptnm: v }] }),
  ...Object.fromEntries(
    ["GiRokGeomSaekMap.getSingleDoctUserList", "GiRokGeomSaekMap.getMultiUserGroupList", "GiRokGeomSaekMap.getMultiDoctUserList"].map((id) => [
      id,
      (v: string) => ({ [`${id}0`]: [{ userid: v, username: v }] }),
    ]),
  ),
  getINPTIPHS: (v) => ({
    resultInfo: { message: v },
    resultList: [
      allOf(["inpt_pid", "iphs_room1", "tempdeptnm", "temp_krc", "ptbs_kornm", "tempages", "tempsexs", "inpt_indd", "tempcol03", "tempcol04",
        "iphs_specordyn", "tempdoctnm", "inpt_drgyn", "inpt_outhospnotiflag", "inpt_outhospactflag", "iphs_insukind", "tempcol01"], v),
    ],
  }),
  getOCSMRDRPTCHH: (v) => ({
    resultInfo: { message: v },
    resultList: [
      allOf(["ptchptno", "ptbs_kornm", "tempages", "tempsexs", "tempdoctnm", "tempdeptnm", "ptchdate", "tempcol02", "tempcol03", "tempcol04",
        "tempcol05", "tempcol01"], v),
    ],
  }),
  "LoginMap.getUserTelephoneInfo": (v) => ({
    resultInfo: { message: v },
    "LoginMap.getUserTelephoneInfo0": [Object.fromEntries(["rn", "emplemplno", "emplempknm", "deptnm", "emplofctel", "emplceltel"].map((m) => [m, v]))],
  }),
};

/** A selector and what it must read: its text, or for a text area (marked `value=`) what it holds. */
type Expected = readonly (readonly [selector: string, text: string])[];

/**
 * The test uses an entry in a fixed order: open, wait until the page has settled, compare shows,
 * then alerts, then look for markup and scripts. open may therefore end on a click whose answer is
 * still on its way. Both shows and alerts are given the raw value and decide themselves where
 * asNumber applies.
 */
interface HostileScreen {
  name: string;
  /** Opens the screen and brings its answers in. */
  open(page: Page): Promise<void>;
  /** What each cell that shows an answer's text must read, for the hostile value `v`. */
  shows(v: string): Expected;
  /** The alerts the screen shows from the answer, in order. */
  alerts(v: string): string[];
}

/**
 * These names must match the name of an entry in SCREENS exactly. A screen renamed there but not
 * here is still tested, yet quietly loses its screenshot.
 */
const SCREENSHOTS = new Set(["incident list", "incident detail", "improvement report", "report form", "patient sheet", "incident modification", "inpatient look-up", "telephone directory"]);
/**
 * Rows and columns count from 1, as nth-child does. A record can take several table rows, so the
 * row number is a line of the table and not the number of a record: cell(2, 3) is the third cell
 * of the second line, "#rows tr:nth-child(2) > td:nth-child(3)".
 */
const cell = (row: number, column: number, body = "rows") => `#${body} tr:nth-child(${row}) > td:nth-child(${column})`;
const detailLine = (n: number) => `#detailRows tr:nth-child(${n}) > td`;
const REPORT_TEXTS = ["accitext", "reason", "om_before", "om_after", "qi_plan"];

// The modification's form keeps its boxes in its own frame, under the same names.
const option = (box: string, n = 2) => `#mainFrame #${box} option:nth-child(${n})`;
/**
 * In the report form the hostile entry is expected as the second option of each of these boxes,
 * the default of option(). The look-up screens expect it first and pass 1.
 */
const FORM_BOXES = ["combo_1690", "combo_1640", "combo_1642", "reptflag", "acdflag", "combo_division", "combo_io", "combo_part"];
/** The patient block of the form, filled from the register. */
const patientBlock = (v: string): Expected => [
  ["value=#patient_pid", v],
  ["value=#patient_patname", v],
  ["value=#patient_patsex", v],
  ["value=#patient_patage", v],
  ["value=#patient_indd", v],
  ["value=#patient_diagcd", v],
];

async function openForm(page: Page): Promise<void> {
  await command(page, "menu_3");
  await settled(page);
}

/**
 * Returns right after the search click, without waiting for the rows. A caller that goes on to
 * click in the sheet has to wait for settled first, as "patient taken over" does.
 */
async function openPatientSheet(page: Page): Promise<void> {
  await openForm(page);
  await page.click("#btn_pop");
  await page.fill("#searchWord", "김");
  await page.click("#patientSearchButton");
}

/**
 * The wait before the row click is needed because the row comes with the answer to the search.
 * There is none after that click, so screens that go on from the detail wait themselves before
 * they press a button there.
 */
async function openDetail(page: Page): Promise<void> {
  await command(page, "menu_2");
  await settled(page);
  await page.click("#searchButton");
  await settled(page);
  await page.click("#rows tr:first-child");
}
const REVENUE_FIGURES = 13;

/**
 * All entries run on one logged-in page, one after the other. Each starts from the main screen, so
 * open must do the whole way to its screen and cannot count on what an earlier entry left behind.
 */
const SCREENS: readonly HostileScreen[] = [
  {
    name: "revenue report",
    open: (page) => command(page, "menu_1"),
    // Figures are read as numbers: a text that is none shows as 0.
    shows: () => Array.from({ length: REVENUE_FIGURES }, (_, i) => [`#suikilboCard .rv-number >> nth=${i}`, "0"] as const),
    alerts: () => [],
  },
  {
    name: "incident list",
    async open(page) {
      await command(page, "menu_2");
      await settled(page);
      await page.click("#searchButton");
    },
    shows: (v) => [
      ["#sagobogo_reptflag option:nth-child(2)", v],
      ["#sagobogo_acdflag option:nth-child(2)", v],
      [cell(1, 2), asNumber(v)],
      [cell(1, 3), v],
      [cell(1, 4), asNumber(v)],
      [cell(1, 5), v],
      [cell(1, 6), asNumber(v)],
      [cell(2, 1), v],
      [cell(2, 2), asNumber(v)],
      [cell(2, 3), v],
      [cell(2, 4), v],
    ],
    alerts: (v) => [v],
  },
  {
    name: "incident detail",
    open: openDetail,
    shows: (v) => [
      [detailLine(1), v],
      [detailLine(2), v],
      [detailLine(3), asNumber(`${v} ${v}`)],
      [detailLine(4), asNumber(`${v} ${v}`)],
      ...[5, 6, 7, 12, 14].map((n) => [detailLine(n), v] as const),
      [detailLine(8), asNumber(v)],
      [detailLine(9), v],
      [detailLine(10), v],
      [detailLine(11), asNumber(v)],
      [detailLine(13), asNumber(v)],
    ],
    // The answer for the single record has no message. The one alert expected here is that of the
    // list search on the way to it, and the same holds for the screens that open from the detail.
    alerts: (v) => [v],
  },
  {
    name: "improvement report",
    async open(page) {
      await openDetail(page);
      await settled(page);
      await page.click("#reportButton");
      await settled(page);
      await page.click("#prevButton");
    },
    shows: (v) => REPORT_TEXTS.map((text) => [`value=#report_${text}`, v] as const),
    alerts: (v) => [v],
  },
  {
    name: "report form",
    async open(page) {
      await openForm(page);
      // The reporter shows as the logged-in user once the name is disclosed.
      await page.locator("#recidopenyn").check();
    },
    shows: (v) => [["value=#userid", v], ["value=#username", v], ...FORM_BOXES.map((box) => [option(box), v] as const)],
    alerts: () => [],
  },
  {
    name: "patient sheet",
    open: openPatientSheet,
    shows: (v) => [
      [cell(1, 2, "patientRows"), asNumber(v)],
      [cell(1, 3, "patientRows"), v],
      [cell(1, 4, "patientRows"), v],
      [cell(1, 5, "patientRows"), asNumber(v)],
      [cell(1, 6, "patientRows"), asNumber(v)],
      [cell(2, 2, "patientRows"), v],
      [cell(2, 3, "patientRows"), asNumber(v)],
    ],
    alerts: () => [],
  },
  {
    name: "patient taken over",
    async open(page) {
      await openPatientSheet(page);
      await settled(page);
      await page.click("#patientRows .patient-choose");
    },
    shows: patientBlock,
    alerts: () => [],
  },
  {
    name: "incident modification",
    async open(page) {
      await openDetail(page);
      await settled(page);
      await page.click("#modifyButtion");
    },
    // These are form fields and not number cells, so the value is expected in full, direction
    // controls included, even in the time field.
    shows: (v) => [
      ["value=#dateFrom04", v],
      ["value=#acdplce", v],
      ...["who", "accitext", "sahang", "comment"].map((m) => [`value=#ibgirok_${m}`, v] as const),
      ...patientBlock(v),
    ],
    alerts: (v) => [v],
  },
  {
    name: "inpatient look-up",
    async open(page) {
      await command(page, "menu_6");
      await settled(page);
      await page.click("#searchButton");
    },
    shows: (v) => [
      ...["combo_io", "combo_part", "combo_doct"].map((box) => [option(box, 1), v] as const),
      [cell(1, 2, "inpatient_rows"), asNumber(v)],
      [cell(1, 3, "inpatient_rows"), asNumber(v)],
      [cell(1, 4, "inpatient_rows"), v],
      [cell(1, 6, "inpatient_rows"), v],
      [cell(2, 1, "inpatient_rows"), asNumber(v)],
      [cell(2, 2, "inpatient_rows"), v],
      [cell(2, 3, "inpatient_rows"), asNumber(v)],
      [cell(2, 4, "inpatient_rows"), asNumber(v)],
      [cell(3, 1, "inpatient_rows"), asNumber(v)],
      [cell(4, 4, "inpatient_rows"), v],
    ],
    alerts: (v) => [v],
  },
  {
    name: "referral look-up",
    async open(page) {
      await command(page, "menu_7");
      await settled(page);
      await page.click("#searchButton");
    },
    shows: (v) => [
      ...["combo_part", "combo_doct"].map((box) => [option(box, 1), v] as const),
      [cell(1, 2), asNumber(v)],
      [cell(1, 3), v],
      [cell(1, 4), asNumber(v)],
      [cell(1, 6), v],
      [cell(2, 1), v],
      [cell(2, 2), asNumber(v)],
      [cell(3, 2), asNumber(v)],
      [cell(3, 3), v],
    ],
    alerts: (v) => [v],
  },
  {
    name: "telephone directory",
    async open(page) {
      await command(page, "menu_5");
      await page.fill("#searchText", "김");
      await page.click("#userSearchButton");
    },
    shows: (v) => [
      [cell(1, 1), asNumber(v)],
      [cell(1, 2), asNumber(v)],
      [cell(1, 3), v],
      [cell(1, 4), v],
      [cell(1, 5), asNumber(v)],
      [cell(1, 6), asNumber(v)],
    ],
    alerts: (v) => [v],
  },
];

/**
 * The "value=" mark is this file's own and no Playwright selector, so it is cut off before the
 * locator is built. Form fields keep what they hold in their value and not in their text. The
 * locators are strict: a selector that matches two elements fails, which is why the revenue
 * figures are picked with nth.
 */
function readShown(page: Page, selector: string): Promise<string | null> {
  return selector.startsWith("value=") ? page.locator(selector.slice("value=".length)).inputValue() : page.locator(selector).textContent();
}

function answerHostile(route: Route, value: string): Promise<void> {
  const url = new URL(route.request().url());
  // Takes the word between the last colon and the closing slash, so a path ending in
  // ":getINPTIPHS/" gives getINPTIPHS. A path of another shape gives an empty name, which has no
  // entry in the table.
  const method = /:([A-Za-z0-9_]+)\/$/.exec(url.pathname)?.[1] ?? "";
  const record = (JSON.parse(url.searchParams.get("params") ?? "{}") as { root?: Record<string, unknown>[] }).root?.[0] ?? {};
  const commandId = typeof record["commandId"] === "string" ? record["commandId"] : undefined;
  // The statement named in the request wins over the method, since many statements can share one
  // method. If the statement is absent or not in the table, the method is looked up.
  const answer = (commandId !== undefined && HOSTILE_ANSWERS[commandId]) || HOSTILE_ANSWERS[method];
  // An operation without an entry still gets the hostile value as its message, so a screen that
  // starts calling a new one is tested with it too and not left with a failed request.
  const document = answer ? answer(value) : { resultInfo: { message: value } };
  // The document is turned into JSON twice: once as a text with a backslash put in front, then as
  // the root member of the outer object. For {"a":1} the app finds the text \{"a":1} in root.
  return route.fulfill({
    status: 200,
    contentType: "application/json; charset=utf-8",
    body: JSON.stringify({ root: "\\" + JSON.stringify(document) }),
  });
}

/** Nothing ran and nothing became markup: no flag, no element the values name, every link a tel: link. */
async function pageIsClean(page: Page) {
  // Runs in the page and returns plain data, with the links as their addresses and not as a count,
  // so a failed comparison shows the offending one. Markup and links are looked for inside #app,
  // inline scripts in the whole document.
  return page.evaluate(() => ({
    pwned: window.__pwned,
    markup: document.querySelectorAll("#app img[src='x'], #app svg[onload], #app b, #app script").length,
    scripts: [...document.scripts].filter((s) => !s.src).length,
    links: [...document.querySelectorAll("#app a[href]")].map((a) => a.getAttribute("href")!).filter((href) => !href.startsWith("tel:")),
  }));
}

describe("hostile values from the server", () => {
  const app = useApp();

  // Each pair holds a short title and the full value. Only the title goes into the test name: the
  // long text appears as its first 40 characters and "(11001 characters)".
  it.each(HOSTILE.map((v) => [JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}… (${v.length} characters)` : v), v]))(
    "are shown as text on every screen: %s",
    async (_shown, value) => {
      const { context, page, problems } = await app.phone();
      const dialogs = recordDialogs(page);
      // The route must be in place before the page loads, so that the login is already answered
      // here. That is also why any password will do.
      await page.route(`${app.url}/api/**`, (route) => answerHostile(route, value));
      await page.goto(app.url + "/");
      await page.fill("#userid", "10001");
      await page.fill("#passwd", "anything");
      await page.click("#loginButton");
      await expect.poll(() => title(page)).toBe("수익 일보");
      await settled(page);

      for (const screen of SCREENS) {
        await backToMainScreen(page);
        // Emptied in place, because recordDialogs keeps adding to this same array. It happens
        // after the return to the main screen, so that only alerts raised by the screen itself are
        // compared.
        dialogs.length = 0;
        await screen.open(page);
        await settled(page);
        // Promise.all keeps the order of the list, so the pairs line up with those expected. The
        // selector stays beside its text to show which cell differs when the comparison fails.
        const shown = await Promise.all(screen.shows(value).map(async ([selector]) => [selector, await readShown(page, selector)]));
        expect(shown, screen.name).toEqual(screen.shows(value));
        expect(dialogs, screen.name).toEqual(screen.alerts(value).map((text) => text.slice(0, DIALOG_LIMIT)));
        expect(await pageIsClean(page), screen.name).toEqual({ pwned: undefined, markup: 0, scripts: 0, links: [] });
        if (value === HOSTILE[0] && SCREENSHOTS.has(screen.name)) await saveScreenshot(page, `hostile-${screen.name}`);
      }
      // A script stopped by the page's Content-Security-Policy would leave the flag unset, but
      // Chromium reports it as a console error, which ends up in problems. This context does not
      // bypass the policy.
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  it("dials what a number cell shows, each number in a direction island", async () => {
    const { context, page } = await app.phone();
    recordDialogs(page);
    await page.route(`${app.url}/api/**`, (route) => answerHostile(route, "\u202E8765-4321-010"));
    await page.goto(app.url + "/");
    await page.fill("#userid", "10001");
    await page.fill("#passwd", "anything");
    await page.click("#loginButton");
    await settled(page);
    await command(page, "menu_5");
    await page.fill("#searchText", "김");
    await page.click("#userSearchButton");
    await settled(page);
    const link = page.locator(cell(1, 6)).locator("a");
    // The value begins with a control that reverses the order in which it is drawn. Both the link
    // and its text must be free of it, so that the number dialled is the one read on the screen.
    expect(await link.getAttribute("href")).toBe("tel:8765-4321-010");
    expect(await link.innerText()).toBe("8765-4321-010");
    // With isolate, the direction of the text in the cell cannot affect its neighbours, nor theirs
    // the number. The computed style is read, so it does not matter which rule sets it.
    expect(await page.locator(cell(1, 6)).evaluate((td) => getComputedStyle(td).unicodeBidi)).toBe("isolate");
    await context.close();
  });
});
