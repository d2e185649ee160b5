/*
 * Drives the report form as a user would, in a mounted app whose requests go to a fake server, and
 * checks what its controls then show. Tests that need only a built form start from mountNewForm.
 * Those that must first change the server, the session or a stored draft start from mountFormApp
 * and send menu_3 themselves, since the form asks for its lists as it is built. Answers arrive
 * asynchronously, so a test settles or waits before it reads a control. The groups go from the
 * field table through building and take-over to the dependent rules and restored drafts.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred, reply } from "../../testing/fake-server";
import type { Mounted } from "../../testing/mount";
import { comboAnswer } from "../test-fixtures";
import { contentElements } from "./content";
import { FIELDS, LAYOUT, type FieldId, type LayoutPart } from "./fields";
import { checked, fillGeneralReport, FORM_COMBOS, locked, mountFormApp, mountNewForm, PATIENT, pick, takeOver, tap, type, value } from "./test-fixtures";

/**
 * Gives the value and text of a box's options in document order, so a comparison with it also
 * checks the order.
 */
const options = (m: Mounted, id: string) => [...m.$<HTMLSelectElement>(id).options].map((o) => [o.value, o.text]);
/**
 * Reads the hidden property of the elements themselves. An element inside a hidden frame still
 * counts as shown here.
 */
const hidden = (m: Mounted, ...ids: string[]) => ids.map((id) => m.$(id).hidden);

describe("the field table", () => {
  // Compares sorted lists and not sets: a control placed twice makes the list longer, a forgotten
  // one makes it shorter, and either fails.
  it("places every control exactly once", () => {
    const placed: string[] = [];
    // Collects the field ids of one layout part. Words and line breaks carry no field and fall
    // through both branches.
    const walk = (part: LayoutPart) => {
      if (typeof part === "string") placed.push(part);
      else if ("grid" in part) part.grid.rows.flat().forEach((id) => placed.push(id));
    };
    LAYOUT.forEach((s) => s.tables.forEach((t) => t.lines.forEach((l) => l.parts.forEach(walk))));
    // The save button is left out because the markup puts it in the save bar, outside the layout.
    const expected = (Object.keys(FIELDS) as FieldId[]).filter((id) => id !== "saveButton");
    expect([...placed].sort()).toEqual([...expected].sort());
  });

  it.each(["ibgirok", "ycgirok"] as const)("gives each element of %s its own name and its own place", (root) => {
    // The order numbers must equal the positions, so three elements would have to carry 0, 1 and
    // 2. The set drops repeated names, so its size falls below the length as soon as two elements
    // share one.
    const elements = contentElements(root);
    expect(elements.map((e) => e.order)).toEqual(elements.map((_, i) => i));
    expect(new Set(elements.map((e) => e.element)).size).toBe(elements.length);
  });
});

describe("building a new report", () => {
  it("menu_3 builds the form in the main area, the focus on the search icon, the general table shown", async () => {
    const m = await mountNewForm();
    expect(m.ui.getTitle()).toBe("안전사고 보고");
    expect(hidden(m, "mainFrame", "modifyFrame")).toEqual([false, true]);
    expect(m.$("mainFrame").contains(m.$("saveButton"))).toBe(true);
    expect(document.activeElement?.id).toBe("btn_pop");
    // No kind is chosen yet, and the general table with its result section is what shows in that
    // case.
    expect(hidden(m, "table01", "resultHeader", "resultBody", "table02")).toEqual([false, false, false, true]);
    // The reporter is masked until 실명공개 is ticked, even though the session knows the user's id and
    // name.
    expect([value(m, "userid"), value(m, "username"), checked(m, "recidopenyn")]).toEqual(["********", "***", false]);
    expect([checked(m, "result01"), checked(m, "result02"), checked(m, "omreptyn")]).toEqual([true, false, false]);
    expect(m.$("dateFrom").hasAttribute("readonly")).toBe(true);
    expect(m.$("btn_pop").getAttribute("aria-label")).toBe("검색");
    expect(m.$("dateFrom_popup").getAttribute("aria-label")).toBe("달력");
  });

  // The title takes both values of a pair, the id and the expected lock. Of the two result radios
  // result02 is listed as usable while the rosy and active choices are locked, because choosing it
  // is what unlocks them.
  it.each([
    ...["patient_pid", "patient_patname", "patient_patsex", "patient_patage", "userid", "username", "combo_division", "acdflag"].map((id) => [id, true] as const),
    ...["sajung1_ny_1", "sajung1_ny_2", "sajung1", "sajung2_ny_1", "sajung2_ny_2", "sajung2"].map((id) => [id, true] as const),
    ...["rosy01", "rosy05", "active01", "active04"].map((id) => [id, true] as const),
    ...["patient_indd", "patient_diagcd", "combo_1642", "reptflag", "combo_1640", "dateFrom04", "omreptyn", "recidopenyn", "result02"].map((id) => [id, false] as const),
  ])("%s starts locked: %s", async (id, isLocked) => {
    const m = await mountNewForm();
    expect(locked(m, id)).toBe(isLocked);
  });

  it("sends the eight lists at once, in order, and appends each after 선택", async () => {
    const m = await mountNewForm();
    // Brings both kinds of request into one list: a code list shows as its flag, a combo as the
    // word with its cond2 value. Filtering the requests keeps the order in which they were sent.
    const asked = m.server.requests
      .filter((r) => r.operation === "codeFlagList" || r.operation === "comboData")
      .map((r) => (r.operation === "codeFlagList" ? r.record["codeflag"] : `combo ${String(r.record["cond2"])}`));
    // Follows the order of FORM_LISTS, five code lists and then three combos, so moving an entry
    // there changes this expectation.
    expect(asked).toEqual(["1690", "1640", "1642", "3068", "1647", "combo ", "combo W", "combo D"]);
    expect(options(m, "combo_1690")).toEqual([["", "선택"], ["01", "병실"], ["02", "복도"], ["99", "기타"]]);
    expect(options(m, "combo_io")).toEqual([["", "선택"], ...FORM_COMBOS["W"]]);
    // No request fills step2. Its options come from the field table and stand in the markup from
    // the start.
    expect(options(m, "step2")).toEqual([["", "선택"], ["1", "1"], ["2", "2"], ["3", "3"], ["4", "4"], ["미분류욕창", "미분류욕창"], ["심부조직손상", "심부조직손상"]]);
    // The codes are compared in order: the error types stay as 3, 6, 4, 5 and are not sorted by
    // code.
    expect(m.data.reptflagArray.map((e) => e.bascode)).toEqual(["01", "02", "12"]);
    expect(m.data.acdflagArray.map((e) => e.bascode)).toEqual(["3", "6", "4", "5"]);
  });

  it.each([
    ["the user's department", "QI", "QI"],
    ["선택 for a user without a stored department", "", ""],
  ])("근무부서 shows %s", async (_case, dept, shown) => {
    const m = mountFormApp();
    // The session must begin before menu_3, because the department is read from it when the 근무부서
    // list arrives.
    m.ctx.session.begin({ authKey: "KEY", authUserId: "10001", authUserName: "김보고", authUserDeptCd: dept });
    m.ui.command("menu_3");
    await m.settle();
    expect(value(m, "combo_division")).toBe(shown);
  });

  it("gives one network alert per failing list and leaves those boxes on 선택", async () => {
    const m = mountFormApp();
    // Three of the eight lists are asked for through comboData, hence the three alerts below. The
    // other five use codeFlagList and still answer.
    m.server.on("comboData", reply.network());
    m.ui.command("menu_3");
    await m.settle();
    expect(m.platform.alerts).toEqual(Array(3).fill("네트워크 상태를 확인해 주세요. - error"));
    expect(options(m, "combo_part")).toEqual([["", "선택"]]);
    // Three kinds from the server and 선택 make four, which shows that the failing combos did not
    // stop the code lists.
    expect(options(m, "reptflag")).toHaveLength(4);
  });

  it("built again, offers what was typed as a draft, the patient taken over; 삭제 starts afresh, the patient flag cleared", async () => {
    const m = await mountNewForm();
    takeOver(m);
    type(m, "ibgirok_who", "환자");
    // Building the form a second time replaces the typed one, and what was typed comes back as a
    // draft.
    m.ui.command("menu_3");
    // The draft is brought back some time after the command returns, so the test polls for its
    // notice before it reads the fields.
    await vi.waitFor(() => expect(m.$("draftNotice").hidden).toBe(false));
    expect([value(m, "patient_pid"), value(m, "ibgirok_who"), m.data.isPatientSelected]).toEqual(["12345678", "환자", true]);
    m.$("draftDiscardButton").click();
    await vi.waitFor(() => expect(value(m, "patient_pid")).toBe(""));
    await m.settle();
    expect([value(m, "ibgirok_who"), m.data.isPatientSelected, m.$("draftNotice").hidden]).toEqual(["", false, true]);
  });

  it("on a device whose store is full, says once that the draft is not kept, and the form goes on to its save", async () => {
    const m = await mountNewForm();
    // Writing to the store fails from here on, after the form has been built, so the failure first
    // meets the draft of what is typed below.
    vi.spyOn(m.platform.protectedStorage, "set").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    takeOver(m);
    type(m, "ibgirok_who", "환자");
    await vi.waitFor(() => expect(m.$("draftNotKept").hidden).toBe(false));
    expect(m.$("draftNotKept").getAttribute("role")).toBe("status");
    // More than one field changes after the first failed write, yet there must be a single notice.
    expect(document.querySelectorAll("#draftNotKept")).toHaveLength(1);
    fillGeneralReport(m);
    m.server.on("incidentSave", { resultInfo: { message: "저장되었습니다.", insCnt: "1" } });
    m.$("saveButton").click();
    await m.settle();
    expect(m.server.sent("incidentSave")).toHaveLength(1);
    // The save's own message is the only alert: the full store is reported in the form and not by
    // an alert.
    expect(m.platform.alerts).toEqual(["저장되었습니다."]);
  });

  it("opens the patient sheet from the search icon", async () => {
    const m = await mountNewForm();
    const open = vi.fn();
    // The sheet is replaced after the form was built, so the click reaches this stub only if the
    // handler looks the sheet up when it is clicked.
    m.incident.patient.sheet = { open, close: vi.fn(), isOpen: () => false, forget: vi.fn() };
    m.$("btn_pop").click();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("opens the date picker from the field and the calendar icon, which writes YYYYMMDD", async () => {
    const m = await mountNewForm();
    m.$("dateFrom_popup").click();
    // Takes the first day the picker offers, whichever month is showing, and compares the field
    // with that button's own value, so the test does not depend on today's date.
    const day = document.querySelector<HTMLButtonElement>("[role=dialog] button[data-ymd]")!;
    day.click();
    expect(value(m, "dateFrom")).toBe(day.dataset["ymd"]);
    expect(value(m, "dateFrom")).toMatch(/^\d{8}$/);
  });
});

describe("the patient block", () => {
  // The nine patient values in the order the expectations below list them: four from the register,
  // then the boxes and fields that can be edited.
  const block = (m: Mounted) => ["patient_pid", "patient_patname", "patient_patsex", "patient_patage", "combo_1642", "combo_io", "patient_indd", "combo_part", "patient_diagcd"].map((id) => value(m, id));

  it("takes the nine values into their controls, codes selected in their boxes", async () => {
    const m = await mountNewForm();
    takeOver(m);
    expect(block(m)).toEqual(["12345678", "김민준", "남", "67", "1", "51W", "20160301", "OS", "폐렴"]);
  });

  it("leaves 진료과 on 선택 for a department not in its list, the rest written", async () => {
    const m = await mountNewForm();
    // XX is not among the options of combo_part, so selecting it leaves 선택, and the values around
    // it must still be written.
    takeOver(m, { ...PATIENT, orddeptcd: "XX" });
    expect(block(m)).toEqual(["12345678", "김민준", "남", "67", "1", "51W", "20160301", "", "폐렴"]);
  });

  it("selects a code written before its list arrives once the list does", async () => {
    const m = mountFormApp();
    const wards = deferred<ReturnType<typeof comboAnswer>>();
    // Holds back the ward list alone; the other two combos answer at once. This puts the take-over
    // between the building of the form and the arrival of that list.
    m.server.on("comboData", (record) => (record["cond2"] === "W" ? wards.promise : comboAnswer(FORM_COMBOS[String(record["cond2"])])));
    m.ui.command("menu_3");
    await m.settle();
    takeOver(m);
    // The box has no option but 선택 yet, so the ward code cannot show. It has to be remembered
    // until the list fills the box.
    expect(value(m, "combo_io")).toBe("");
    wards.resolve(comboAnswer(FORM_COMBOS["W"]));
    await m.settle();
    expect(value(m, "combo_io")).toBe("51W");
  });

  it("is replaced whole by a second take-over, the editable fields included", async () => {
    const m = await mountNewForm();
    takeOver(m);
    type(m, "patient_diagcd", "고쳐 쓴 진단");
    // The empty indd and diagcd matter here: they must overwrite the earlier date and the
    // diagnosis typed by hand, or data of the first patient would stay beside the second.
    takeOver(m, { pid: "87654321", patname: "이서연", patsex: "여", patage: "34", acdidflag: "2", ward: "IMOP", indd: "", orddeptcd: "IM", diagcd: "" });
    expect(block(m)).toEqual(["87654321", "이서연", "여", "34", "2", "IMOP", "", "IM", ""]);
  });

  it("writes nothing once the form has been replaced", async () => {
    const m = await mountNewForm();
    // Keeps the handle of the first form. The form built next has controls with the same ids, so a
    // late write through the old handle could land in the wrong report if it looked them up by id.
    const old = m.incident.patient.block!;
    m.ui.command("menu_5");
    m.ui.command("menu_3");
    old.write("pid", "99999999");
    expect(value(m, "patient_pid")).toBe("");
  });
});

describe("dependent rules", () => {
  // Grades 1 and 2 share error type 6, 3 and 4 share 4, and 5 and 6 share 5; grade 0 alone gives
  // 3.
  it.each([
    ["0", "3"], ["1", "6"], ["2", "6"], ["3", "4"], ["4", "4"], ["5", "5"], ["6", "5"],
  ])("사고등급 %s sets 오류유형 %s", async (grade, errorType) => {
    const m = await mountNewForm();
    pick(m, "combo_1640", grade);
    expect(value(m, "acdflag")).toBe(errorType);
  });

  it.each([["선택", ""], ["a grade the table does not list", "9"]])("사고등급 %s leaves 오류유형 as it was", async (_case, grade) => {
    const m = await mountNewForm();
    // Grade 0 first sets the error type to 3, so the second pick has a value that it could wrongly
    // clear or change.
    pick(m, "combo_1640", "0");
    pick(m, "combo_1640", grade);
    expect(value(m, "acdflag")).toBe("3");
  });

  it("결과보고: 해당 unlocks the nine result choices, 미해당 clears and locks them; 개선활동보고서 keeps its state", async () => {
    const m = await mountNewForm();
    // The five rosy and four active choices, which lock and unlock together.
    const nine = ["rosy01", "rosy02", "rosy03", "rosy04", "rosy05", "active01", "active02", "active03", "active04"];
    tap(m, "result02");
    expect(nine.map((id) => locked(m, id))).toEqual(Array(9).fill(false));
    tap(m, "rosy02");
    tap(m, "active03");
    tap(m, "omreptyn");
    tap(m, "result01");
    expect(nine.map((id) => [locked(m, id), checked(m, id)])).toEqual(Array(9).fill([true, false]));
    expect(checked(m, "omreptyn")).toBe(true);
    tap(m, "result02");
    // Unlocking does not bring back rosy02 and active03, ticked before: 미해당 has cleared them for
    // good.
    expect(nine.map((id) => [locked(m, id), checked(m, id)])).toEqual(Array(9).fill([false, false]));
  });

  // The tables are hidden and shown, not rebuilt, so the text and ticks in the hidden one survive.
  // With no kind chosen the general table shows again.
  it("사고종류 12 shows the pressure-ulcer table; switching keeps what was typed in either", async () => {
    const m = await mountNewForm();
    type(m, "ibgirok_who", "환자");
    pick(m, "reptflag", "12");
    expect(hidden(m, "table01", "resultHeader", "resultBody", "table02")).toEqual([true, true, true, false]);
    type(m, "region1", "천골");
    tap(m, "ganho_7");
    pick(m, "reptflag", "01");
    expect(hidden(m, "table01", "resultHeader", "resultBody", "table02")).toEqual([false, false, false, true]);
    pick(m, "reptflag", "12");
    expect([value(m, "region1"), checked(m, "ganho_7"), value(m, "ibgirok_who")]).toEqual(["천골", true, "환자"]);
    pick(m, "reptflag", "");
    expect(hidden(m, "table01", "table02")).toEqual([false, true]);
  });

  it("실명공개 shows the user's id and name, and the masks again when unticked", async () => {
    const m = await mountNewForm();
    tap(m, "recidopenyn");
    expect([value(m, "userid"), value(m, "username")]).toEqual(["10001", "김보고"]);
    tap(m, "recidopenyn");
    expect([value(m, "userid"), value(m, "username")]).toEqual(["********", "***"]);
  });

  it("욕창발생장소: a place other than 입원 empties and locks the admission line, unticked; 입원 again unlocks it empty", async () => {
    const m = await mountNewForm();
    pick(m, "reptflag", "12");
    // A function, because the line is read anew after each tap. It pairs the lock with the
    // content: the text for the score, the tick for the two radios.
    const line1 = () => ["sajung1_ny_1", "sajung1_ny_2", "sajung1"].map((id) => [locked(m, id), id === "sajung1" ? value(m, id) : checked(m, id)]);
    const line2 = () => ["sajung2_ny_1", "sajung2_ny_2", "sajung2"].map((id) => locked(m, id));
    tap(m, "inhosp_plc1_1");
    expect(line1()).toEqual([[false, false], [false, false], [false, ""]]);
    expect(line2()).toEqual([true, true, true]);
    tap(m, "sajung1_ny_1");
    type(m, "sajung1", "14");
    tap(m, "inhosp_plc1_2");
    // "무" carries the empty value; unticking the line must not choose it.
    expect(line1()).toEqual([[true, false], [true, false], [true, ""]]);
    expect(line2()).toEqual([false, false, false]);
    // Going back to 입원 unlocks the admission line, but the 14 typed earlier is gone, and the other
    // line is locked again.
    tap(m, "inhosp_plc1_1");
    expect(line1()).toEqual([[false, false], [false, false], [false, ""]]);
    expect(line2()).toEqual([true, true, true]);
  });

  it("욕창사정: 무 locks the score with its text kept, 유 unlocks it", async () => {
    const m = await mountNewForm();
    pick(m, "reptflag", "12");
    // The second line is usable only after a place other than 입원 has been chosen, so this comes
    // before its radios are tapped.
    tap(m, "inhosp_plc1_3");
    tap(m, "sajung2_ny_2");
    type(m, "sajung2", "12");
    tap(m, "sajung2_ny_1");
    // Unlike a change of place, 무 keeps the 12 in the locked field, so a mistaken tap loses
    // nothing.
    expect([locked(m, "sajung2"), value(m, "sajung2")]).toEqual([true, "12"]);
    tap(m, "sajung2_ny_2");
    expect(locked(m, "sajung2")).toBe(false);
  });
});

describe("a new report's draft brought back", () => {
  // One radio and the score of each assessment line, the admission line first. The expected locks
  // below stand in the same order.
  const ASSESSMENTS = ["sajung1_ny_1", "sajung1", "sajung2_ny_1", "sajung2"];
  // Each draft's values decide the locks as the rules would have left them.
  it.each([
    ["결과보고 해당: the result choices usable", { result01: "해당", result_after: "업무의 지연" }, ["rosy01", "active04"], [false, false]],
    ["결과보고 미해당: the result choices locked", { result01: "미해당" }, ["rosy01", "active04"], [true, true]],
    ["no place yet: both assessment lines locked", { reptflag: "12" }, ASSESSMENTS, [true, true, true, true]],
    ["입원: the admission line usable", { reptflag: "12", inhosp_plc1: "" }, ASSESSMENTS, [false, false, true, true]],
    ["입원 with 무: its score locked", { reptflag: "12", inhosp_plc1: "", sajung1_ny: "", sajung1: "3" }, ASSESSMENTS, [false, true, true, true]],
    ["병실 with 유: the line at occurrence usable", { reptflag: "12", inhosp_plc1: "W", sajung2_ny: "Y", sajung2: "12" }, ASSESSMENTS, [true, true, false, false]],
  ])("%s", async (_case, fields, ids, expected) => {
    const m = mountFormApp();
    // The draft is stored before the form is first built, which is why this test does not start
    // from mountNewForm.
    await m.ctx.drafts.save("new", "", { fields });
    m.ui.command("menu_3");
    await vi.waitFor(() => expect(m.$("draftNotice").hidden).toBe(false));
    expect(ids.map((id) => locked(m, id))).toEqual(expected);
    // The cases that carry a kind all carry 12, so the ulcer table shows for them and stays hidden
    // for the two on 결과보고.
    expect(m.$("table02").hidden).toBe(!("reptflag" in fields));
  });
});
