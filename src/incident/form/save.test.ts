// @vitest-environment jsdom
// jsdom: the exact XML texts of a save are what its serializer writes (see ui/xml.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DRAFT_UNANSWERED_TEXT } from "../../shell/drafts/notice";
import { reply } from "../../testing/fake-server";
import type { Mounted } from "../../testing/mount";
import { wasSent } from "./values";
import { checked, fillGeneralReport, mountNewForm, pick, setDate, takeOver, tap, type, value } from "./test-fixtures";

// The clock is set before each test because the record carries the moment of the save. With Date
// faked it stands at this moment while timeouts run, so the expected texts can hold exact digits.
beforeEach(() => {
  // Only the clock: the answers still arrive through real timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero here, so 2 is March: the moment is 2016-03-03 09:05:07, which the
  // records show as recdt 20160303090507 and as recdate 20160303 with rectime 090507.
  vi.setSystemTime(new Date(2016, 2, 3, 9, 5, 7));
});
afterEach(() => vi.useRealTimers());

/**
 * The click handler starts the save without handing back its promise, so a test can't await the
 * save itself. Settling the mounted app is what lets the alerts, the draft writes and the request
 * finish before the expectations run.
 */
async function save(m: Mounted): Promise<void> {
  m.$("saveButton").click();
  await m.settle();
}

const saved = (m: Mounted) => m.server.sent("incidentSave");
const sentRecord = (m: Mounted) => m.server.last("incidentSave").record;

/**
 * What fillGeneralReport leads to when no particular is touched: result falls back to 미해당, who and
 * accitext carry the typed texts, and the other elements are written empty rather than left out.
 */
const GENERAL_SPECFACT =
  "<ibgirok><omreptyn></omreptyn><result>미해당</result><who>환자</who><result_comment></result_comment><result_after></result_after>" +
  "<comment></comment><sahang></sahang><accitext>침상에서 내려오다 넘어짐</accitext></ibgirok>";
/**
 * The report block of a new report: time and date come from the faked clock, recid is the
 * logged-in user's id, and the two doctor members stay empty.
 */
const NEW_REPTINFO =
  "<bogostat><rectime>090507</rectime><recdate>20160303</recdate><recid>10001</recid><doctrepttime></doctrepttime><doctreptdate></doctreptdate></bogostat>";

describe("the checks", () => {
  // Sets the value without dispatching an event, so the form's rules do not react. Emptying the
  // grade therefore leaves the error type filled, and each row breaks one check alone.
  const emptyIt = (id: string) => (m: Mounted) => {
    m.$<HTMLInputElement>(id).value = "";
  };
  // Each row gives the alert, the id that must take the focus, and the step that spoils an
  // otherwise complete report. The time row types the word "null", which the check treats like a
  // missing time.
  it.each([
    ["사고자 기본정보를 입력해 주세요.", "btn_pop", (m: Mounted) => void (m.data.isPatientSelected = false)],
    ["사고종류를 선택해 주세요.", "reptflag", emptyIt("reptflag")],
    // The error type is locked: the focus goes to the grade, which sets it.
    ["오류유형을 선택해 주세요.", "combo_1640", emptyIt("acdflag")],
    ["사고등급을 선택해 주세요.", "combo_1640", emptyIt("combo_1640")],
    ["사고발생일을 입력해 주세요.", "dateFrom", emptyIt("dateFrom")],
    ["사고발생시간을 입력해 주세요.", "dateFrom04", (m: Mounted) => type(m, "dateFrom04", "null")],
    ["사고발생장소를 선택해 주세요.", "combo_1690", emptyIt("combo_1690")],
    ['"누구에게" 내용을 입력해 주세요.', "ibgirok_who", emptyIt("ibgirok_who")],
    ['"무슨일이 어떻게 일어났는가?" 내용을 입력해 주세요.', "ibgirok_accitext", emptyIt("ibgirok_accitext")],
  ])("refuses with %s, the focus on %s, nothing sent", async (alert, focus, breakIt) => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    breakIt(m);
    // Building the form leaves the focus on btn_pop. Without this blur the first row would pass
    // even if the failed check never moved the focus.
    (document.activeElement as HTMLElement | null)?.blur();
    await save(m);
    expect(m.platform.alerts).toEqual([alert]);
    expect(m.platform.confirmations).toEqual([]);
    expect(document.activeElement?.id ?? "").toBe(focus);
    expect(saved(m)).toHaveLength(0);
  });

  // Starts from an untouched form and repairs one thing before each further save. That makes nine
  // saves for eight fixes: the first eight end in an alert and the ninth reaches the confirmation.
  it("run in their order: each save reports the first check still failing", async () => {
    const m = await mountNewForm();
    // The order of this list must follow the order of the checks. A fix made too early would hide
    // its own alert, and one made too late would repeat the alert before it.
    const fixes = [
      () => takeOver(m),
      () => pick(m, "reptflag", "01"),
      () => pick(m, "combo_1640", "0"),
      () => setDate(m, "20160302"),
      () => type(m, "dateFrom04", "1000"),
      () => pick(m, "combo_1690", "02"),
      () => type(m, "ibgirok_who", "보호자"),
      () => type(m, "ibgirok_accitext", "설명"),
    ];
    await save(m);
    for (const fix of fixes) {
      fix();
      await save(m);
    }
    expect(m.platform.alerts).toEqual([
      "사고자 기본정보를 입력해 주세요.",
      "사고종류를 선택해 주세요.",
      // The error type is locked: choosing the grade fills it, and both checks pass.
      "오류유형을 선택해 주세요.",
      "사고발생일을 입력해 주세요.",
      "사고발생시간을 입력해 주세요.",
      "사고발생장소를 선택해 주세요.",
      '"누구에게" 내용을 입력해 주세요.',
      '"무슨일이 어떻게 일어났는가?" 내용을 입력해 주세요.',
    ]);
    // A single entry shows that none of the eight refused saves got as far as asking the user.
    expect(m.platform.confirmations).toEqual(["저장 하시겠습니까?"]);
  });

  it("refuses a report without a patient first, however complete the rest", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    // The check looks at this flag and not at the patient's values, which are still in the
    // controls from the take-over.
    m.data.isPatientSelected = false;
    await save(m);
    expect(m.platform.alerts).toEqual(["사고자 기본정보를 입력해 주세요."]);
  });

  it("passes a pressure-ulcer report with the general texts empty", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    type(m, "ibgirok_who", "");
    type(m, "ibgirok_accitext", "");
    // Code 12 is 욕창 in the served list. The two texts were emptied first, so the save passes only
    // if their checks do not apply to this kind of report.
    pick(m, "reptflag", "12");
    await save(m);
    expect(m.platform.alerts).toEqual([]);
    expect(saved(m)).toHaveLength(1);
  });

  it("sends nothing when the confirmation is declined, and keeps every value", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    // Declining returns before the draft is marked as sent and before the request is made, and
    // nothing on that path touches the controls.
    m.platform.confirmAnswers = [false];
    await save(m);
    expect(m.platform.confirmations).toEqual(["저장 하시겠습니까?"]);
    expect(saved(m)).toHaveLength(0);
    expect(value(m, "ibgirok_who")).toBe("환자");
  });
});

describe("the record", () => {
  it("of a general report: every member in order, the clock read once", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    await save(m);
    const sent = m.server.last("incidentSave");
    expect(sent.url.pathname).toBe("/api/emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService:setSaGoBoGo/");
    // Comparing the entries as an array checks the order of the members as well as their values.
    // The incident time acddt joins the date 20160302 and the typed 0930 into 201603020930, while
    // recdt is the moment of the save.
    expect(Object.entries(sent.record)).toEqual([
      ["authKey", "KEY"], ["authUserId", "10001"], ["acdflag", "6"], ["acdidflag", "1"], ["pid", "12345678"],
      ["patname", "김민준"], ["patage", "67"], ["patsex", "남"], ["indd", "20160301"], ["ward", "51W"], ["orddeptcd", "OS"],
      ["diagcd", "폐렴"], ["room", ""], ["sickbed", ""], ["acdplcecd", "01"], ["acdplce", ""], ["specfact", GENERAL_SPECFACT],
      ["reptinfo", NEW_REPTINFO], ["recdt", "20160303090507"], ["lastupdtid", "10001"], ["reptflagetc", ""], ["sagolvl", "2"],
      ["recidopenyn", ""], ["acddt", "201603020930"], ["recid", "10001"], ["reptflag", "01"], ["cond9", "I"],
    ]);
  });

  it("of a general report with every particular: choices, the request, reserved characters escaped, a typed colon kept", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    // The time is joined to the date as typed, so with its colon acddt becomes 2016030209:30
    // instead of 201603020930.
    type(m, "dateFrom04", "09:30");
    type(m, "ibgirok_who", "환자 <본인> & 보호자");
    type(m, "ibgirok_sahang", "a > b");
    type(m, "ibgirok_comment", "조치\n완료");
    tap(m, "result02");
    tap(m, "rosy05");
    tap(m, "active02");
    tap(m, "omreptyn");
    tap(m, "recidopenyn");
    await save(m);
    const record = sentRecord(m);
    // The three taps on choices fill result, result_comment and result_after. In the texts the
    // reserved characters become entities, while the line break in the comment goes through as it
    // is.
    expect(record["specfact"]).toBe(
      "<ibgirok><omreptyn>의뢰</omreptyn><result>해당</result><who>환자 &lt;본인&gt; &amp; 보호자</who><result_comment>업무과정개선</result_comment>" +
        "<result_after>업무의 지연</result_after><comment>조치\n완료</comment><sahang>a &gt; b</sahang><accitext>침상에서 내려오다 넘어짐</accitext></ibgirok>",
    );
    expect([record["acddt"], record["recidopenyn"]]).toEqual(["2016030209:30", "Y"]);
  });

  it("drops the characters XML 1.0 cannot carry from the content, and only there", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    // U+0001 and U+FFFF both lie outside the characters XML 1.0 allows, so who ends up as plain
    // 환자. The place detail is a member of its own outside the XML, and keeps its control
    // character.
    type(m, "ibgirok_who", "환\u0001자\uFFFF");
    type(m, "acdplce", "복도\u0001");
    await save(m);
    expect(sentRecord(m)["specfact"]).toContain("<who>환자</who>");
    expect(sentRecord(m)["acdplce"]).toBe("복도\u0001");
  });

  it("of a pressure ulcer with nothing chosen: 욕창발견, after, no place, only its own table read", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    pick(m, "reptflag", "12");
    await save(m);
    // The general texts filled in earlier do not appear, because the kind of report decides which
    // table is read. The text must match exactly, including genrdate, which is written self-closed
    // while the other empty elements get an end tag.
    expect(sentRecord(m)["specfact"]).toBe(
      "<ycgirok><genrgubn>욕창발견</genrgubn><flaginhosp>after</flaginhosp><inhosp_plc1></inhosp_plc1><genrplc></genrplc><genrdate/>" +
        "<sajung1_ny></sajung1_ny><sajung1></sajung1><sajung2_ny></sajung2_ny><sajung2></sajung2><ganho></ganho><ganhoetc></ganhoetc>" +
        "<region1></region1><region2></region2><region3></region3><step1></step1><step2></step2><step3></step3>" +
        "<size1></size1><size2></size2><size3></size3><sahang></sahang></ycgirok>",
    );
    expect(sentRecord(m)["reptflag"]).toBe("12");
  });

  it("of a pressure ulcer filled in: a score typed before 무 still sent, 예방간호 in box order", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    pick(m, "reptflag", "12");
    tap(m, "genrgubn_1");
    tap(m, "inhosp_plc1_1");
    type(m, "genrplc", "자택");
    // The score comes first and 무 is tapped afterwards, which shows that choosing 무 does not clear
    // what was typed: sajung1 still goes out as 13.
    type(m, "sajung1", "13");
    tap(m, "sajung1_ny_1");
    // Tapped as 7, 1, 8 but expected as 1|7|8, so the joined text follows the order of the boxes
    // and not the order of the taps.
    for (const box of ["ganho_7", "ganho_1", "ganho_8"]) tap(m, box);
    type(m, "ganhoetc", "쿠션");
    // The first and third lines are filled and the second is left blank, which shows that a line
    // keeps its number: region3 and step3 do not move up into the gap.
    type(m, "region1", "천골");
    pick(m, "step1", "미분류욕창");
    type(m, "size1", "2x3");
    type(m, "region3", "발뒤꿈치");
    pick(m, "step3", "2");
    type(m, "sahang", "드레싱 & 체위변경");
    await save(m);
    expect(sentRecord(m)["specfact"]).toBe(
      "<ycgirok><genrgubn>욕창발생</genrgubn><flaginhosp>before</flaginhosp><inhosp_plc1></inhosp_plc1><genrplc>자택</genrplc><genrdate/>" +
        "<sajung1_ny></sajung1_ny><sajung1>13</sajung1><sajung2_ny></sajung2_ny><sajung2></sajung2><ganho>1|7|8</ganho><ganhoetc>쿠션</ganhoetc>" +
        "<region1>천골</region1><region2></region2><region3>발뒤꿈치</region3><step1>미분류욕창</step1><step2></step2><step3>2</step3>" +
        "<size1>2x3</size1><size2></size2><size3></size3><sahang>드레싱 &amp; 체위변경</sahang></ycgirok>",
    );
    // 무 is sent as an empty sajung1_ny, the same as no choice at all, so the record can't show
    // that the tap took effect. The control has to be asked.
    expect(checked(m, "sajung1_ny_1")).toBe(true);
  });

  it.each([
    ["병실", "inhosp_plc1_2", "W"],
    ["수술실", "inhosp_plc1_4", "O"],
  ])("of a pressure ulcer in the %s: after, its place code, 유 on the line at occurrence", async (_case, place, code) => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    pick(m, "reptflag", "12");
    tap(m, place);
    tap(m, "sajung2_ny_2");
    type(m, "sajung2", "11");
    await save(m);
    // Matches one unbroken stretch of the content, so it also proves that the line before
    // occurrence stays empty when 유 and the score 11 are given at occurrence.
    expect(sentRecord(m)["specfact"]).toContain(
      `<flaginhosp>after</flaginhosp><inhosp_plc1>${code}</inhosp_plc1><genrplc></genrplc><genrdate/><sajung1_ny></sajung1_ny><sajung1></sajung1><sajung2_ny>Y</sajung2_ny><sajung2>11</sajung2>`,
    );
  });
});

describe("the answer", () => {
  // The count is turned into text before it is compared with "1", so a server that sends a number
  // is understood too. The empty form is built after the message is closed and the draft is gone.
  it.each([["text", "1"], ["number", 1]])("insCnt 1 as a %s: the message, then an empty form", async (_case, insCnt) => {
    const m = await mountNewForm();
    m.server.on("incidentSave", { resultInfo: { message: "저장되었습니다.", insCnt } });
    fillGeneralReport(m);
    await save(m);
    expect(m.platform.alerts).toEqual(["저장되었습니다."]);
    expect([value(m, "patient_pid"), value(m, "ibgirok_who"), value(m, "reptflag")]).toEqual(["", "", ""]);
    expect(m.data.isPatientSelected).toBe(false);
    expect(m.ui.getTitle()).toBe("안전사고 보고");
  });

  it("any other insCnt: the server's message, every value kept", async () => {
    const m = await mountNewForm();
    // Anything but "1" counts as not taken: the message is shown, the form is not rebuilt, and the
    // user can correct the report and save again.
    m.server.on("incidentSave", { resultInfo: { message: "이미 등록된 보고입니다.", insCnt: "0" } });
    fillGeneralReport(m);
    await save(m);
    expect(m.platform.alerts).toEqual(["이미 등록된 보고입니다."]);
    expect([value(m, "patient_pid"), value(m, "ibgirok_who")]).toEqual(["12345678", "환자"]);
  });

  it("a failed request: the network alert, every value kept, and the form can be saved again", async () => {
    const m = await mountNewForm();
    m.server.on("incidentSave", reply.status(500));
    fillGeneralReport(m);
    await save(m);
    expect(m.platform.alerts).toEqual(["네트워크 상태를 확인해 주세요. - error"]);
    expect(value(m, "ibgirok_who")).toBe("환자");
    m.server.on("incidentSave", { resultInfo: { message: "저장되었습니다.", insCnt: "1" } });
    await save(m);
    // The failed request counts as sent as well, so two entries mean that the second click really
    // went out.
    expect(saved(m)).toHaveLength(2);
  });

  it("a save without an answer: the time-out alert, every value kept, the notice that it may be stored; saving again sends the same report key, and a server that stored the first answers it as stored; the late answer changes nothing", async () => {
    const m = await mountNewForm();
    let answerLate!: () => void;
    // The handler's promise stays open until answerLate is called, which lets the test deliver the
    // first answer after the time-out and after the second save.
    m.server.on("incidentSave", () => new Promise((resolve) => (answerLate = () => resolve({ resultInfo: { message: "저장되었습니다.", insCnt: "1" } }))));
    fillGeneralReport(m);
    // The timeouts are faked just before the click, so that the request's own time-out is set on
    // the fake clock and a minute can pass at once.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    m.$("saveButton").click();
    await vi.advanceTimersByTimeAsync(60_000);
    // Gives the real timeouts back, because answers arrive through them and settling would
    // otherwise wait on a clock nobody advances.
    vi.useFakeTimers({ toFake: ["Date"] });
    await m.settle();
    expect(m.platform.alerts).toEqual(["네트워크 상태를 확인해 주세요. - timeout"]);
    expect([value(m, "patient_pid"), value(m, "ibgirok_who")]).toEqual(["12345678", "환자"]);
    expect([m.$("draftNotice").hidden, m.$("draftNotice").textContent, m.$("draftLookButton").hidden]).toEqual([false, expect.stringContaining(DRAFT_UNANSWERED_TEXT), false]);

    const resent = "이미 저장된 보고입니다. 같은 내용을 다시 저장하지 않았습니다.";
    m.server.on("incidentSave", { resultInfo: { message: resent, insCnt: "1" } });
    await save(m);
    // The members that must agree between both saves. The save moment recdt is left out, since
    // each save reads the clock for itself.
    const key = (record: Record<string, unknown>) => [record["acddt"], record["reptflag"], record["recid"], record["cond9"]];
    const [first, second] = saved(m).map((request) => key(request.record));
    expect(second).toEqual(first);
    // The first request has already ended in its time-out, so this answer must bring no third
    // alert and must not disturb the new form.
    answerLate();
    await m.settle();
    expect(m.platform.alerts).toEqual(["네트워크 상태를 확인해 주세요. - timeout", resent]);
    expect([value(m, "ibgirok_who"), m.$("draftNotice").hidden]).toEqual(["", true]);
    expect(await m.ctx.drafts.take("new", "")).toBeNull();
  });

  it.each([
    ["a failed exchange", reply.network(), { notice: true, sent: true }],
    ["a refusal", { resultInfo: { message: "이미 등록된 보고입니다.", insCnt: "0" } }, { notice: false, sent: false }],
  ])("after %s the next new report offers the draft, saying whether it may already be stored", async (_case, answer, expected) => {
    const m = await mountNewForm();
    m.server.on("incidentSave", answer);
    fillGeneralReport(m);
    await save(m);
    expect(wasSent(await m.ctx.drafts.take("new", ""))).toBe(expected.sent);
    m.ui.initSagobogoForm();
    // The form is built before the stored draft has been read, so the text appears some turns
    // later and has to be waited for.
    await vi.waitFor(() => expect(value(m, "ibgirok_who")).toBe("환자"));
    expect([m.$("draftNotice").textContent?.includes(DRAFT_UNANSWERED_TEXT), m.$("draftLookButton").hidden]).toEqual([expected.notice, !expected.notice]);
    // After a refusal the look button is hidden, so there is nothing further to press.
    if (!expected.notice) return;
    m.$("draftLookButton").click();
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    // Leaving for the incident list neither drops the draft nor clears its mark, as no answer has
    // settled whether the report was stored.
    expect(wasSent(await m.ctx.drafts.take("new", ""))).toBe(true);
  });

  it.each([
    ["a save the server took removes it", { resultInfo: { message: "저장되었습니다.", insCnt: "1" } }, null],
    ["a refused save keeps it", { resultInfo: { message: "이미 등록된 보고입니다.", insCnt: "0" } }, "환자"],
    ["a failed request keeps it", reply.status(500), "환자"],
  ])("the draft, kept before the save goes: %s", async (_case, answer, kept) => {
    const m = await mountNewForm();
    m.server.on("incidentSave", answer);
    fillGeneralReport(m);
    await save(m);
    const draft = (await m.ctx.drafts.take("new", "")) as { fields: Record<string, unknown> } | null;
    // Without a draft the expression gives null, which is the value the first row expects;
    // otherwise it gives the kept text.
    expect(draft && draft.fields["ibgirok_who"]).toBe(kept);
  });

  it("the activity mark stays on while the draft is sealed, from the confirm to the request", async () => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    // Lets whatever the filling started come to an end first. The mock below holds a single call,
    // and that call has to be the write made by the save.
    await m.settle();
    const store = m.platform.protectedStorage;
    let sealed!: () => void;
    // Taken before the spy replaces the method, so the held call can still write to the store once
    // it is released.
    const setNow = store.set.bind(store);
    vi.spyOn(store, "set").mockImplementationOnce((key, text) => new Promise((resolve) => (sealed = () => resolve(setNow(key, text)))));
    m.$("saveButton").click();
    // One turn of the event loop lets the save run through its checks and the confirmation up to
    // the held write. The request waits for that write, so nothing has been sent yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(saved(m)).toHaveLength(0);
    expect(m.$("activity").hidden).toBe(false);
    sealed();
    await m.settle();
    expect(saved(m)).toHaveLength(1);
    expect(m.$("activity").hidden).toBe(true);
  });

  it("a success answered after the user left the form builds nothing over the new screen", async () => {
    const m = await mountNewForm();
    let answer!: () => void;
    m.server.on("incidentSave", () => new Promise((resolve) => (answer = () => resolve({ resultInfo: { message: "저장되었습니다.", insCnt: "1" } }))));
    fillGeneralReport(m);
    await save(m);
    // Leaves the form while the request is still open. The message is shown all the same, but the
    // form's screen is no longer the current one, so no empty form is built.
    m.ui.command("menu_5");
    answer();
    await m.settle();
    expect(m.platform.alerts).toEqual(["저장되었습니다."]);
    expect(m.ui.getTitle()).toBe("전화번호부");
    expect(document.getElementById("saveButton")).toBeNull();
  });
});

/**
 * Reads the number of characters to cut out of the alert, dropping thousands separators: "1,234자
 * 이상" gives 1234. An alert of another shape gives NaN, which fails the comparisons below.
 */
const overOf = (alert: string | undefined) => Number(/([\d,]+)자 이상/.exec(alert ?? "")?.[1]?.replace(/,/g, ""));

describe("a save too long to send", () => {
  it.each([
    ["a long Korean text: the request target", "ibgirok_accitext", "무슨일이 어떻게 일어났는가?", "낙".repeat(8000)],
    ["a long place: the member", "acdplce", "사고발생장소 상세", "가".repeat(520)],
  ])("%s is not sent, names the field and the least cut, and keeps the values", async (_case, id, label, text) => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    type(m, id, text);
    await save(m);
    expect(m.platform.alerts).toHaveLength(1);
    // The question mark in the first label has to be escaped, or the pattern would read it as
    // making the character before it optional.
    expect(m.platform.alerts[0]).toMatch(new RegExp(`^"${label.replace("?", "\\?")}" 내용이 너무 길어 보낼 수 없습니다\\. [\\d,]+자 이상 줄여 주세요\\.$`));
    expect(m.platform.confirmations).toEqual([]);
    expect(m.server.sent("incidentSave")).toHaveLength(0);
    expect(m.$<HTMLTextAreaElement>(id).value).toBe(text);
    expect(document.activeElement?.id).toBe(id);

    const over = overOf(m.platform.alerts[0]);
    // Proves that the number named is the least cut. Were it 20 for the text of 520, this leaves
    // 501 characters, still one too many, so the next alert must ask for 1; the later cut to 500
    // must go out.
    type(m, id, text.slice(0, text.length - over + 1));
    await save(m);
    expect(overOf(m.platform.alerts[1])).toBe(1);
    type(m, id, text.slice(0, text.length - over));
    await save(m);
    expect(m.server.sent("incidentSave")).toHaveLength(1);
  });
});
