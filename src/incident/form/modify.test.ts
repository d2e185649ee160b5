// @vitest-environment jsdom
// jsdom: the exact XML texts of a save are what its serializer writes (see ui/xml.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onPhoneBack } from "../../shell/screens/navigation";
import { deferred, reply } from "../../testing/fake-server";
import type { Mounted } from "../../testing/mount";
import { checked, FORM_CODES, locked, mountFormApp, PATIENT, pick, takeOver, tap, type, value } from "./test-fixtures";
import { codeAnswer } from "../test-fixtures";
import { UNREADABLE_REPORT } from "./modify";
import { reportDraftKey } from "../xhr";

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting for answers works as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 3 March 2016, 16:20:05, which the save test expects as
  // 20160303162005.
  vi.setSystemTime(new Date(2016, 2, 3, 16, 20, 5));
});
afterEach(() => vi.useRealTimers());

/**
 * The key as the list holds it, with seconds in its occurrence time. The stored record gives the
 * same moment as 20150601 and 1000, joined to 201506011000 for the second read and the save.
 */
const LIST_KEY = ["20150601100000", "01", "00000180"] as const;

/**
 * Holds both what a modification must keep, the author and the writing time, and a doctor's report
 * time and date, which the save sends empty.
 */
const STORED_REPTINFO =
  "<bogostat><rectime>103000</rectime><recdate>20150601</recdate><recid>00000180</recid><doctrepttime>1100</doctrepttime><doctreptdate>20150602</doctreptdate></bogostat>";

/**
 * The values are chosen to tell sources apart. The patient's name and age differ from those of
 * PATIENT, the reporter is not the session's user, and error type 4 is not the 3 that grade 0
 * would set.
 */
const general = {
  status: "접수", acddate: "20150601", acdtime: "1000", reptflag: "01", acdflag: "4", sagolvl: "0", acdidflag: "2", orddeptcd: "IM",
  pid: "12345678", patname: "옛이름", patsex: "남", patage: "66", indd: "20150520", recid: "00000180", recidopenyn: "Y",
  userid: "00000180", username: "최간호", deptcd: "NSG", acdplcecd: "02", acdplce: "복도 끝",
  specfact:
    "<ibgirok><omreptyn>의뢰</omreptyn><result>해당</result><who>환자</who><result_comment>시설보완</result_comment>" +
    "<result_after>업무의 지연</result_after><comment>조치함</comment><sahang>바닥이 젖음</sahang><accitext>미끄러짐 &amp; &lt;넘어짐&gt;</accitext></ibgirok>",
  reptinfo: STORED_REPTINFO,
};

/**
 * Writes the fields in the order given and does not escape them, so the values passed in must be
 * free of XML's special characters.
 */
const ulcerContent = (fields: Record<string, string>) =>
  `<ycgirok>${Object.entries(fields).map(([k, v]) => `<${k}>${v}</${k}>`).join("")}<genrdate/></ycgirok>`;
const ulcer = (fields: Record<string, string>) => ({ ...general, reptflag: "12", specfact: ulcerContent(fields) });

/**
 * Takes any number of records, so that the tests can also answer with none or with two.
 */
const detailAnswer = (...records: unknown[]) => ({ boGoSeoList: records });

/** The detail of a stored report, then "수정"; the take-over is recorded, not run. */
async function modify(record: object = general, options: { detailOnly?: boolean; mounted?: Mounted } = {}): Promise<Mounted & { takeOvers: string[] }> {
  const m = options.mounted ?? mountFormApp();
  const takeOvers: string[] = [];
  // Replaced before the form opens, so the patient controls stay empty until a test calls takeOver
  // itself.
  m.data.loadPatientInfo = (pid) => void takeOvers.push(pid);
  // This one answer serves both reads, the one for the detail and the one that 수정 sends.
  m.server.on("incidentDetail", detailAnswer(record));
  m.ui.goDetail(...LIST_KEY);
  await m.settle();
  // With detailOnly the test stops at the detail and can change the server's answer before it
  // presses 수정.
  if (!options.detailOnly) {
    m.$("modifyButtion").click();
    await m.settle();
  }
  // Adds the list to the same mounted app, so take-overs that come later still appear in it.
  return Object.assign(m, { takeOvers });
}

async function save(m: Mounted): Promise<void> {
  m.$("saveButton").click();
  await m.settle();
}

describe("opening on 수정", () => {
  it("puts the form in the modification area with what identifies the report locked, and reads the report by its occurrence key", async () => {
    const m = await modify();
    expect(m.ui.getTitle()).toBe("안전사고 보고 수정");
    expect(["mainFrame", "detailFrame", "modifyFrame"].map((id) => m.$(id).hidden)).toEqual([true, true, false]);
    expect([m.$("gotoButton").hidden, m.$("backButton").hidden, m.$("menuButton").hidden]).toEqual([true, false, true]);
    expect(m.incident.fv_isModifyMode).toBe(true);
    expect(m.$("modifyFrame").contains(m.$("saveButton"))).toBe(true);
    expect([m.$("btn_pop").hidden, m.$("dateFrom_popup").hidden]).toEqual([true, true]);
    expect(["reptflag", "acdflag", "dateFrom", "dateFrom04"].map((id) => locked(m, id))).toEqual([true, true, true, true]);
    // The first request comes from opening the detail, the second from 수정.
    const [fromList, fromDetail] = m.server.sent("incidentDetail");
    expect(fromList.record["cond11"]).toBe("20150601100000");
    expect(fromDetail.keys).toEqual(["authKey", "authUserId", "cond11", "cond12", "cond13"]);
    // The occurrence time now has twelve digits, built from the stored date and time, where the
    // list's key had fourteen.
    expect(fromDetail.record).toEqual({ authKey: "KEY", authUserId: "10001", cond11: "201506011000", cond12: "01", cond13: "00000180" });
  });

  it("leads back straight to the list by either back button, the mode switched off", async () => {
    // The two ways back: the button in the header and the phone's own. Each runs on a freshly
    // mounted app, since the first would already have left the form.
    const backs: ((m: Mounted) => Promise<void>)[] = [(m) => Promise.resolve(m.$("backButton").click()), (m) => onPhoneBack(m.ctx)];
    for (const back of backs) {
      const m = await modify();
      await back(m);
      expect(m.incident.fv_isModifyMode).toBe(false);
      expect(["mainFrame", "detailFrame", "modifyFrame"].map((id) => m.$(id).hidden)).toEqual([false, true, true]);
      expect(m.ui.getTitle()).toBe("사건사고 관리");
      expect(m.ui.isMainFrame).toBe(true);
    }
  });

  it("gives way to an empty new report in the main frame when the new-report command comes meanwhile", async () => {
    const m = await modify();
    m.ui.command("menu_3");
    await m.settle();
    expect(["mainFrame", "detailFrame", "modifyFrame"].map((id) => m.$(id).hidden)).toEqual([false, true, true]);
    expect([m.ui.getTitle(), m.ui.isMainFrame, m.incident.fv_isModifyMode]).toEqual(["안전사고 보고", true, false]);
    // The modification frame must be emptied and not just hidden. Both forms use the same ids, and
    // a leftover one could be found in place of the new.
    expect([m.$("backButton").hidden, m.$("menuButton").hidden, m.$("modifyFrame").childElementCount]).toEqual([true, false, 0]);
    expect(m.$("mainFrame").contains(m.$("saveButton"))).toBe(true);
    expect([value(m, "patient_patname"), locked(m, "reptflag"), m.$("btn_pop").hidden]).toEqual(["", false, false]);
  });
});

describe("filling the form from the stored report", () => {
  it("takes the patient over from the register by the stored number, and puts nothing else of the stored patient in", async () => {
    const m = await modify();
    expect(m.takeOvers).toEqual(["12345678"]);
    // The take-over is only recorded here, so a value in any of these controls would have been
    // copied from the stored record.
    expect(["patient_pid", "patient_patname", "patient_patage", "combo_1642", "combo_part", "patient_indd"].map((id) => value(m, id))).toEqual(["", "", "", "", "", ""]);
  });

  it("shows a disclosed reporter as stored, not the user who modifies, the box ticked and locked", async () => {
    const m = await modify();
    // The session's user is 10001. Showing that id would mean that the new report's rule had
    // filled the reporter.
    expect([value(m, "userid"), value(m, "username"), checked(m, "recidopenyn"), locked(m, "recidopenyn")]).toEqual(["00000180", "최간호", true, true]);
  });

  it("shows the masks for a reporter not disclosed, the box unticked and locked", async () => {
    const m = await modify({ ...general, recidopenyn: "N" });
    expect([value(m, "userid"), value(m, "username"), checked(m, "recidopenyn"), locked(m, "recidopenyn")]).toEqual(["********", "***", false, true]);
  });

  // Grade 0 sets error type 3 when a user picks it. Filling must not run that rule, or the stored
  // 4 would be lost just by opening the report.
  it("writes the report block without the grade rule: the stored error type stays", async () => {
    const m = await modify();
    expect(["combo_division", "reptflag", "acdflag", "combo_1640", "dateFrom", "dateFrom04", "combo_1690", "acdplce"].map((id) => value(m, id))).toEqual([
      "NSG", "01", "4", "0", "20150601", "1000", "02", "복도 끝",
    ]);
    expect(m.incident.fv_modify_deptcd).toBe("NSG");
  });

  it("fills the general particulars, the result choices usable under 해당", async () => {
    const m = await modify();
    // The escaped characters of the stored XML come back as plain text.
    expect(["ibgirok_who", "ibgirok_accitext", "ibgirok_sahang", "ibgirok_comment"].map((id) => value(m, id))).toEqual(["환자", "미끄러짐 & <넘어짐>", "바닥이 젖음", "조치함"]);
    // result_after picks the rosy choice and result_comment the active one by their stored texts;
    // 해당 leaves them unlocked.
    expect([checked(m, "result02"), checked(m, "rosy05"), checked(m, "active04"), checked(m, "omreptyn"), locked(m, "rosy01")]).toEqual([true, true, true, true, false]);
    expect([m.$("table01").hidden, m.$("table02").hidden]).toEqual([false, true]);
  });

  it("chooses a stored predicted result under 미해당 though its choices stay locked", async () => {
    const m = await modify({ ...general, specfact: "<ibgirok><result>미해당</result><result_after>환자의 경제적 손실</result_after><who>a</who><accitext>b</accitext></ibgirok>" });
    // Filling sets the choice without regard to its lock. Under 미해당 the stored result stays
    // visible, but the user cannot change it.
    expect([checked(m, "result01"), checked(m, "rosy03"), locked(m, "rosy03"), checked(m, "omreptyn")]).toEqual([true, true, true, false]);
  });

  it.each([
    ["the place W: 병실, both assessment lines usable", { genrgubn: "욕창발생", inhosp_plc1: "W", genrplc: "7병동" }, "inhosp_plc1_2", [false, false]],
    ["no place: 입원", { genrgubn: "없는값", inhosp_plc1: "" }, "inhosp_plc1_1", [false, false]],
  ])("a pressure ulcer with %s", async (_case, fields, place, lines) => {
    const m = await modify(ulcer(fields));
    expect([m.$("table01").hidden, m.$("resultBody").hidden, m.$("table02").hidden]).toEqual([true, true, false]);
    expect(checked(m, place)).toBe(true);
    // In a new report the place locks one of the two lines. A stored report opens with both
    // usable, whatever its place.
    expect([locked(m, "sajung1"), locked(m, "sajung2_ny_2")]).toEqual(lines);
    // A stored text that matches no choice leaves both radios unticked and raises no error.
    expect([checked(m, "genrgubn_1"), checked(m, "genrgubn_2")]).toEqual([fields.genrgubn === "욕창발생", false]);
  });

  it("a pressure ulcer with both assessments: 유 on both lines, the second score kept and the first emptied", async () => {
    const m = await modify(ulcer({ inhosp_plc1: "I", sajung1_ny: "Y", sajung1: "15", sajung2_ny: "Y", sajung2: "11" }));
    // 유 is chosen on both lines, but only the 11 of the second comes back; the 15 of the first is
    // dropped.
    expect([checked(m, "sajung1_ny_2"), checked(m, "sajung2_ny_2"), value(m, "sajung1"), value(m, "sajung2")]).toEqual([true, true, "", "11"]);
  });

  it("a pressure ulcer's assessment chosen on either line leaves both lines usable", async () => {
    const m = await modify(ulcer({ inhosp_plc1: "W" }));
    tap(m, "sajung1_ny_2");
    tap(m, "sajung2_ny_1");
    // Only the second score is locked, by 무 on its own line. Neither choice affects the other
    // line.
    expect(["sajung1_ny_1", "sajung1", "sajung2_ny_2", "sajung2"].map((id) => locked(m, id))).toEqual([false, false, false, true]);
  });

  it("a pressure ulcer's place chosen again follows the place rule", async () => {
    const m = await modify(ulcer({ inhosp_plc1: "W", sajung1_ny: "Y", sajung1: "15" }));
    // The freedom of a stored report lasts until a place is tapped. Then the usual rule applies:
    // the admission line is emptied and locked, the other stays usable.
    tap(m, "inhosp_plc1_3");
    expect([locked(m, "sajung1"), value(m, "sajung1"), checked(m, "sajung1_ny_2"), locked(m, "sajung2")]).toEqual([true, "", false, false]);
  });

  it("a pressure ulcer's preventive care, sites and measures", async () => {
    const m = await modify(ulcer({ ganho: "8|5|1", ganhoetc: "쿠션", region2: "발뒤꿈치", step2: "심부조직손상", size2: "1x1", sahang: "드레싱" }));
    const boxes = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => checked(m, `ganho_${n}`));
    // The stored numbers are separated by bars and name the boxes in any order: 8, 5 and 1 tick
    // the first, fifth and eighth.
    expect(boxes).toEqual([true, false, false, false, true, false, false, true]);
    expect(["ganhoetc", "region2", "step2", "size2", "sahang"].map((id) => value(m, id))).toEqual(["쿠션", "발뒤꿈치", "심부조직손상", "1x1", "드레싱"]);
  });
});

describe("the order of the answers", () => {
  it("selects every stored code when the lists arrive after the record", async () => {
    const m = mountFormApp();
    // The take-over really writes here, so that the patient's classification is also a code
    // waiting for its list. Its 1 comes from PATIENT, not the 2 stored in the report.
    m.data.loadPatientInfo = () => takeOver(m);
    m.server.on("incidentDetail", detailAnswer(general));
    m.ui.goDetail(...LIST_KEY);
    await m.settle();
    // A single promise holds back all five code lists, so one call releases them together after
    // the record has been filled in.
    const lists = deferred<void>();
    m.server.on("codeFlagList", async (record) => {
      await lists.promise;
      return codeAnswer(FORM_CODES[String(record["codeflag"])] ?? []);
    });
    m.$("modifyButtion").click();
    await m.settle();
    // The record has answered by now, but the box holds nothing except 선택, so its code is waiting.
    expect(value(m, "reptflag")).toBe("");
    lists.resolve();
    await m.settle();
    expect(["reptflag", "acdflag", "combo_1640", "combo_1690", "combo_1642", "combo_division"].map((id) => value(m, id))).toEqual(["01", "4", "0", "02", "1", "NSG"]);
  });

  it("fills nothing when the record arrives after the user went back", async () => {
    const m = await modify(general, { detailOnly: true });
    const record = deferred<ReturnType<typeof detailAnswer>>();
    // Set after the detail has been shown, so only the read sent by 수정 waits.
    m.server.on("incidentDetail", () => record.promise);
    m.$("modifyButtion").click();
    m.$("backButton").click();
    record.resolve(detailAnswer(general));
    await m.settle();
    // The late answer must start no take-over: the patient would otherwise be fetched for a form
    // that is gone.
    expect(m.takeOvers).toEqual([]);
    expect(m.platform.alerts).toEqual([]);
  });
});

describe("a report that cannot be read", () => {
  it.each([
    ["no record", detailAnswer(), "조회 결과가 없습니다."],
    ["several records", detailAnswer(general, general), "시스템 에러가 발생했습니다.\n관리자에게 문의해 주세요."],
    ["a failed request", reply.network(), "네트워크 상태를 확인해 주세요. - error"],
  ])("%s: its alert, nothing filled, and the save refused for want of a patient", async (_case, answer, alert) => {
    // The detail itself must load properly, and the bad answer is set only for the read that
    // follows.
    const m = await modify(general, { detailOnly: true });
    m.server.on("incidentDetail", answer);
    m.$("modifyButtion").click();
    await m.settle();
    expect(m.platform.alerts).toEqual([alert]);
    expect([value(m, "ibgirok_who"), value(m, "userid"), m.takeOvers.length]).toEqual(["", "********", 0]);
    await save(m);
    // The last alert is the save's own. The read has already raised one, so the list now holds
    // two.
    expect(m.platform.alerts.at(-1)).toBe("사고자 기본정보를 입력해 주세요.");
    expect(m.server.sent("incidentSave")).toHaveLength(0);
  });

  // The closing tags do not match, so neither text parses as XML. One case breaks the content, the
  // other the status.
  it.each([
    ["content", { specfact: "<ibgirok><who>환자</ibgirok>" }],
    ["status", { reptinfo: "<bogostat><recid>00000180</bogostat>" }],
  ])("unreadable stored %s: the user is told, nothing is filled or taken over, and every save is refused", async (_case, broken) => {
    const m = await modify({ ...general, ...broken });
    expect(m.platform.alerts).toEqual([UNREADABLE_REPORT]);
    expect([value(m, "ibgirok_who"), value(m, "reptflag"), m.takeOvers.length]).toEqual(["", "", 0]);
    // A patient is taken over on purpose. Without one the save would be refused for that reason,
    // and the test would prove nothing about the unreadable report.
    takeOver(m);
    await save(m);
    // The same message comes twice, once on opening and once for the save, which stops before it
    // asks for confirmation.
    expect(m.platform.alerts).toEqual([UNREADABLE_REPORT, UNREADABLE_REPORT]);
    expect(m.platform.confirmations).toEqual([]);
    expect(m.server.sent("incidentSave")).toHaveLength(0);
  });
});

describe("the modification save", () => {
  it("sends the whole form with the stored author and writing time, the modifying user as lastupdtid, and keeps the form", async () => {
    const m = await modify();
    takeOver(m);
    type(m, "ibgirok_comment", "조치 보완");
    m.server.on("incidentSave", { resultInfo: { message: "수정되었습니다.", insCnt: "0" } });
    await save(m);
    // Comparing the entries and not the object also checks the order of the fields. The author
    // stays 00000180 in recid while lastupdtid is the user 10001, the patient comes from the
    // take-over, and the stored doctor's report time 1100 goes out empty.
    expect(Object.entries(m.server.last("incidentSave").record)).toEqual([
      ["authKey", "KEY"], ["authUserId", "10001"], ["acdflag", "4"], ["acdidflag", "1"], ["pid", PATIENT.pid], ["patname", PATIENT.patname],
      ["patage", PATIENT.patage], ["patsex", PATIENT.patsex], ["indd", PATIENT.indd], ["ward", "51W"], ["orddeptcd", "OS"], ["diagcd", PATIENT.diagcd],
      ["room", ""], ["sickbed", ""], ["acdplcecd", "02"], ["acdplce", "복도 끝"],
      [
        "specfact",
        "<ibgirok><omreptyn>의뢰</omreptyn><result>해당</result><who>환자</who><result_comment>시설보완</result_comment><result_after>업무의 지연</result_after>" +
          "<comment>조치 보완</comment><sahang>바닥이 젖음</sahang><accitext>미끄러짐 &amp; &lt;넘어짐&gt;</accitext></ibgirok>",
      ],
      ["reptinfo", "<bogostat><rectime>103000</rectime><recdate>20150601</recdate><recid>00000180</recid><doctrepttime></doctrepttime><doctreptdate></doctreptdate></bogostat>"],
      ["recdt", "20160303162005"], ["lastupdtid", "10001"], ["reptflagetc", ""], ["sagolvl", "0"], ["recidopenyn", "Y"], ["acddt", "201506011000"],
      ["recid", "00000180"], ["reptflag", "01"], ["cond9", "U"],
    ]);
    expect(m.platform.alerts).toEqual(["수정되었습니다."]);
    // The form stays filled after the save, with the edited text and the patient still in place.
    expect([value(m, "ibgirok_comment"), value(m, "patient_pid")]).toEqual(["조치 보완", PATIENT.pid]);
  });

  it("keeps the form after insCnt 1 as well", async () => {
    const m = await modify();
    takeOver(m);
    // A count of 1 instead of the 0 above must make no difference: the form is not emptied in
    // either case.
    m.server.on("incidentSave", { resultInfo: { message: "수정되었습니다.", insCnt: "1" } });
    await save(m);
    expect(value(m, "ibgirok_who")).toBe("환자");
  });

  it("sends a reporter not disclosed as empty, and a stored 미해당 result choice again", async () => {
    const m = await modify({ ...general, recidopenyn: "", specfact: "<ibgirok><result>미해당</result><result_after>업무의 지연</result_after><who>a</who><accitext>b</accitext></ibgirok>" });
    takeOver(m);
    await save(m);
    const record = m.server.last("incidentSave").record;
    expect(record["recidopenyn"]).toBe("");
    // The choice is locked but still ticked, and it must be sent. Leaving locked controls out of
    // the record would erase the stored result on a save that did not touch it.
    expect(record["specfact"]).toContain("<result>미해당</result><who>a</who><result_comment></result_comment><result_after>업무의 지연</result_after>");
  });

  it("sends a stored pressure ulcer back as read, 예방간호 in box order", async () => {
    const m = await modify(ulcer({ genrgubn: "욕창발생", inhosp_plc1: "W", sajung2_ny: "Y", sajung2: "11", ganho: "8|5|1", step1: "3" }));
    takeOver(m);
    await save(m);
    // The whole text is compared, so element order counts and fields without a value must still be
    // present. The stored 8, 5, 1 goes out as 1, 5, 8, and flaginhosp, which the stored report
    // lacks, is sent as after.
    expect(m.server.last("incidentSave").record["specfact"]).toBe(
      "<ycgirok><genrgubn>욕창발생</genrgubn><flaginhosp>after</flaginhosp><inhosp_plc1>W</inhosp_plc1><genrplc></genrplc><genrdate/>" +
        "<sajung1_ny></sajung1_ny><sajung1></sajung1><sajung2_ny>Y</sajung2_ny><sajung2>11</sajung2><ganho>1|5|8</ganho><ganhoetc></ganhoetc>" +
        "<region1></region1><region2></region2><region3></region3><step1>3</step1><step2></step2><step3></step3>" +
        "<size1></size1><size2></size2><size3></size3><sahang></sahang></ycgirok>",
    );
  });

  it("is refused before the take-over has answered", async () => {
    const m = await modify();
    // The recorded take-over never writes a patient, which is the state of the form while the
    // register has not yet answered.
    await save(m);
    expect(m.platform.alerts).toEqual(["사고자 기본정보를 입력해 주세요."]);
  });

  it("cannot change the kind, whose box is locked; the grade still sets the error type", async () => {
    const m = await modify();
    // Filling left the stored error type 4 alone, but a grade picked by the user runs the rule,
    // and grade 5 sets 5.
    pick(m, "combo_1640", "5");
    expect(value(m, "acdflag")).toBe("5");
  });
});

describe("a modification's draft", () => {
  // Uses the twelve-digit occurrence time of the stored record. A draft saved under the list's
  // longer time would have another key.
  const KEY = reportDraftKey({ acddt: "201506011000", reptflag: "01", recid: "00000180" });

  it("brings back what the user can change and what its rules set; what identifies the report, its reporter and its patient stay as stored", async () => {
    const m = mountFormApp();
    // The draft mixes fields that may come back with three that may not: the time, the reporter's
    // id and the diagnosis. The null entries stand for groups with nothing chosen and must clear
    // the stored ticks.
    await m.ctx.drafts.save("modify", KEY, {
      fields: { combo_1640: "3", acdflag: "4", acdplce: "계단", result01: "미해당", result_after: null, result_comment: null, dateFrom04: "2359", userid: "10001", patient_diagcd: "고친 진단" },
    });
    // Opens the report in the app that already holds the draft; a new mount would not have it.
    const opened = await modify(general, { mounted: m });
    await vi.waitFor(() => expect(opened.$("draftNotice").hidden).toBe(false));
    // Grade, error type and place come from the draft. The time stays 1000 and the reporter
    // 00000180 as stored, and the diagnosis is empty because the take-over is only recorded.
    expect(["combo_1640", "acdflag", "acdplce", "dateFrom04", "userid", "patient_diagcd"].map((id) => value(m, id))).toEqual(["3", "4", "계단", "1000", "00000180", ""]);
    // The stored report had ticked rosy05 under 해당. The draft's 미해당 replaces that, and the choice
    // ends up cleared and locked.
    expect([checked(m, "result01"), checked(m, "rosy05"), locked(m, "rosy05")]).toEqual([true, false, true]);
  });
});
