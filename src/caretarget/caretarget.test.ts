/*
 * Opens the inpatient and the referral patient search in a mounted, logged-in app and checks them
 * against a fake server. A test registers the server's answers, opens a screen, acts on its boxes
 * and buttons, waits with settle, and then reads the DOM, the recorded requests or the platform's
 * alerts. Opening a screen already sends its list requests, so answers for the filter boxes have
 * to be registered before that. Tests that skip the wait after opening see the boxes as they are
 * before any list has arrived.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, reply, type FakeServer, type Record_ } from "../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../testing/mount";

type Screen = "inpatient" | "referral";

/**
 * What differs between the screens for the shared tests: how to open one, the id of its result
 * body, and how many table rows one record takes up.
 */
const SCREENS = {
  inpatient: { open: (m: Mounted) => m.ui.initJinRyoDeasangJa03List(), body: "inpatient_rows", blockRows: 4 },
  referral: { open: (m: Mounted) => m.ui.initJinRyoDeasangJa04List(), body: "rows", blockRows: 3 },
} as const;

/**
 * Lists come back under the statement's id with a 0 appended. Wards and departments share this
 * statement and therefore this key; only pMode in the request tells them apart.
 */
const DEPT_ROWS = "GiRokGeomSaekMap.getMultiDeptGroupList0";

const WARDS = [
  { deptcd: "71W", deptnm: "71병동" },
  { deptcd: "MICU", deptnm: "내과계중환자실" },
];
/**
 * The order matters: the first entry, IMC, is selected once the list arrives, which leaves IM as
 * the other department for the tests that change it.
 */
const DEPARTMENTS = [
  { deptcd: "IMC", deptnm: "순환기내과" },
  { deptcd: "IM", deptnm: "내과" },
];

/** A doctor list names the statement, mode and department it was asked for, so the box shows which answer it holds. */
function doctorsFor(record: Record_): Record_[] {
  // For example, getSingleDoctUserList with mode I1 and department IM gives
  // getSingleDoctUserList/I1/IM, and the first doctor's id is that plus #1. An empty department
  // leaves nothing after the second slash.
  const tag = `${String(record["commandId"]).split(".")[1]}/${String(record["pMode"])}/${String(record["pDept"])}`;
  return [
    { userid: `${tag}#1`, username: `${tag} 첫째` },
    { userid: `${tag}#2`, username: `${tag} 둘째` },
  ];
}

/**
 * Registers answers for the list requests; call it before the screen is opened. A test can
 * register its own answer for one operation afterwards to replace the one given here.
 */
function serveLists(server: FakeServer, lists: { wards?: Record_[]; departments?: Record_[] } = {}): FakeServer {
  // Mode W asks for wards, any other mode gets the departments. An empty array passed in is kept,
  // because ?? falls back to the defaults only when the list is left out.
  server.on("lookupDeptGroups", (record) => ({ [DEPT_ROWS]: record["pMode"] === "W" ? (lists.wards ?? WARDS) : (lists.departments ?? DEPARTMENTS) }));
  for (const operation of ["lookupSingleDoctors", "lookupUserGroups", "lookupDoctors"] as const) {
    // The key is built from the request's own commandId, so one handler fits every doctor
    // statement whichever operation carries it.
    server.on(operation, (record) => ({ [`${String(record["commandId"])}0`]: doctorsFor(record) }));
  }
  return server;
}

/**
 * Does not wait for answers. Pass in a mounted app when its server needs answers first; the
 * default mounts a new one at each call.
 */
function open(screen: Screen, m = mountLoggedIn()): Mounted {
  SCREENS[screen].open(m);
  return m;
}

/** Each list request as [statement, parameters…], in the order sent. */
const listRequests = (m: Mounted) =>
  m.server.requests
    .filter((r) => typeof r.record["commandId"] === "string" && r.record["commandId"].startsWith("GiRokGeomSaekMap."))
    .map((r) => [String(r.record["commandId"]).split(".")[1], ...["pMode", "pCond1", "pCond2", "pGroup", "pDept"].filter((k) => k in r.record).map((k) => r.record[k])]);

/**
 * Tells two states apart that look alike through the value: a box still showing 선택 gives [""], a
 * box emptied by an empty list gives [].
 */
const entries = (m: Mounted, id: string) => [...m.$<HTMLSelectElement>(id).options].map((o) => o.value);
const selected = (m: Mounted, id: string) => m.$<HTMLSelectElement>(id).value;

/**
 * Sends the pointerdown alone, without a change event, so a test can look at the tap refresh by
 * itself.
 */
function tapDepartments(m: Mounted): void {
  m.$("combo_part").dispatchEvent(new PointerEvent("pointerdown", { button: 0 }));
}

/**
 * Keeps the order of a real choice: the tap comes while the old department is still selected, then
 * the value changes, then the change event follows. With IMC selected and IM chosen, the tap
 * request carries IMC and the later ones IM. Setting value from script fires no event, so change
 * is dispatched by hand.
 */
function chooseDepartment(m: Mounted, code: string): void {
  tapDepartments(m);
  m.$<HTMLSelectElement>("combo_part").value = code;
  m.$("combo_part").dispatchEvent(new Event("change"));
}

async function search(m: Mounted): Promise<void> {
  m.$("searchButton").click();
  await m.settle();
}

/** Each body row's cell texts. */
const shown = (m: Mounted, body: string) => [...m.$(body).querySelectorAll("tr")].map((tr) => [...tr.cells].map((td) => td.textContent));

// Some tests replace Date. Restoring it here also works when such a test fails halfway, so a fixed
// day can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe("the screens as built", () => {
  it("shows the inpatient filters, 조회 and the four heading rows, with an empty body", () => {
    const m = open("inpatient");
    expect(m.ui.getTitle()).toBe("진료대상자조회(입원)");
    expect([...m.root.querySelectorAll(".caretarget-filter th")].map((th) => th.textContent)).toEqual(["병동/외래", "진료부서", "지정의사"]);
    for (const id of ["combo_io", "combo_part", "combo_doct"]) {
      // No list has been answered yet, so each box holds just its placeholder, with the empty
      // string as its value.
      expect([...m.$<HTMLSelectElement>(id).options].map((o) => [o.value, o.text])).toEqual([["", "선택"]]);
    }
    expect(m.$("searchButton").textContent).toBe("조회");
    expect([...m.root.querySelectorAll(".caretarget-table thead tr")].map((tr) => [...tr.children].map((th) => th.textContent))).toEqual([
      ["No", "환자번호", "병실", "부서명", "KRC", "환자이름"],
      ["나이", "성별", "입원일자", "재원기간"],
      ["전과기간", "선택", "지정의", "DRG"],
      ["퇴원지시", "퇴원통보", "보험", "진단명"],
    ]);
    // Two headings of the first row reach down through all four rows. That is why the first row
    // has six cells and the others four, while the table has six columns throughout.
    expect([...m.root.querySelectorAll(".caretarget-table thead th[rowspan]")].map((th) => th.getAttribute("rowspan"))).toEqual(["4", "4"]);
    expect(m.root.querySelectorAll(".caretarget-table col")).toHaveLength(6);
    expect(m.$("inpatient_rows").children).toHaveLength(0);
  });

  it("shows the referral filters with the two date boxes and the three heading rows, the last heading empty", () => {
    const m = open("referral");
    expect(m.ui.getTitle()).toBe("진료대상자조회(타과의뢰)");
    expect([...m.root.querySelectorAll(".caretarget-filter th")].map((th) => th.textContent)).toEqual(["의뢰일자", "수신과", "수신의의사"]);
    expect(m.root.querySelector("#combo_io")).toBeNull();
    expect(m.$("sagobogo_dateFrom_popup").getAttribute("aria-label")).toBe("달력 시작");
    expect(m.$("sagobogo_dateTo_popup").getAttribute("aria-label")).toBe("달력 끝");
    expect([...m.root.querySelectorAll(".caretarget-table thead tr")].map((tr) => [...tr.children].map((th) => th.textContent))).toEqual([
      ["No", "환자번호", "환자이름", "나이", "성별", "의뢰의사"],
      ["의뢰부서", "의뢰일시", "병동(병실)", "회신여부"],
      ["수신의사", "회신일시", "진단명", ""],
    ]);
    expect(m.$("rows").children).toHaveLength(0);
  });
});

describe("the filter lists", () => {
  // Each row is statement, mode and the remaining parameters: two conditions for a ward or
  // department list, group and department for a doctor list. The doctor request ends in an empty
  // department because it leaves before the department list is there to select from.
  it.each([
    ["inpatient", [["getMultiDeptGroupList", "W", "01", "03"], ["getMultiDeptGroupList", "D", "04", "04"], ["getSingleDoctUserList", "I1", "06", ""]]],
    ["referral", [["getMultiDeptGroupList", "D", "04", "04"], ["getSingleDoctUserList", "I1", "06", ""]]],
  ] as const)("the %s screen asks for its lists on opening, in order, before any answer", (screen, expected) => {
    const m = open(screen);
    expect(listRequests(m)).toEqual(expected);
  });

  it("writes a list request's members in order", () => {
    const m = open("inpatient");
    // The middle request, the one for departments, is skipped. Comparing keys as an array pins
    // their order, which the toMatchObject check on the record would not notice.
    const [wards, , doctors] = m.server.requests;
    expect(wards.keys).toEqual(["commandType", "commandId", "pMode", "pCond1", "pCond2", "authKey", "authUserId"]);
    expect(wards.record).toMatchObject({ commandType: "Select", commandId: "GiRokGeomSaekMap.getMultiDeptGroupList", authKey: "KEY", authUserId: "10001" });
    expect(doctors.keys).toEqual(["commandType", "commandId", "pMode", "pGroup", "pDept", "authKey", "authUserId"]);
  });

  it("replaces 선택 with each list and selects the first entry, the doctors still those of the empty department", async () => {
    const m = mountLoggedIn();
    serveLists(m.server);
    open("inpatient", m);
    await m.settle();
    expect(entries(m, "combo_io")).toEqual(["71W", "MICU"]);
    expect(selected(m, "combo_io")).toBe("71W");
    expect(m.$<HTMLSelectElement>("combo_part").options[0].text).toBe("순환기내과");
    // Nothing stands after the second slash: this is the answer to the opening request, although
    // IMC is selected by now.
    expect(entries(m, "combo_doct")).toEqual(["getSingleDoctUserList/I1/#1", "getSingleDoctUserList/I1/#2"]);
    expect(selected(m, "combo_doct")).toBe("getSingleDoctUserList/I1/#1");
    // Filling a box is not a user's choice: nothing more was asked for.
    expect(listRequests(m)).toHaveLength(3);
  });

  it.each([
    ["inpatient", [["getMultiUserGroupList", "I1", "04", "IMC"]], "getMultiUserGroupList/I1/IMC#1"],
    ["referral", [["getMultiDoctUserList", "I1", "01", "IMC"]], "getMultiDoctUserList/I1/IMC#1"],
  ] as const)("on the %s screen a tap on the department box asks for its tap list, which replaces a doctor chosen before", async (screen, expected, first) => {
    const m = mountLoggedIn();
    serveLists(m.server);
    open(screen, m);
    await m.settle();
    // Picks the second doctor without an event, so nothing is requested. Were the first left
    // selected, the check could not show that the new list resets the choice.
    m.$<HTMLSelectElement>("combo_doct").value = "getSingleDoctUserList/I1/#2";
    // The opening requests, three for inpatient and two for referral, are cut off below so that
    // only those caused by the tap are compared.
    const opening = listRequests(m).length;
    tapDepartments(m);
    await m.settle();
    expect(listRequests(m).slice(opening)).toEqual(expected);
    expect(selected(m, "combo_doct")).toBe(first);
    expect(m.platform.alerts).toEqual([]);
  });

  // The first request of each list belongs to the tap and still names IMC; the rest come from the
  // change and name IM. On the referral screen the change sends two, and the doctors of the second
  // one, mode C, must be what remains in the box.
  it.each([
    [
      "inpatient",
      [["getMultiUserGroupList", "I1", "04", "IMC"], ["getSingleDoctUserList", "I1", "06", "IM"]],
      "getSingleDoctUserList/I1/IM#1",
    ],
    [
      "referral",
      [["getMultiDoctUserList", "I1", "01", "IMC"], ["getMultiUserGroupList", "I1", "04", "IM"], ["getSingleDoctUserList", "C", "06", "IM"]],
      "getSingleDoctUserList/C/IM#1",
    ],
  ] as const)("on the %s screen choosing another department runs the tap refresh, then the change requests, and ends with the last", async (screen, expected, last) => {
    const m = mountLoggedIn();
    serveLists(m.server);
    open(screen, m);
    await m.settle();
    const opening = listRequests(m).length;
    chooseDepartment(m, "IM");
    await m.settle();
    expect(listRequests(m).slice(opening)).toEqual(expected);
    expect(selected(m, "combo_doct")).toBe(last);
    expect(m.platform.alerts).toEqual([]);
  });

  it("fills the ward box once and never refreshes it", async () => {
    const m = mountLoggedIn();
    serveLists(m.server);
    open("inpatient", m);
    await m.settle();
    chooseDepartment(m, "IM");
    m.$<HTMLSelectElement>("combo_io").value = "MICU";
    m.$("combo_io").dispatchEvent(new Event("change"));
    await m.settle();
    // The mode is the second member of a request row. The one W request is the one sent on
    // opening; neither the department change nor the ward change adds another.
    expect(listRequests(m).filter(([, mode]) => mode === "W")).toHaveLength(1);
    expect(selected(m, "combo_io")).toBe("MICU");
  });

  it("leaves a department box without entries after an empty list, and a tap then sends the text null", async () => {
    const m = mountLoggedIn();
    serveLists(m.server, { departments: [] });
    open("inpatient", m);
    await m.settle();
    expect(entries(m, "combo_part")).toEqual([]);
    tapDepartments(m);
    await m.settle();
    expect(listRequests(m).at(-1)).toEqual(["getMultiUserGroupList", "I1", "04", "null"]);
    // Here null is a string of four letters. The search request differs: there a box without
    // entries is sent as a real JSON null.
    expect(m.server.requests.at(-1)!.record["pDept"]).toBe("null");
  });

  // The last column is what a single failed list puts on screen. An answer that arrives but lacks
  // the list stays silent, and its message is not shown either.
  it.each([
    ["fails in transport", reply.network(), ["네트워크 상태를 확인해 주세요. - error"]],
    ["answers an error status", reply.status(500), ["네트워크 상태를 확인해 주세요. - error"]],
    ["lacks the list", { resultInfo: { message: "오류" } }, []],
  ])("keeps 선택 in the box when its list %s", async (_case, failure, alerts) => {
    const m = mountLoggedIn();
    serveLists(m.server);
    // Replaces the answer set by serveLists. The ward list and the department list both go through
    // this operation, so both fail and every expected alert appears twice.
    m.server.on("lookupDeptGroups", failure);
    open("inpatient", m);
    await m.settle();
    expect([entries(m, "combo_io"), entries(m, "combo_part")]).toEqual([[""], [""]]);
    expect(m.platform.alerts).toEqual([...alerts, ...alerts]);
  });

  it("drops a doctor list whose request was followed by another, whatever the order of the answers", async () => {
    const m = mountLoggedIn();
    serveLists(m.server);
    const tapAnswer = deferred<Record_>();
    // Holds back the answer to the tap request, while the two change requests sent after it are
    // answered at once.
    m.server.on("lookupDoctors", () => tapAnswer.promise);
    open("referral", m);
    await m.settle();
    chooseDepartment(m, "IM");
    await m.settle();
    expect(selected(m, "combo_doct")).toBe("getSingleDoctUserList/C/IM#1");
    // The oldest request is answered last. If the box took whatever arrived most recently, it
    // would now show the doctor named late instead of those for IM.
    tapAnswer.resolve({ "GiRokGeomSaekMap.getMultiDoctUserList0": [{ userid: "late", username: "늦은 답" }] });
    await m.settle();
    expect(entries(m, "combo_doct")).toEqual(["getSingleDoctUserList/C/IM#1", "getSingleDoctUserList/C/IM#2"]);
  });

  it("ignores lists that arrive after the user left the screen", async () => {
    const m = mountLoggedIn();
    const late = deferred<Record_>();
    m.server.on("lookupDeptGroups", () => late.promise);
    open("referral", m);
    // Opening another screen removes the department box while its list is still on the way. The
    // late answer then has no box to fill and must neither bring it back nor raise an alert.
    m.ui.initUserList();
    late.resolve({ [DEPT_ROWS]: DEPARTMENTS });
    await m.settle();
    expect(m.root.querySelector("#combo_part")).toBeNull();
    expect(m.platform.alerts).toEqual([]);
  });
});

describe("the opening dates of the referral screen", () => {
  // Months count from 0 in the Date constructor, so 2 is March. Seven days back from 1 March 2016
  // passes 29 February and lands on the 23rd; from 5 January 2017 it lands on 29 December 2016.
  it.each([
    ["1 March 2016, across a leap February", new Date(2016, 2, 1, 9), "20160223"],
    ["5 January 2017, across the year end", new Date(2017, 0, 5, 9), "20161229"],
  ])("on %s both boxes start a week back", (_case, now, expected) => {
    // Only Date is replaced. Timers keep running for real, so code that waits on them does not
    // hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const m = open("referral");
    for (const id of ["sagobogo_dateFrom", "sagobogo_dateTo"]) {
      expect([m.$<HTMLInputElement>(id).value, m.$<HTMLInputElement>(id).readOnly]).toEqual([expected, true]);
    }
  });

  it.each(["sagobogo_dateFrom", "sagobogo_dateTo", "sagobogo_dateFrom_popup", "sagobogo_dateTo_popup"])("opens the date picker from %s and writes the day picked", (id) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2016, 2, 1, 9));
    const m = open("referral");
    m.$(id).click();
    // The dialog is looked up in the whole document, not under the app's root. The 10th lies in
    // the same month as the box's opening value, 20160223, so its button is there without paging.
    document.querySelector<HTMLButtonElement>('[role="dialog"][aria-label="날짜 선택"] button[data-ymd="20160210"]')!.click();
    // The box and its calendar button lead to the same picker; dropping _popup turns either id
    // into that of the box to read.
    expect(m.$<HTMLInputElement>(id.replace("_popup", "")).value).toBe("20160210");
    expect(document.querySelector('[role="dialog"][aria-label="날짜 선택"]')).toBeNull();
  });
});

describe("the search request", () => {
  it("sends the inpatient search with empty strings before any list arrived", async () => {
    const m = open("inpatient");
    // The lists have not been waited for, so every box still has its placeholder's empty value,
    // and that is what the search sends.
    await search(m);
    const sent = m.server.last("inpatientTargets");
    expect(sent.url.pathname).toBe("/api/emr.girokgeomsaek.service.GiRokGeomSaekService:getINPTIPHS/");
    expect(sent.keys).toEqual(["pInptMdoe", "tempstat", "orddeptcd", "orddoctcd", "staff", "ward1", "inoutacptstat", "searchword", "authKey", "authUserId"]);
    expect(sent.record).toEqual({
      pInptMdoe: "1",
      tempstat: "-",
      orddeptcd: "",
      orddoctcd: "",
      staff: "%",
      ward1: "",
      inoutacptstat: "A",
      searchword: "",
      authKey: "KEY",
      authUserId: "10001",
    });
  });

  it("sends the referral search with the day a week back at both ends, and an end before the start unchanged", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2016, 2, 1, 9));
    const m = open("referral");
    await search(m);
    const first = m.server.last("referralTargets");
    expect(first.url.pathname).toBe("/api/emr.girokgeomsaek.service.GiRokGeomSaekService:getOCSMRDRPTCHH/");
    expect(first.keys).toEqual(["searchtype", "tempstat", "ptchfromdd", "ptchtodd", "ptchexdp", "ptchexdc", "ptchptno", "authKey", "authUserId"]);
    expect(first.record).toEqual({
      searchtype: "1",
      tempstat: "-",
      ptchfromdd: "20160223",
      ptchtodd: "20160223",
      ptchexdp: "",
      ptchexdc: "",
      ptchptno: "",
      authKey: "KEY",
      authUserId: "10001",
    });
    // Script may write to a read-only input, which skips the picker. The end now lies before the
    // start, and the request must carry both as they are, neither swapped nor corrected.
    m.$<HTMLInputElement>("sagobogo_dateTo").value = "20160101";
    await search(m);
    expect(m.server.last("referralTargets").record).toMatchObject({ ptchfromdd: "20160223", ptchtodd: "20160101" });
  });

  it("sends the codes chosen, and a box without entries as JSON null", async () => {
    const m = mountLoggedIn();
    serveLists(m.server, { wards: [] });
    // Overrides the doctors from serveLists with an empty list. Wards and doctors thus have no
    // entries, while the department box has IMC selected, so one request shows both cases.
    m.server.on("lookupSingleDoctors", { "GiRokGeomSaekMap.getSingleDoctUserList0": [] });
    open("inpatient", m);
    await m.settle();
    await search(m);
    const sent = m.server.last("inpatientTargets");
    expect(sent.record).toMatchObject({ orddeptcd: "IMC", orddoctcd: null, ward1: null });
    // Checks the text as sent: null without quotes, so neither an empty string nor the word null
    // passes.
    expect(sent.params).toContain('"orddoctcd":null');
    expect(sent.params).toContain('"ward1":null');
  });
});

/**
 * Seventeen fields for the eighteen cells of a block; the remaining cell, No, is counted by the
 * screen. A single-digit n gives an eight-digit patient number, such as 00412001 for 1.
 */
const inpatient = (n: number) => ({
  inpt_pid: `0041200${n}`,
  iphs_room1: "7105",
  tempdeptnm: "순환기내과",
  temp_krc: "N",
  ptbs_kornm: `환자${n}`,
  tempages: "67",
  tempsexs: "남",
  inpt_indd: "20160220",
  tempcol03: "9일",
  tempcol04: "",
  iphs_specordyn: "Y",
  tempdoctnm: "김도윤",
  inpt_drgyn: "N",
  inpt_outhospnotiflag: "N",
  inpt_outhospactflag: "N",
  iphs_insukind: "건강보험",
  tempcol01: "급성 심근경색증",
});

/**
 * Field names are shared with the inpatient record but can land in other columns: tempcol03 is the
 * length of stay there and the reply state here. Twelve fields fill fourteen cells, the others
 * being the number and the empty last cell.
 */
const referral = (n: number) => ({
  ptchptno: `0052000${n}`,
  ptbs_kornm: `환자${n}`,
  tempages: "58",
  tempsexs: "여",
  tempdoctnm: "박지훈",
  tempdeptnm: "정형외과",
  ptchdate: "2016-02-23 14:30",
  tempcol02: "61병동(6107)",
  tempcol03: "회신",
  tempcol04: "김도윤",
  tempcol05: "2016-02-24 09:10",
  tempcol01: "수술 전 심장 평가",
});

/**
 * An answer in the server's shape. The message counts the records unless one is given, so two
 * records say 2건 조회완료.
 */
const found = (records: Record_[], message = `${records.length}건 조회완료`) => ({ resultInfo: { message }, resultList: records });

describe("the results", () => {
  it("shows one inpatient as a block of four rows, numbered 1, then the server's message", async () => {
    const m = open("inpatient");
    m.server.on("inpatientTargets", found([inpatient(1)]));
    await search(m);
    expect(shown(m, "inpatient_rows")).toEqual([
      ["1", "00412001", "7105", "순환기내과", "N", "환자1"],
      ["67", "남", "20160220", "9일"],
      ["", "Y", "김도윤", "N"],
      ["N", "N", "건강보험", "급성 심근경색증"],
    ]);
    expect([...m.$("inpatient_rows").querySelectorAll("td[rowspan]")].map((td) => td.getAttribute("rowspan"))).toEqual(["4", "4"]);
    expect(m.platform.alerts).toEqual(["1건 조회완료"]);
  });

  it("shows one referral as a block of three rows whose last cell is empty", async () => {
    const m = open("referral");
    m.server.on("referralTargets", found([referral(1)]));
    await search(m);
    expect(shown(m, "rows")).toEqual([
      ["1", "00520001", "환자1", "58", "여", "박지훈"],
      ["정형외과", "2016-02-23 14:30", "61병동(6107)", "회신"],
      ["김도윤", "2016-02-24 09:10", "수술 전 심장 평가", ""],
    ]);
  });

  it.each(["inpatient", "referral"] as const)("numbers the %s blocks in the order received and shades every second one", async (screen) => {
    const m = open(screen);
    const make = screen === "inpatient" ? inpatient : referral;
    m.server.on(screen === "inpatient" ? "inpatientTargets" : "referralTargets", found([make(1), make(2), make(3)]));
    await search(m);
    // The second search has to replace the rows, not add to them, and start numbering at 1 again.
    // Three inpatients therefore stay at 12 rows and three referrals at 9.
    await search(m);
    const { body, blockRows } = SCREENS[screen];
    const rows = [...m.$(body).querySelectorAll("tr")];
    expect(rows).toHaveLength(3 * blockRows);
    // Takes the first row of each block, indexes 0, 4 and 8 for inpatients or 0, 3 and 6 for
    // referrals, since the number stands only there.
    expect(rows.filter((_, i) => i % blockRows === 0).map((tr) => tr.cells[0].textContent)).toEqual(["1", "2", "3"]);
    // Shading goes by record, not by table row: of twelve inpatient rows, those at indexes 4 to 7
    // are shaded.
    expect(rows.map((tr) => tr.classList.contains("is-striped"))).toEqual([1, 2, 3].flatMap((n) => Array<boolean>(blockRows).fill(n === 2)));
    expect(m.platform.alerts).toEqual(["3건 조회완료", "3건 조회완료"]);
  });

  it("shows a name with markup as text", async () => {
    const m = open("inpatient");
    // The later member wins over the spread one, so only the name changes. If it were inserted as
    // HTML, an img element would appear in the row.
    m.server.on("inpatientTargets", found([{ ...inpatient(1), ptbs_kornm: "<img src=x onerror=alert(1)>" }]));
    await search(m);
    expect(m.$("inpatient_rows").querySelector("img")).toBeNull();
    expect(shown(m, "inpatient_rows")[0][5]).toBe("<img src=x onerror=alert(1)>");
  });

  it("empties the table under 조회 결과가 없습니다. after a non-empty result, without the server's message", async () => {
    const m = open("referral");
    // Fills the table first; otherwise an empty body would prove nothing about clearing it.
    m.server.on("referralTargets", found([referral(1), referral(2)]));
    await search(m);
    m.server.on("referralTargets", found([], "0건 조회완료"));
    await search(m);
    expect(m.$("rows").children).toHaveLength(0);
    expect(m.platform.alerts).toEqual(["2건 조회완료", "조회 결과가 없습니다."]);
  });

  // Rows expected, then alerts. Each case starts from two inpatients, eight rows, so 0 means the
  // old rows were cleared and 4 that one new record replaced them. The server's message is not
  // shown when the list is missing.
  it.each([
    ["without resultList", { resultInfo: { message: "진료대상자 조회 권한이 없습니다." } }, 0, []],
    ["that cannot be unwrapped", reply.raw('{"root":5}'), 0, []],
    ["with records but no resultInfo", { resultList: [inpatient(1)] }, 4, []],
  ])("handles an answer %s", async (_case, answer, rows, alerts) => {
    const m = open("inpatient");
    m.server.on("inpatientTargets", found([inpatient(1), inpatient(2)]));
    await search(m);
    // Empties the array in place, which drops the alert of the first search and leaves only what
    // the second answer causes.
    m.platform.alerts.length = 0;
    m.server.on("inpatientTargets", answer);
    await search(m);
    expect(m.$("inpatient_rows").children).toHaveLength(rows);
    expect(m.platform.alerts).toEqual(alerts);
  });

  it("keeps the rows when a search fails in transport", async () => {
    const m = open("inpatient");
    m.server.on("inpatientTargets", found([inpatient(1)]));
    await search(m);
    m.server.on("inpatientTargets", reply.network());
    await search(m);
    // A failed request leaves the last result standing, unlike an answer that arrives without a
    // usable list, which clears the table.
    expect(m.$("inpatient_rows").children).toHaveLength(4);
    expect(m.platform.alerts).toEqual(["1건 조회완료", "네트워크 상태를 확인해 주세요. - error"]);
  });

  it("builds the screen afresh when its menu entry is chosen again", async () => {
    const m = mountLoggedIn();
    serveLists(m.server);
    m.server.on("inpatientTargets", found([inpatient(1)]));
    m.ui.command("menu_6");
    await m.settle();
    await search(m);
    m.ui.command("menu_6");
    // Looked at before any waiting: the rows are gone and the department box is back to its
    // placeholder, so nothing was carried over from the first visit.
    expect(m.$("inpatient_rows").children).toHaveLength(0);
    expect(entries(m, "combo_part")).toEqual([""]);
    await m.settle();
    // Three list requests for each of the two openings: the lists are fetched again, not reused.
    expect(listRequests(m)).toHaveLength(6);
  });
});
