// The walk through every screen of the app, as one member of staff and then another would use it.
import { DEMO_PASSWORD } from "../harness.js";
import { listRows } from "../steps.js";
import { waitFor } from "./client.js";
import type { StoredReport } from "./stored.js";
import type { Boundary, Walker } from "./walker.js";

const LOGIN_TITLE = "Velmora 로그인";
const LIST_TITLE = "사건사고 관리";
const FOUND = /^\d+건 조회완료$/;
const FOUND_OR_NONE = /^(\d+건 조회완료|조회 결과가 없습니다\.)$/;
// Seeded in the demo register.
const HONG = { pid: "10245873", name: "홍정숙" };

/** The 3:1 boundaries that failed, and every one measured. */
export interface ControlChecks {
  measured: Boundary[];
  failing: Boundary[];
  lockedLooksOpen: string[];
}

export interface WalkOptions {
  /** The new report's time of day, HH:MM. */
  reportTime: string;
  /** Reads a report back from the server. */
  stored: StoredReport;
}

/** The server holds the report with these texts in its record (its XML texts included). */
async function expectStored(options: WalkOptions, acddt: string, pid: string, texts: string[]): Promise<void> {
  const row = await options.stored(acddt, pid);
  if (!row) throw new Error(`the server holds no report ${acddt} of patient ${pid}`);
  const stored = JSON.stringify(row);
  const lacking = texts.filter((t) => !stored.includes(t));
  if (lacking.length > 0) throw new Error(`the server's report ${acddt} lacks ${JSON.stringify(lacking)}: ${stored.slice(0, 400)}`);
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** Today in the page, as YYYYMMDD: the phone's day, never the test process's. */
function pageToday(w: Walker): Promise<string> {
  return w.script<string>(
    "var d = new Date(); return d.getFullYear() + ('0' + (d.getMonth() + 1)).slice(-2) + ('0' + d.getDate()).slice(-2);",
  );
}

async function checkBoundaries(w: Walker, checks: ControlChecks, selectors: string[]): Promise<void> {
  const measured = await w.boundaries(selectors);
  checks.measured.push(...measured);
  checks.failing.push(...measured.filter((b) => b.native || b.ratio < 3));
}

/** A locked control must not look like an open one: another border and another fill. */
async function checkLocked(w: Walker, checks: ControlChecks, open: string, locked: string): Promise<void> {
  const [a, b] = [await w.looks(open), await w.looks(locked)];
  if (a.borderStyle === b.borderStyle || a.background === b.background) {
    checks.lockedLooksOpen.push(`${locked} (${JSON.stringify(b)}) against ${open} (${JSON.stringify(a)})`);
  }
}

/** The phone's back button, as the native shell reports it to the page. */
async function pressPhoneBack(w: Walker): Promise<void> {
  await w.script("document.dispatchEvent(new Event('backbutton', { cancelable: true }));");
}

async function start(w: Walker, url: string): Promise<void> {
  await w.session.navigate(url);
  // An error the probe saw ends the wait at once; a module that fails to parse may reach no error listener
  // at all, and then a start that never shows the login is the failure.
  const problems = await waitFor(
    "the login screen",
    async () => {
      const seen = await w.takeProblems();
      if (seen.length > 0) return seen;
      return (await w.isShown("#userid")) && (await w.text("#title")) === LOGIN_TITLE && [];
    },
    60_000,
  ).catch((error: Error) => {
    throw new Error(`the login screen never showed: ${error.message}`);
  });
  if (problems.length > 0) throw new Error(`start: ${problems.join("\n")}`);
  await w.find("#userid");
}

async function logIn(w: Walker, userId: string, ticks: { saveId?: boolean; autoLogin?: boolean } = {}): Promise<void> {
  await w.type("#userid", userId);
  await w.type("#passwd", DEMO_PASSWORD);
  if (ticks.saveId) await w.tap("label[for=checkboxFive]");
  if (ticks.autoLogin) await w.tap("label[for=checkboxOne]");
  const [saveId, autoLogin] = [await w.script<boolean>("return document.getElementById('checkboxFive').checked;"), await w.script<boolean>("return document.getElementById('checkboxOne').checked;")];
  if (saveId !== !!ticks.saveId || autoLogin !== !!ticks.autoLogin) throw new Error(`login ticks: 아이디 저장 ${saveId}, 자동 로그인 ${autoLogin}`);
  await w.tap("#loginButton");
}

async function openFromMenu(w: Walker, entry: string, heading: string): Promise<void> {
  await w.tap("#menuButton");
  await w.tap(`#${entry}`);
  await w.waitTitle(heading);
  await w.settled();
}

/** Opens the new-report form as a link from outside does: the app's address with the #menu_3 fragment. */
async function openNewReport(w: Walker, url: string): Promise<void> {
  await w.session.navigate(`${url}#menu_3`);
  await w.waitTitle("안전사고 보고");
  await w.settled();
  // The app takes the fragment out of the address once it has run it.
  await waitFor("the fragment to leave the address", async () => !(await w.session.url()).includes("#"));
}

/** The list's rows, each report as its upper row's cell texts. */
function listedReports(w: Walker): Promise<string[][]> {
  return w.script(
    "return Array.prototype.map.call(document.querySelectorAll(arguments[0]), function (tr) {" +
      " return Array.prototype.map.call(tr.cells, function (td) { return td.textContent; }); });",
    listRows("#rows", "tr.pair-upper"),
  );
}

/**
 * A report past the list's first screenful, in a row group of its own, opens like any other once scrolled
 * to. WebDriver's own scrolling does not reach into a group skipped out of view in WebKitGTK (the element is
 * "not interactable"); a script's scrolling does, as a finger's does. Back at the list, to its top again.
 */
async function openReportPastFirstScreenful(w: Walker): Promise<void> {
  const cell = "#rows ~ tbody:last-of-type tr.pair-upper:nth-last-child(2) td:nth-child(4)";
  // The seeded week may be short enough for one screenful: then there is no such report to open.
  const scrolled = await w.script<boolean>(
    "var cell = document.querySelector(arguments[0]); if (!cell) return false; cell.scrollIntoView({ block: 'center' }); return true;",
    cell,
  );
  if (!scrolled) return;
  await w.tap(cell);
  await w.waitTitle("사건사고 상세");
  await pressPhoneBack(w);
  await w.waitTitle(LIST_TITLE);
  await w.script("window.scrollTo(0, 0);");
}

/** The list searched, a report's detail, its improvement report and its modification, saved. */
async function incidentList(w: Walker, options: WalkOptions): Promise<void> {
  await w.waitTitle(LIST_TITLE);
  await w.settled();
  await w.tapExpecting("#searchButton", [{ text: FOUND }]);
  await w.screen("incident-list");
  await openReportPastFirstScreenful(w);

  // A cell of the row, not the row: a tap lands on what is under the finger.
  const reports = await listedReports(w);
  const index = reports.findIndex((cells) => cells[4] !== "욕창" && cells[4] !== "");
  if (index < 0) throw new Error("no report to open in the list");
  const [acddt, pid] = [reports[index][3], reports[index][5]];
  await w.tap(`#rows tr.pair-upper:nth-of-type(${index * 2 + 1}) td:nth-child(4)`);
  await w.waitTitle("사건사고 상세");
  await w.waitText("#detailRows tr:nth-child(1) td", /\S/);
  await w.screen("incident-detail");

  await w.tap("#reportButton");
  await w.waitTitle("개선활동 보고서");
  await w.screen("improvement-report");
  await pressPhoneBack(w);
  await w.waitTitle("사건사고 상세");

  await w.tap("#modifyButtion");
  await w.waitTitle("안전사고 보고 수정");
  await w.settled();
  if ((await w.value("#patient_pid")) !== pid) throw new Error(`the modification shows patient ${await w.value("#patient_pid")}, not ${pid}`);
  if ((await w.value("#dateFrom")) !== acddt.slice(0, 8)) throw new Error("the modification shows another day");
  await w.screen("modification");
  const comment = "낙상 예방 교육을 다시 하고 침상 난간을 올려 둠 (수정)";
  await w.type("#ibgirok_comment", comment);
  await w.tapExpecting("#saveButton", [{ text: "저장 하시겠습니까?" }, { text: "수정되었습니다." }]);
  await w.settled();
  await expectStored(options, acddt, pid, [comment]);
  await w.tap("#backButton");
  await w.waitTitle(LIST_TITLE);
}

/** A new report with the patient from the sheet, saved; its controls measured. */
async function newReport(w: Walker, url: string, checks: ControlChecks, options: WalkOptions): Promise<void> {
  await openNewReport(w, url);
  // Open controls need their 3:1 boundary; a locked one (the outcome choices, until 해당 is chosen) is exempt
  // but has to look locked.
  await checkBoundaries(w, checks, ["#reptflag", "#omreptyn", "#recidopenyn", "#result02", "#dateFrom04"]);
  await checkLocked(w, checks, "#reptflag", "#combo_division");
  await checkLocked(w, checks, "#result02", "#rosy02");
  await checkLocked(w, checks, "#ibgirok_who", "#patient_pid");
  await w.screen("new-report");
  // An empty form's save stops at the first check, with the focus on what it asks for.
  await w.tapExpecting("#saveButton", [{ text: "사고자 기본정보를 입력해 주세요." }]);
  await waitFor("the focus on the patient search", async () => (await w.script<string>("return document.activeElement && document.activeElement.id;")) === "btn_pop");

  await w.tap("#btn_pop");
  await w.find("#patientSheet");
  await w.choose("#searchType", "1");
  await w.type("#searchWord", HONG.pid);
  await w.tap("#patientSearchButton");
  await w.find("#patientRows button");
  await w.screen("patient-sheet");
  await w.tap("#patientRows button");
  await w.waitGone("#patientSheet");
  await w.settled();
  if ((await w.value("#patient_patname")) !== HONG.name) throw new Error("the patient was not taken over");

  await w.choose("#reptflag", "01");
  await w.choose("#combo_1640", "2");
  const today = await pageToday(w);
  await w.tap("#dateFrom_popup");
  await w.tap(`[role=dialog] button[data-ymd="${today}"]`);
  await w.waitGone("[role=dialog]");
  await w.type("#dateFrom04", options.reportTime);
  await w.choose("#combo_1690", "01");
  await w.type("#acdplce", "5층 동쪽");
  await w.type("#ibgirok_who", "환자 본인 & 보호자");
  await w.type("#ibgirok_accitext", "침상 난간 <내림> 상태에서 내려오다 넘어짐");
  await w.tap("label:has(#result02)");
  await w.tap("label:has(#rosy02)");
  await w.tap("label:has(#omreptyn)");
  await w.shot("new-report-filled");
  await w.tapExpecting("#saveButton", [{ text: "저장 하시겠습니까?" }, { text: "저장되었습니다." }]);
  await w.settled();
  if ((await w.value("#patient_pid")) !== "") throw new Error("the form was not emptied after the save");
  // XML texts carry "&" and "<" escaped.
  await expectStored(options, `${today}${options.reportTime.replace(":", "")}00`, HONG.pid, ["5층 동쪽", "환자 본인 &amp; 보호자", "침상 난간 &lt;내림&gt;"]);
  await w.noProblems("new report");
}

async function logOut(w: Walker): Promise<void> {
  await w.tap("#menuButton");
  await w.tapExpecting("#menu_4", [{ text: "로그아웃 하시겠습니까?" }]);
  await w.waitTitle(LOGIN_TITLE);
}

async function revenue(w: Walker): Promise<void> {
  await w.waitTitle("수익 일보");
  const landed = await w.waitText("#suikilboDate", /^\d{4}년 \d{1,2}월 \d{1,2}일$/);
  await w.screen("revenue");
  await w.tap("#suikilboPrev");
  await w.waitText("#suikilboDate", (t) => /^\d{4}년/.test(t) && t !== landed);
  await w.tap("#suikilboNext");
  await w.waitText("#suikilboDate", landed);

  const [, year, month] = /^(\d{4})년 (\d{1,2})월/.exec(landed)!.map(Number);
  const shown = new Date(Date.UTC(year, month - 2, 7));
  const target = `${shown.getUTCFullYear()}${pad(shown.getUTCMonth() + 1)}07`;
  await w.tap("#gotoButton");
  await w.find("[role=dialog] .vm-dp-prev");
  await w.shot("date-picker");
  await w.tap("[role=dialog] .vm-dp-prev");
  await w.tap(`[role=dialog] button[data-ymd="${target}"]`);
  await w.waitText("#suikilboDate", `${shown.getUTCFullYear()}년 ${shown.getUTCMonth() + 1}월 7일`);
  await w.waitGone("[role=dialog]");
  await w.screen("revenue-picked-day");
}

async function directoryAndLookUps(w: Walker): Promise<void> {
  await w.tap("#menuButton");
  await w.find("#menu_7");
  await w.screen("side-menu");
  await w.tap("#menu_5");
  await w.waitTitle("전화번호부");
  await w.settled();
  await w.choose("#searchFlag", "userNm");
  await w.type("#searchText", "김도윤");
  await w.tapExpecting("#userSearchButton", [{ text: FOUND }]);
  await w.waitText("#rows tr td:nth-child(1)", /\S/);
  await w.screen("directory");

  await openFromMenu(w, "menu_6", "진료대상자조회(입원)");
  await w.tapExpecting("#searchButton", [{ text: FOUND_OR_NONE }]);
  await w.screen("care-target-inpatients");
  await openFromMenu(w, "menu_7", "진료대상자조회(타과의뢰)");
  await w.tapExpecting("#searchButton", [{ text: FOUND_OR_NONE }]);
  await w.screen("care-target-referrals");
}

async function exitDialog(w: Walker): Promise<void> {
  await openFromMenu(w, "menu_1", "수익 일보");
  await pressPhoneBack(w);
  await w.waitText("#exitDialogMessage", "종료하시겠습니까?");
  await w.screen("exit-dialog");
  await w.tap("[role=dialog] .dialog-button:not(.dialog-button-primary)");
  await w.waitGone("#exitDialogMessage");
}

async function resume(w: Walker): Promise<void> {
  await w.session.refresh();
  await w.waitTitle("수익 일보", 60_000).catch(async (error: Error) => {
    await w.noProblems("reload");
    throw new Error(`the session did not resume after a reload: ${error.message}`);
  });
  if (await w.isShown("#userid")) throw new Error("the login screen shows after a resumed session");
  await w.waitText("#suikilboDate", /^\d{4}년/);
  await w.screen("resumed");
}

/** The whole walk; the login screen's and the form's controls are measured on the way. */
export async function walk(w: Walker, url: string, options: WalkOptions): Promise<ControlChecks> {
  const checks: ControlChecks = { measured: [], failing: [], lockedLooksOpen: [] };
  await start(w, url);
  await checkBoundaries(w, checks, ["#checkboxFive", "#checkboxOne", "#userid"]);
  await w.screen("login");

  await logIn(w, "20001");
  await incidentList(w, options);
  await newReport(w, url, checks, options);
  await logOut(w);

  await logIn(w, "10001", { saveId: true, autoLogin: true });
  await revenue(w);
  await directoryAndLookUps(w);
  await exitDialog(w);
  await resume(w);
  if (w.alerts.length === 0) throw new Error("the walk saw no alert at all");
  return checks;
}
